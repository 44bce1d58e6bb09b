/*
 * Pins down the shared helpers and the single-flight fetch built on their callback registry. The
 * helper tests are mostly tables of input and expected output. The fetch tests use a fake request
 * that parks its callbacks, so a test decides when and how often an answer arrives and can look at
 * the branch in between. Most of them turn on the order of steps inside one fetch: data is stored
 * first, then the waiting callers are answered, and the state leaves RUNNING last.
 */
import { describe, expect, test, vi } from 'vitest'
import { common, createFetchBranch, state_machine, type CallbackPair, type ErrorRecord, type FetchFlow } from './common'

describe('dataFormat', () => {
  // Months count from 0, so 2 is March. The single-digit parts show the zero padding.
  const morning = new Date(2018, 2, 5, 9, 4, 7)
  test.each([
    [morning, 'yyyy-MM-dd HH:mm:ss', '2018-03-05 09:04:07'],
    [morning, 'yyyy-MM-dd', '2018-03-05'],
    [morning.getTime(), 'yyyy-MM-dd HH:mm:ss', '2018-03-05 09:04:07'],
    [new Date(2018, 11, 25, 23, 59, 58), 'dd/MM/yyyy HH时mm分ss秒', '25/12/2018 23时59分58秒'],
    [morning, 'no tokens here', 'no tokens here'],
    // matched left to right without overlap; tokens are case-sensitive
    [morning, 'yyyyy MMM YYYY hh', '2018y 03M YYYY hh'],
  ])('%s with %s gives %s', (time, pattern, expected) => {
    expect(common.dataFormat(time, pattern)).toBe(expected)
  })
})

describe('dataParse', () => {
  // Only the first 19 characters are read, the length of a full date and time, so ".5" and " and
  // more" are cut off. Dashes become slashes before matching, which is why both separators work.
  test.each([
    ['2018-03-05 09:04:07', new Date(2018, 2, 5, 9, 4, 7)],
    ['2018-03-05 09:04:07.5', new Date(2018, 2, 5, 9, 4, 7)],
    ['2018-03-05 23:59:59 and more', new Date(2018, 2, 5, 23, 59, 59)],
    ['2018/03/05 09:04:07', new Date(2018, 2, 5, 9, 4, 7)],
  ])('%s reads as a local time', (text, expected) => {
    expect(common.dataParse(text).getTime()).toBe(expected.getTime())
  })

  // The rejections come from different checks. Month 13 and hour 24 fail the range test, and a
  // date without a time fails the pattern. The 30th of February 2018 passes both but rolls over to
  // 2 March, where day 2 no longer equals 30.
  test.each(['', 'soon', '2018-13-05 09:04:07', '2018-02-30 10:00:00', '2018-03-05 24:00:00', '2018-03-05'])(
    '%j gives an invalid date that compares false with any time',
    (text) => {
      const date = common.dataParse(text)
      expect(Number.isNaN(date.getTime())).toBe(true)
      // An invalid date holds NaN, and any ordering comparison with NaN is false, so callers
      // comparing times need no separate check to avoid a true result.
      expect(date < new Date() || date > new Date()).toBe(false)
    },
  )
})

describe('list tests', () => {
  // Comparison is by ===: the text '1' is not the number 1, null is not undefined, and two
  // separate empty objects differ.
  test.each([
    [['1'], 1, false],
    [[1, 2], 2, true],
    [[null], undefined, false],
    [[{}], {}, false],
    [[], 1, false],
  ])('isInArray(%j, %j) is %s', (list, value, expected) => {
    expect(common.isInArray(list, value)).toBe(expected)
  })

  test.each([
    [[], true],
    [{ length: 0 }, false],
    ['ab', false],
    [null, false],
  ])('isArray(%j) is %s', (value, expected) => {
    expect(common.isArray(value)).toBe(expected)
  })
})

