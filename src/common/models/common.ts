// Small helpers shared by the models and screens, and the single-flight fetch by which a model loads
// a catalogue once and hands it to every caller.
import type { Failure } from '../api/api'

export type ErrorRecord = Parameters<Failure>[0]

export interface CallbackPair<T = unknown, E = unknown> {
  success: (value: T) => void
  fail: (error: E) => void
}

/** Fetch states; only ever compared for equality. */
export const state_machine = {
  IDLE: 'IDLE',
  RUNNING: 'RUNNING',
  SUCCESS: 'SUCCESS',
  FAIL: 'FAIL',
} as const

export type FetchState = (typeof state_machine)[keyof typeof state_machine]

const TOKEN = /yyyy|MM|dd|HH|mm|ss/g
const DATE_TIME = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function dataParse(text: string): Date {
  // Read by hand: web views disagree on what the built-in date parser accepts.
  const match = DATE_TIME.exec(String(text).slice(0, 19).replace(/-/g, '/'))
  if (!match) return new Date(NaN)
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return new Date(NaN)
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month - 1, day)
  date.setHours(hours, minutes, seconds, 0)
  // a day past the month's end (the 30th of February) would roll over
  return date.getDate() === day ? date : new Date(NaN)
}

function dataFormat(time: Date | number, pattern: string): string {
  const date = time instanceof Date ? time : new Date(time)
  const values: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: twoDigits(date.getMonth() + 1),
    dd: twoDigits(date.getDate()),
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
    ss: twoDigits(date.getSeconds()),
  }
  return pattern.replace(TOKEN, (token) => values[token])
}

function deepClone<T>(value: T): T {
  if (value === null) return {} as T
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T
  if (typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    // plain assignment would make a "__proto__" member the copy's prototype instead of a member
    if (key === '__proto__') {
      Object.defineProperty(copy, key, { value: deepClone(member), enumerable: true, writable: true, configurable: true })
    } else {
      copy[key] = deepClone(member)
    }
  }
  return copy as T
}

function execute<T, E>(pair: CallbackPair<T, E>, flag: boolean, value: T | E): void {
  if (flag) pair.success(value as T)
  else pair.fail(value as E)
}

const callback = {
  new<T, E>(success: (value: T) => void, fail: (error: E) => void): CallbackPair<T, E> {
    return { success, fail }
  },

  isExist<T, E>(list: readonly CallbackPair<T, E>[], success: (value: T) => void, fail: (error: E) => void): boolean {
    return list.some((pair) => pair.success === success && pair.fail === fail)
  },

  register<T, E>(list: CallbackPair<T, E>[], success: (value: T) => void, fail: (error: E) => void): void {
    if (!callback.isExist(list, success, fail)) list.push(callback.new(success, fail))
  },

  execute,

  executes<T, E>(list: CallbackPair<T, E>[], flag: boolean, value: T | E): void {
    // By index, so that a pair registered from inside a callback is answered in this same pass.
    for (let i = 0; i < list.length; i++) {
      try {
        execute(list[i], flag, value)
      } catch (error) {
        // One caller's fault must not leave the others unanswered or the fetch stuck in RUNNING.
        console.error('callback failed', error)
      }
    }
    list.length = 0
  },
}

export const common = {
  OK: { yes: true, no: false } as const,
  dataParse,
  dataFormat,
  isInArray(list: readonly unknown[], value: unknown): boolean {
    return Array.isArray(list) && list.some((item) => item === value)
  },
  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value)
  },
  deepClone,
  callback,
}

/** What the single-flight fetch keeps of one catalogue. */
export interface FetchSlot<T, E = ErrorRecord> {
  data: T | null
  state: FetchState
  callbacks: CallbackPair<T, E>[]
}

export interface FetchBranch<T, E = ErrorRecord> extends FetchSlot<T, E> {
  fecthData(success: (data: T) => void, fail: (error: E) => void): void
}

export interface FetchFlow<T, E = ErrorRecord> {
  /** The branch's facade operation. */
  request(success: (value: unknown) => void, fail: (error: E) => void): void
  normalise?(value: unknown): T
  process?(data: T): void
  failed?(error: E): void
  /** True while the branch must hold its callers without starting a request; they wait for a later call. */
  isHeld?(): boolean
}

/**
 * One call of a branch's fetch. The slot may be a reactive proxy: all state is read and written
 * through it. A cached operation answers twice; the stored copy answers the waiting callers and
 * the server's copy only replaces the data.
 */
export function singleFlightFetch<T, E = ErrorRecord>(
  slot: FetchSlot<T, E>,
  success: (data: T) => void,
  fail: (error: E) => void,
  flow: FetchFlow<T, E>,
): void {
  if (slot.data !== null && slot.data !== undefined) {
    success(slot.data)
    return
  }
  common.callback.register(slot.callbacks, success, fail)
  if (slot.state === state_machine.RUNNING) return
  if (flow.isHeld?.()) return
  slot.state = state_machine.RUNNING
  flow.request(
    (value) => {
      let data: T
      try {
        data = flow.normalise ? flow.normalise(value) : (value as T)
      } catch (error) {
        // An answer the branch cannot read ends this fetch as a failure, never as RUNNING for good.
        console.error('answer not readable', error)
        const unreadable = { code: 8003, message: '服务器错误' } as E
        flow.failed?.(unreadable)
        common.callback.executes<T, E>(slot.callbacks, common.OK.no, unreadable)
        slot.state = state_machine.FAIL
        return
      }
      slot.data = data
      flow.process?.(data)
      common.callback.executes<T, E>(slot.callbacks, common.OK.yes, data)
      slot.state = state_machine.SUCCESS
    },
    (error) => {
      flow.failed?.(error)
      // data is left as it is: empty, so the next call asks again, or the stored copy of a cached answer
      common.callback.executes<T, E>(slot.callbacks, common.OK.no, error)
      slot.state = state_machine.FAIL
    },
  )
}

/** A fetch branch that starts empty and idle. */
export function createFetchBranch<T, E = ErrorRecord>(flow: FetchFlow<T, E>): FetchBranch<T, E> {
  const branch: FetchBranch<T, E> = {
    data: null,
    state: state_machine.IDLE,
    callbacks: [],
    fecthData(success, fail) {
      singleFlightFetch(branch, success, fail, flow)
    },
  }
  return branch
}
