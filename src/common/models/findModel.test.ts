/*
 * Exercises the find model over a faked api whose operations record their callbacks instead of
 * sending anything. Tests answer a request through its place in the pending list, and the recorded
 * operation names show which catalogue was asked for and how often. The later cases cover
 * sign-out, where the factoring catalogue is dropped and the creditor one is kept.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { state_machine } from './common'

interface Pending {
  operation: 'RiskControInitBank' | 'mobileFindTradeFinance'
  success: (data: unknown) => void
  fail: (error: unknown) => void
}

/**
 * Shared by the mock factory and the tests, so it is emptied in place between tests and never
 * replaced; a new array would not be seen by the factory.
 */
const pending = vi.hoisted(() => [] as Pending[])

vi.mock('../api/api', () => {
  const operation = (name: Pending['operation']) => (success: Pending['success'], fail: Pending['fail']) => {
    pending.push({ operation: name, success, fail })
  }
  return { api: { RiskControInitBank: operation('RiskControInitBank'), mobileFindTradeFinance: operation('mobileFindTradeFinance') } }
})

let model: typeof import('./findModel')

beforeEach(async () => {
  // the model lives as long as the client: each test starts a fresh one
  pending.length = 0
  // Clears the module cache, so the import below evaluates the model again with empty branches.
  vi.resetModules()
  model = await import('./findModel')
})

const catalogue = [{ data: [] }, { data: [] }, { token: 'TOKEN_VOSK_FBA' }]
const fault = { code: 8002, message: '网络错误' }
const requests = () => pending.map((p) => p.operation)

describe('find model', () => {
  test('starts with both catalogues empty and idle', () => {
    const { find } = model
    for (const branch of [find.creditor, find.factoring]) {
      expect(branch).toMatchObject({ data: null, state: state_machine.IDLE, callbacks: [] })
    }
  })

  test('a sign-in prefetch and the questionnaire opened at once share one factoring request', () => {
    const { find, FIND_TYPE } = model
    find.init.execute()
    const success = vi.fn()
    find.init.fectchData(FIND_TYPE.FACTORING, success, vi.fn())
    // The prefetch sent both requests, creditor first, so index 1 is factoring. The
    // questionnaire's call joined that one and added no third entry.
    expect(requests()).toEqual(['RiskControInitBank', 'mobileFindTradeFinance'])
    expect(success).not.toHaveBeenCalled()
    pending[1].success(catalogue)
    expect(success).toHaveBeenCalledExactlyOnceWith(catalogue)
    // Identity, not equality: the branch holds the very object the api delivered.
    expect(find.factoring.data).toBe(catalogue)
  })

  test('signing out and in again sends nothing once both catalogues are loaded', () => {
    const { find } = model
    find.init.execute()
    pending[0].success({ banks: [] })
    pending[1].success(catalogue)
    find.init.execute()
    expect(pending).toHaveLength(2)
  })

  test('after a failed prefetch the questionnaire asks again and hears of its own failure', () => {
    const { find, FIND_TYPE } = model
    find.init.execute()
    pending[1].fail(fault)
    expect(find.factoring).toMatchObject({ data: null, state: state_machine.FAIL })

    const fail = vi.fn()
    find.init.fectchData(FIND_TYPE.FACTORING, vi.fn(), fail)
    // Only the factoring request is repeated; the creditor one from the prefetch is still
    // unanswered.
    expect(requests()).toEqual(['RiskControInitBank', 'mobileFindTradeFinance', 'mobileFindTradeFinance'])
    pending[2].fail(fault)
    expect(fail).toHaveBeenCalledExactlyOnceWith(fault)
  })

  // The text '0' is refused along with the unknown numbers, so a type is not converted before it
  // is matched.
  test.each([2, -1, '0', null, undefined])('the type %j calls neither callback and sends nothing', (type) => {
    const success = vi.fn()
    const fail = vi.fn()
    model.find.init.fectchData(type, success, fail)
    expect(pending).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  test('the creditor catalogue takes the stored copy at once and then the server copy', () => {
    const { find, FIND_TYPE } = model
    const screen = vi.fn()
    find.init.fectchData(FIND_TYPE.CREDITOR, screen, vi.fn())
    pending[0].success(['stored'])
    // The same request answers a second time. The screen was already served by the stored copy, so
    // only the branch's data changes.
    pending[0].success(['fresh'])
    expect(screen).toHaveBeenCalledExactlyOnceWith(['stored'])
    expect(find.creditor).toMatchObject({ data: ['fresh'], state: state_machine.SUCCESS })
  })
})

describe('the factoring catalogue and sign-out', () => {
  test('a sign-out drops the held catalogue: the next user fetches a fresh one; the creditor catalogue stays', async () => {
    const { find } = model
    // Imported here, after the module reset, to get the session instance the fresh model uses. One
    // imported at the top of the file would be a different instance, and signing out of it would
    // not reach this model.
    const { session } = await import('../shell/session')
    find.init.execute()
    pending[0].success({ banks: [] })
    pending[1].success(catalogue)
    session.signOut()
    const success = vi.fn()
    find.factoring.fecthData(success, vi.fn())
    find.creditor.fecthData(vi.fn(), vi.fn())
    // The third entry is factoring alone: the creditor call was answered from the data it still
    // held.
    expect(requests()).toEqual(['RiskControInitBank', 'mobileFindTradeFinance', 'mobileFindTradeFinance'])
    const next = [{ data: [] }, { data: [] }, { token: 'NEXT' }]
    pending[2].success(next)
    expect(success).toHaveBeenCalledExactlyOnceWith(next)
  })

  test('an answer still out at sign-out reaches its own callers only, never the next user', async () => {
    const { find } = model
    const { session } = await import('../shell/session')
    const leaving = vi.fn()
    find.factoring.fecthData(leaving, vi.fn())
    session.signOut()
    pending[0].success(catalogue)
    expect(leaving).toHaveBeenCalledWith(catalogue)
    // The late answer served the caller that had asked for it but left the current branch empty,
    // so the next call has to send its own request.
    expect(find.factoring.data).toBeNull()
    find.factoring.fecthData(vi.fn(), vi.fn())
    expect(requests()).toEqual(['mobileFindTradeFinance', 'mobileFindTradeFinance'])
  })
})
