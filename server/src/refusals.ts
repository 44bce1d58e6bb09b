// The refusal switch for end-to-end tests: the next N answers of an operation path are a
// refusal with a given code and message, so a screen's failure path can be walked in the
// browser. It exists only when the server is started with QV_TEST_REFUSALS=1.
import type { Answer } from './registry'

export const REFUSALS_PATH = '/test/refusals'
export const REFUSALS_CLEAR_PATH = '/test/refusals/clear'

interface Pending {
  left: number
  answer: Answer
}

export interface Refusals {
  /** Reads a request of the switch's own paths; null when the request is malformed. */
  command(path: string, request: unknown): Answer | null
  /** The refusal due for this operation path now, or null (counts one down). */
  take(path: string): Answer | null
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const wholeAtLeast = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min

export function createRefusals(): Refusals {
  const pending = new Map<string, Pending>()
  return {
    command(path, request) {
      if (path === REFUSALS_CLEAR_PATH) {
        pending.clear()
        return { code: 0, message: 'cleared' }
      }
      if (!isRecord(request)) return null
      const { path: target, times, code, message } = request
      // a refusal with code 0 would read as success
      if (typeof target !== 'string' || !target.startsWith('/') || !wholeAtLeast(times, 1)) return null
      if (typeof code !== 'number' || !Number.isInteger(code) || code === 0 || typeof message !== 'string') return null
      pending.set(target.startsWith('/api/') ? target.slice('/api'.length) : target, { left: times, answer: { code, message } })
      return { code: 0, message: 'set' }
    },
    take(path) {
      const due = pending.get(path)
      if (!due) return null
      due.left -= 1
      if (due.left === 0) pending.delete(path)
      return { ...due.answer }
    },
  }
}