describe('deepClone', () => {
  test('copies lists and records member by member, null becoming an empty record', () => {
    const fn = () => 1
    // Null appears both as a member and inside the list because the clone turns it into an empty
    // record at every depth.
    const original = { a: null, list: [1, { b: 'x' }, null], nested: { c: [true] }, fn, missing: undefined }
    const copy = common.deepClone(original)
    expect(copy).toEqual({ a: {}, list: [1, { b: 'x' }, {}], nested: { c: [true] }, fn, missing: undefined })
    // A function is not of type 'object', so the clone hands back the same reference instead of
    // copying it.
    expect(copy.fn).toBe(fn)
    ;(copy.list[1] as { b: string }).b = 'changed'
    // Both edits reach nested values of the copy; the original stays as it was only if the inner
    // list and records were copied too.
    copy.nested.c.push(false)
    expect(original).toEqual({ a: null, list: [1, { b: 'x' }, null], nested: { c: [true] }, fn, missing: undefined })
  })

  test.each([['text'], [3], [false], [undefined]])('gives %j back unchanged', (value) => {
    expect(common.deepClone(value)).toBe(value)
  })

  test('keeps a "__proto__" member as a member', () => {
    // JSON.parse creates "__proto__" as an own member, whereas an object literal with that key
    // would set the prototype and test nothing.
    const copy = common.deepClone(JSON.parse('{"__proto__":{"polluted":1}}')) as Record<string, unknown>
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(Object.keys(copy)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('callback registry', () => {
  const { callback, OK } = common

  test('registers a pair once, by the identity of both callbacks', () => {
    const list: CallbackPair[] = []
    const success = () => {}
    const fail = () => {}
    callback.register(list, success, fail)
    callback.register(list, success, fail)
    // Shares the success callback but brings a new fail, so it counts as a different pair: three
    // registrations leave two entries.
    callback.register(list, success, () => {})
    expect(list).toHaveLength(2)
    expect(callback.isExist(list, success, fail)).toBe(true)
    expect(callback.isExist(list, () => {}, fail)).toBe(false)
  })

  test.each([
    [OK.yes, 'success'],
    [OK.no, 'fail'],
  ] as const)('execute with %s calls %s only', (flag, called) => {
    const pair = callback.new(vi.fn(), vi.fn())
    callback.execute(pair, flag, 'v')
    expect(pair[called]).toHaveBeenCalledWith('v')
    // Looks at the other callback of the pair, since the flag must pick exactly one.
    expect(pair[called === 'success' ? 'fail' : 'success']).not.toHaveBeenCalled()
  })

  test('executes answers in order, also pairs added meanwhile, then empties the list', () => {
    const order: string[] = []
    const list: CallbackPair<string, string>[] = []
    const late = (v: string) => order.push(`late ${v}`)
    callback.register(list, (v) => order.push(`first ${v}`), () => {})
    callback.register(
      list,
      (v) => {
        order.push(`second ${v}`)
        // Runs while index 1 is being answered and makes the list three long. The loop reads the
        // length afresh on each turn, so it goes on to index 2 and answers the late pair before
        // the list is emptied.
        callback.register(list, late, () => {})
      },
      () => {},
    )
    callback.executes(list, OK.yes, 'v')
    expect(order).toEqual(['first v', 'second v', 'late v'])
    expect(list).toEqual([])
  })

  test('executes answers every pair even when one throws', () => {
    // The thrown fault is caught and logged by executes; the spy keeps the test output quiet and
    // lets the log call be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    const list: CallbackPair<unknown, string>[] = [
      callback.new(vi.fn(), () => {
        throw new Error('screen fault')
      }),
      callback.new(vi.fn(), after),
    ]
    callback.executes(list, OK.no, 'e')
    expect(after).toHaveBeenCalledWith('e')
    expect(list).toEqual([])
    expect(error).toHaveBeenCalledOnce()
  })

  test('executes on an empty list calls nothing', () => {
    const list: CallbackPair[] = []
    expect(() => callback.executes(list, OK.yes, 1)).not.toThrow()
    expect(list).toEqual([])
  })
})

describe('single-flight fetch', () => {
  const fault: ErrorRecord = { code: 8002, message: '网络错误' }

  /** A branch over a fake operation whose pending requests the test answers by hand. */
  function branchWithFakeRequest(extra: Partial<FetchFlow<string[]>> = {}) {
    // Entries stand in the order the requests were sent: pending[0] answers the first request,
    // pending[1] the second. Until one is called the branch stays in RUNNING.
    const pending: { success: (v: unknown) => void; fail: (e: ErrorRecord) => void }[] = []
    const request = vi.fn((success: (v: unknown) => void, fail: (e: ErrorRecord) => void) => {
      pending.push({ success, fail })
    })
    // The extra members are spread last, so a test can add normalise, process or isHeld to the
    // flow.
    const branch = createFetchBranch<string[]>({ request, ...extra })
    return { branch, request, pending }
  }

  test('starts idle and empty', () => {
    const { branch, request } = branchWithFakeRequest()
    expect(branch).toMatchObject({ data: null, state: state_machine.IDLE, callbacks: [] })
    expect(request).not.toHaveBeenCalled()
  })

  test('three early callers share one request and are answered in call order', () => {
    const { branch, request, pending } = branchWithFakeRequest()
    const order: string[] = []
    const seen: unknown[] = []
    // Each turn creates new closures, so the registry sees three distinct pairs and drops none as
    // a duplicate.
    for (const caller of ['a', 'b', 'c']) {
      branch.fecthData(
        (data) => {
          order.push(caller)
          seen.push(data)
          // The state turns to SUCCESS only after the whole pass over the callers, so a callback
          // still sees RUNNING.
          expect(branch.state).toBe(state_machine.RUNNING)
        },
        () => order.push(`${caller} failed`),
      )
    }
    expect(request).toHaveBeenCalledOnce()
    expect(branch.state).toBe(state_machine.RUNNING)
    const catalogue = ['x']
    pending[0].success(catalogue)
    expect(order).toEqual(['a', 'b', 'c'])
    expect(seen).toEqual([catalogue, catalogue, catalogue])
    expect(branch).toMatchObject({ data: catalogue, state: state_machine.SUCCESS, callbacks: [] })
  })

  test('an answer that normalise cannot read fails the waiting callers, and the next call asks again', () => {
    const { branch, request, pending } = branchWithFakeRequest({
      // The throw happens before the data is stored, so the branch stays empty and can ask again.
      // The error the callers get is built by the fetch itself, not passed on from the request.
      normalise: (value) => {
        if (!Array.isArray(value)) throw new TypeError('not a list')
        return value as string[]
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    branch.fecthData(vi.fn(), fail)
    pending[0].success({ not: 'a list' })
    expect(fail).toHaveBeenCalledWith({ code: 8003, message: '服务器错误' })
    expect(branch).toMatchObject({ data: null, state: state_machine.FAIL, callbacks: [] })
    const success = vi.fn()
    branch.fecthData(success, vi.fn())
    expect(request).toHaveBeenCalledTimes(2)
    pending[1].success(['x'])
    expect(success).toHaveBeenCalledWith(['x'])
  })

  test('the same pair registered twice while running is answered once', () => {
    const { branch, pending } = branchWithFakeRequest()
    const success = vi.fn()
    const fail = vi.fn()
    branch.fecthData(success, fail)
    branch.fecthData(success, fail)
    // The registry compares both callbacks by identity, so the second call found its pair already
    // waiting and added nothing.
    pending[0].success(['x'])
    expect(success).toHaveBeenCalledOnce()
  })

  test('a call after success is answered inside the call and sends nothing', () => {
    const { branch, request, pending } = branchWithFakeRequest()
    branch.fecthData(vi.fn(), vi.fn())
    pending[0].success(['x'])
    let answered: unknown = null
    // Held data is checked before anything is registered, so the callback runs before fecthData
    // returns and the list stays untouched.
    branch.fecthData((data) => (answered = data), vi.fn())
    expect(answered).toEqual(['x'])
    expect(request).toHaveBeenCalledOnce()
  })

  test('a failure answers every waiting caller, keeps the data empty and the next call asks again', () => {
    const { branch, request, pending } = branchWithFakeRequest()
    const fails = [vi.fn(), vi.fn()]
    for (const fail of fails) branch.fecthData(vi.fn(), fail)
    pending[0].fail(fault)
    for (const fail of fails) expect(fail).toHaveBeenCalledExactlyOnceWith(fault)
    expect(branch).toMatchObject({ data: null, state: state_machine.FAIL, callbacks: [] })

    // FAIL does not block a new fetch: with no data held and no request running, the next call
    // sends one.
    const success = vi.fn()
    branch.fecthData(success, vi.fn())
    expect(request).toHaveBeenCalledTimes(2)
    pending[1].success(['y'])
    expect(success).toHaveBeenCalledWith(['y'])
  })

  test('calls made from inside the answers start no second request', () => {
    const { branch, request, pending } = branchWithFakeRequest()
    const retryFail = vi.fn()
    const lateSuccess = vi.fn()
    // The inner call comes while the state is still RUNNING and the data is null, so it only
    // registers its pair. Had the state become FAIL before the callers were answered, this call
    // would have sent a request of its own.
    branch.fecthData(vi.fn(), () => branch.fecthData(vi.fn(), retryFail))
    pending[0].fail(fault)
    // the retry's pair joined the pass and got the same failure
    expect(retryFail).toHaveBeenCalledWith(fault)
    // On success the data is stored before the callers are answered, so here the inner call gets
    // it directly without joining the list.
    branch.fecthData(() => branch.fecthData(lateSuccess, vi.fn()), vi.fn())
    pending[1].success(['x'])
    expect(lateSuccess).toHaveBeenCalledWith(['x'])
    // One request for each of the two outer calls, none for the inner ones.
    expect(request).toHaveBeenCalledTimes(2)
  })

  test('a cached answer: the stored copy answers the waiting callers, the server copy replaces the data', () => {
    const stored = ['stored']
    const fresh = ['fresh']
    let answerFromServer: (v: unknown) => void = () => {}
    // Answers before request has returned. That works because the fetch sets RUNNING before it
    // calls request; set afterwards, it would overwrite the SUCCESS left by the stored copy.
    const flow: FetchFlow<string[]> = {
      request(success) {
        success(stored) // the stored copy arrives inside the call
        answerFromServer = success
      },
    }
    const branch = createFetchBranch(flow)
    const first = vi.fn()
    branch.fecthData(first, vi.fn())
    expect(first).toHaveBeenCalledExactlyOnceWith(stored)
    expect(branch.state).toBe(state_machine.SUCCESS)

    // The first answer emptied the callback list, so this one finds nobody waiting and just
    // replaces the data.
    answerFromServer(fresh)
    expect(first).toHaveBeenCalledOnce()
    expect(branch).toMatchObject({ data: fresh, state: state_machine.SUCCESS })
    const later = vi.fn()
    branch.fecthData(later, vi.fn())
    expect(later).toHaveBeenCalledWith(fresh)
  })

  test('a server failure after a stored copy keeps the stored copy', () => {
    let failFromServer: (e: ErrorRecord) => void = () => {}
    const branch = createFetchBranch<string[]>({
      request(success, fail) {
        success(['stored'])
        failFromServer = fail
      },
    })
    branch.fecthData(vi.fn(), vi.fn())
    failFromServer(fault)
    // State and data can disagree: FAIL describes the last answer, while the stored copy is still
    // held, and a later call is served from it because data is checked before state.
    expect(branch).toMatchObject({ data: ['stored'], state: state_machine.FAIL })
  })

  test('normalising and processing run before the callers are answered; a held branch sends nothing', () => {
    let held = true
    const steps: string[] = []
    const { branch, request, pending } = branchWithFakeRequest({
      normalise: (value) => (value as { list: string[] }).list,
      process: (data) => steps.push(`process ${data.join()}`),
      isHeld: () => held,
    })
    // A held call registers its pair and returns before the state changes, leaving the branch idle
    // with one caller waiting.
    branch.fecthData((data) => steps.push(`answer ${data.join()}`), vi.fn())
    expect(request).not.toHaveBeenCalled()
    expect(branch.state).toBe(state_machine.IDLE)
    held = false
    // No longer held, this call starts the request, and its answer serves both callers: the held
    // one first, then this one.
    branch.fecthData((data) => steps.push(`second ${data.join()}`), vi.fn())
    pending[0].success({ list: ['a', 'b'] })
    // The processing step sees the normalised list and runs once per answer, ahead of the callers.
    expect(steps).toEqual(['process a,b', 'answer a,b', 'second a,b'])
    expect(branch.data).toEqual(['a', 'b'])
  })
})
