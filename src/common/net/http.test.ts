// @vitest-environment node
import { createHash } from 'node:crypto'
import { createServer } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { constant } from '../util/constant'
import { answerCache } from './answerCache'
import { CACHED_ANSWER_LIMIT, http } from './http'
import { storage } from '../util/storage'
import {
  encryptedAnswer,
  plainAnswer,
  requestTextOf,
  startAnswerServer,
  type Answer,
  type AnswerServer,
} from '../../../tests/support/answerServer'
import { BLOCK, demoKey, opensslEncrypt, opensslEncryptBytes, opensslRawBlock } from '../../../tests/support/demoEnvelope'
import { installMemoryStorage, type MemoryStorage } from '../../../tests/support/memoryStorage'

/**
 * The three operations take the same arguments, so `run` and the loops below can pick one by name.
 */
type Operation = 'post' | 'postUseCache' | 'postNoCrypt'
/**
 * One callback call as the screen would see it. The tests compare whole lists of these, so an
 * extra, missing or reordered callback fails them.
 */
interface Delivery {
  kind: 'success' | 'failure'
  value: unknown
  /** Delivered synchronously, before the call returned. */
  inCall: boolean
}

/**
 * The server and `base` last for the whole file; `local` is replaced before each test.
 */
let server: AnswerServer
let local: MemoryStorage
let base: string
/**
 * The spread copies only one level, so HOST and the HTTP ports are copied separately. Otherwise
 * the writes in `beforeAll` would change the saved values too.
 */
const saved = { ...constant, HOST: { ...constant.HOST }, HTTP: { ...constant.PORT.HTTP } }

beforeAll(async () => {
  server = await startAnswerServer()
  constant.USE_PROXY = false
  constant.IS_ANDROID_LOCAL = true
  constant.CURRENT = 1
  constant.HOST.H1 = server.host
  constant.PORT.HTTP.P1 = String(server.port)
  // Has to equal the address `http` builds from the constants above, since the cache keys hash it
  // and the fetch and log checks compare it.
  base = `http://${server.host}:${server.port}`
})

afterAll(async () => {
  // Values are assigned back into the existing objects, as other modules hold references to the
  // same `constant`.
  Object.assign(constant, { USE_PROXY: saved.USE_PROXY, IS_ANDROID_LOCAL: saved.IS_ANDROID_LOCAL, CURRENT: saved.CURRENT })
  Object.assign(constant.HOST, saved.HOST)
  Object.assign(constant.PORT.HTTP, saved.HTTP)
  await server.close()
})

// The modules under test are loaded once for the file, so storage and the cache's memory are
// renewed together; a copy left by one test would show up as an extra delivery in the next. The
// silenced console is also the spy that the last test reads.
beforeEach(() => {
  server.reset()
  local = installMemoryStorage().local
  answerCache.resetMemory()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** Runs one operation and resolves with every callback it made once the server's answer is in. */
function run(op: Operation, path: string, body: unknown, onSuccess?: (value: unknown) => void): Promise<Delivery[]> {
  // Only a callback made after the call returned ends the run; a stored copy delivered inside the
  // call does not, as the server's answer is still due. If no late callback comes, the promise
  // stays pending and the test times out.
  return new Promise((resolve) => {
    const deliveries: Delivery[] = []
    let inCall = true
    // The 20 ms leave time for a wrong second callback to arrive. It lands in the same array and
    // so fails the comparison; the extra `resolve` it causes has no effect.
    const settle = () => setTimeout(() => resolve(deliveries), 20)
    http[op](
      path,
      body,
      (value) => {
        // Recorded, and the timer set, before `onSuccess` runs, because one test passes an
        // `onSuccess` that throws.
        deliveries.push({ kind: 'success', value, inCall })
        if (!inCall) settle()
        onSuccess?.(value)
      },
      (value) => {
        deliveries.push({ kind: 'failure', value, inCall })
        if (!inCall) settle()
      },
    )
    // Reached once the operation has returned, so a callback that saw `inCall` still true ran
    // synchronously.
    inCall = false
  })
}

const success = (value: unknown, inCall = false): Delivery => ({ kind: 'success', value, inCall })
/**
 * Failures are expected outside the call only; one delivered synchronously would not match.
 */
const failure = (value: unknown): Delivery => ({ kind: 'failure', value, inCall: false })
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The expected cache key, worked out here without the code under test: the user id, a hyphen, then
 * the MD5 of address, path, "#" and request text. For u1 and the body {"q":1} sent to /t, the
 * hashed text is `base` followed by /t#{"q":1}.
 */
const keyFor = (userId: string, path: string, requestText: string) => `${userId}-${md5Hex(`${base}${path}#${requestText}`)}`
const clientPublic = demoKey('client-public.spki.b64')
/**
 * A successful answer whose data is put in as given, so a test can supply a cipher that is
 * malformed in one chosen way.
 */
const withData = (data: unknown): Answer => plainAnswer({ code: 0, message: 'ok', data })
/** Keys of the storage other than the signed-in user's id. */
const cacheKeys = () => local.keys().filter((key) => key !== 'userId' && key !== 'answerCacheUsed')

describe('post', () => {
  it('posts the envelope of the request text and hands over the decrypted answer', async () => {
    server.answer('/portal/user/info', encryptedAnswer({ name: '张三', tags: ['内部', 1] }))
    // With a user signed in a copy could be stored, which gives the empty `cacheKeys` check at the
    // end its meaning.
    storage.setStorage('userId', 'u1')
    // The spy has no replacement, so the request still reaches the server.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')

    expect(await run('post', '/portal/user/info', { id: 7, name: '中' })).toEqual([success({ name: '张三', tags: ['内部', 1] })])
    // The session cookie must travel also when the page is served from another origin.
    expect(fetchSpy).toHaveBeenCalledWith(`${base}/portal/user/info`, expect.objectContaining({ method: 'POST', credentials: 'include' }))

    const [request] = server.requests
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(Object.keys(JSON.parse(request.body))).toEqual(['paramData'])
    // The exact text matters, not just the parsed value: key order and spacing go into the cache
    // key as well.
    expect(requestTextOf(request)).toBe('{"id":7,"name":"中"}')
    expect(cacheKeys()).toEqual([])
  })

  // These three values pass through without decryption, whereas other data that is not text, such
  // as 42 below, is a parse error. `toEqual` does not tell an absent property from an undefined
  // one, so the last case accepts either.
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['null', null],
    ['absent', undefined],
  ])('code 0 with data %s is a success with that value', async (_, data) => {
    server.answer('/t', plainAnswer({ code: 0, message: 'ok', data }))
    expect(await run('post', '/t', {})).toEqual([success(data)])
  })
})

describe('failures', () => {
  // A block with type 1 padding: 00 01, eight FF bytes, then the 00 separator at index 10. The
  // padding is long enough and the separator is where it should be, so the type byte alone, 1
  // instead of 2, makes `decryptBlock` refuse it.
  const typeOneBlock = () => {
    const em = Buffer.alloc(BLOCK, 0x33)
    Buffer.from([0, 1, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0]).copy(em)
    return opensslRawBlock(em, clientPublic).toString('base64')
  }
  // The records the client makes up itself: 8002 when no usable HTTP answer came, 8003 when the
  // body is not an answer record, 8005 when its data cannot be decrypted to a non-empty text.
  const network = { code: 8002, message: '网络错误' }
  const server8003 = { code: 8003, message: '服务器错误' }
  const parse = { code: 8005, message: '解析错误' }

  // Each row breaks one stage. The 500 carries a cipher that would decrypt, so the status must
  // decide before the body. The 95 bytes are valid Base64 but not whole 96-byte blocks. The bytes
  // 22 FF 22 are a quoted invalid byte, which a lenient decoder would turn into a valid JSON
  // string. Text that decrypts but is not JSON gives 8002, not 8005.
  it.each<[string, () => Answer, object]>([
    ['an empty body', () => ({ body: '' }), server8003],
    ['a body of spaces', () => ({ body: '  \n' }), server8003],
    ['the JSON null', () => ({ body: 'null' }), server8003],
    ['a body that is not JSON', () => ({ body: '<html>502 Bad Gateway</html>' }), server8003],
    ['a bare JSON text', () => ({ body: '"hello"' }), server8003],
    ['an HTTP status that is not a success', () => ({ ...encryptedAnswer({ a: 1 }), status: 500 }), network],
    ['no answer at all', () => ({ hangUp: true }), network],
    ['data that is not Base64', () => withData('%%% not base64 %%%'), parse],
    ['data of a length that is no multiple of 96', () => withData(Buffer.alloc(95, 1).toString('base64')), parse],
    ['data whose padding does not check', () => withData(typeOneBlock()), parse],
    ['data that is invalid UTF-8', () => withData(opensslEncryptBytes(Buffer.from([0x22, 0xff, 0x22]), clientPublic)), parse],
    ['data that decrypts to the empty text', () => withData(opensslEncrypt('', clientPublic)), parse],
    ['data that is not text', () => withData(42), parse],
    ['data that decrypts to text that is not JSON', () => withData(opensslEncrypt('{not json', clientPublic)), network],
  ])('%s: one failure with the client record, nothing cached', async (_, answer, error) => {
    server.answer('/t', answer())
    // `postUseCache` with a signed-in user is the combination that stores answers, so an empty
    // cache here shows that the failure prevented it.
    storage.setStorage('userId', 'u1')

    expect(await run('postUseCache', '/t', { q: 1 })).toEqual([failure(error)])
    expect(cacheKeys()).toEqual([])
  })

  it('a server that is not there gives one 8002', async () => {
    const closed = createServer()
    // Port 0 lets the system choose a free port. Closing the listener again leaves a port that
    // refuses connections.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as { port: number }).port
    await new Promise((resolve) => closed.close(resolve))
    constant.PORT.HTTP.P1 = String(port)
    try {
      expect(await run('post', '/t', {})).toEqual([failure(network)])
    } finally {
      // Later tests read the same constant, so it has to be put back even when the expectation
      // fails.
      constant.PORT.HTTP.P1 = String(server.port)
    }
  })

  // Only the number 0 counts as success; the text "0" is a failure. The messages here are usable
  // text, so the whole answer is handed over, its data included.
  it.each<[string, object]>([
    ['code as the text "0"', { code: '0', message: 'ok', data: 'x' }],
    ['a server code', { code: 1001, message: '用户不存在', data: null }],
    ['no code', { message: 'what' }],
    ['code null', { code: null, message: 'none' }],
  ])('%s: failure with the whole answer, for every operation', async (_, answer) => {
    server.answer('/t', plainAnswer(answer))
    storage.setStorage('userId', 'u1')
    for (const op of ['post', 'postUseCache', 'postNoCrypt'] as const) {
      expect(await run(op, '/t', {})).toEqual([failure(answer)])
    }
    expect(cacheKeys()).toEqual([])
  })

  // An unusable message is replaced by the general one while the code stays as it came, even a
  // text such as E7. Blankness is judged with the surrounding space ignored, ideographic spaces
  // included, yet a usable message keeps its spaces: the last row comes out unchanged.
  it.each<[string, object, object]>([
    ['a message that is a record', { code: 1002, message: { text: 'x' } }, { code: 1002, message: '服务器错误' }],
    ['a message that is a number', { code: 'E7', message: 7 }, { code: 'E7', message: '服务器错误' }],
    ['no message', { code: 1003 }, { code: 1003, message: '服务器错误' }],
    ['a message that is a list', { code: 1005, message: ['a', 'b'] }, { code: 1005, message: '服务器错误' }],
    ['a message that is null', { code: 1006, message: null }, { code: 1006, message: '服务器错误' }],
    ['an empty message', { code: 1004, message: '' }, { code: 1004, message: '服务器错误' }],
    ['a message of spaces', { code: 1007, message: '   ' }, { code: 1007, message: '服务器错误' }],
    ['a message of line breaks and tabs', { code: 1008, message: '\n\t\r\n' }, { code: 1008, message: '服务器错误' }],
    ['a message of ideographic spaces', { code: 1009, message: '\u3000\u3000' }, { code: 1009, message: '服务器错误' }],
    ['a message with spaces around it', { code: 1010, message: ' 余额不足 ' }, { code: 1010, message: ' 余额不足 ' }],
  ])('%s: the code as it came, a message that is text and not blank', async (_, answer, error) => {
    server.answer('/t', plainAnswer(answer))
    for (const op of ['post', 'postUseCache', 'postNoCrypt'] as const) {
      expect(await run(op, '/t', {})).toEqual([failure(error)])
    }
  })

  it('a request with no answer is given up after 30 s with 8002, for every operation', async () => {
    // Only the timeout functions are faked, so promises and events still run normally. They are
    // faked before the first call, so that the request's own timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const hung = vi.spyOn(globalThis, 'fetch').mockImplementation(
        (_input, init) =>
          new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      )
      for (const op of ['post', 'postUseCache', 'postNoCrypt'] as const) {
        const outcome = vi.fn()
        http[op]('/t', {}, (v) => outcome('success', v), (e) => outcome('failure', e))
        // At 29,900 ms nothing may have happened; another 200 ms brings the clock to 30,100 ms,
        // just past the limit of 30,000.
        await vi.advanceTimersByTimeAsync(29_900)
        expect(outcome).not.toHaveBeenCalled()
        await vi.advanceTimersByTimeAsync(200)
        expect(outcome.mock.calls).toEqual([['failure', network]])
      }
      // One fetch for each operation, so a timed-out request is not sent again.
      expect(hung).toHaveBeenCalledTimes(3)
    } finally {
      // `run` relies on a real 20 ms timer and would hang in the following tests if the fake clock
      // stayed.
      vi.useRealTimers()
    }
  })
})

describe('postUseCache', () => {
  const path = '/portal/company/list'
  const body = { page: 1, name: '公司' }
  // The JSON text of `body` written out in its key order, since the key hashes this text.
  const text = '{"page":1,"name":"公司"}'

  // The first run finds nothing stored and delivers once. The second delivers the old copy before
  // the call returns and the new answer afterwards, and leaves the new one stored.
  it('delivers the stored copy inside the call, then the server answer, which replaces it', async () => {
    storage.setStorage('userId', 'u1')
    server.answer(path, encryptedAnswer({ v: 1 }))
    expect(await run('postUseCache', path, body)).toEqual([success({ v: 1 })])
    expect(cacheKeys()).toEqual([keyFor('u1', path, text)])
    expect(storage.getStorage(keyFor('u1', path, text))).toEqual({ v: 1 })

    server.answer(path, encryptedAnswer({ v: 2 }))
    expect(await run('postUseCache', path, body)).toEqual([success({ v: 1 }, true), success({ v: 2 })])
    expect(storage.getStorage(keyFor('u1', path, text))).toEqual({ v: 2 })
  })

  // 0 and false are falsy but still count as stored copies; of these values only the empty text
  // means that nothing is there. A plain truthiness test on the stored value would break two of
  // the rows.
  it.each<[string, unknown, boolean]>([
    ['the empty text', '', false],
    ['0', 0, true],
    ['false', false, true],
    ['an empty list', [], true],
  ])('a stored %s is delivered: %s', async (_, stored, delivered) => {
    storage.setStorage('userId', 'u1')
    storage.setStorage(keyFor('u1', path, text), stored)
    server.answer(path, encryptedAnswer('fresh'))

    const expected = delivered ? [success(stored, true), success('fresh')] : [success('fresh')]
    expect(await run('postUseCache', path, body)).toEqual(expected)
  })

  // Empty data is delivered but not stored, so an earlier copy with content survives it.
  it('code 0 with the empty data is a success with "" and leaves the stored copy as it was', async () => {
    storage.setStorage('userId', 'u1')
    storage.setStorage(keyFor('u1', path, text), { v: 'old' })
    server.answer(path, withData(''))

    expect(await run('postUseCache', path, body)).toEqual([success({ v: 'old' }, true), success('')])
    expect(storage.getStorage(keyFor('u1', path, text))).toEqual({ v: 'old' })
  })

  // A failed refresh reaches the failure callback although success was already called, so a screen
  // has to cope with both in one operation. The copy stays for the next call.
  it.each<[string, Answer, object]>([
    ['a server code', plainAnswer({ code: 1001, message: '用户不存在' }), { code: 1001, message: '用户不存在' }],
    ['no answer at all', { hangUp: true }, { code: 8002, message: '网络错误' }],
  ])('a stored copy, then %s: success first, then one failure, the copy kept', async (_, answer, error) => {
    storage.setStorage('userId', 'u1')
    storage.setStorage(keyFor('u1', path, text), { v: 'old' })
    server.answer(path, answer)

    expect(await run('postUseCache', path, body)).toEqual([success({ v: 'old' }, true), failure(error)])
    expect(storage.getStorage(keyFor('u1', path, text))).toEqual({ v: 'old' })
  })

  // The request text becomes {"name":"公司","page":1}, which hashes to another key, so callers share
  // a copy only if they build the body in the same order.
  it('the same values in another key order miss the cache', async () => {
    storage.setStorage('userId', 'u1')
    storage.setStorage(keyFor('u1', path, text), { v: 'old' })
    server.answer(path, encryptedAnswer({ v: 'new' }))

    expect(await run('postUseCache', path, { name: '公司', page: 1 })).toEqual([success({ v: 'new' })])
  })

  // The two keys differ only in the user id in front of the same hash.
  it("another user's copy is never served, and stays stored", async () => {
    storage.setStorage('userId', 'u1')
    server.answer(path, encryptedAnswer({ owner: 'u1' }))
    await run('postUseCache', path, body)

    storage.setStorage('userId', 'u2')
    server.answer(path, encryptedAnswer({ owner: 'u2' }))
    expect(await run('postUseCache', path, body)).toEqual([success({ owner: 'u2' })])
    expect(storage.getStorage(keyFor('u1', path, text))).toEqual({ owner: 'u1' })
    expect(storage.getStorage(keyFor('u2', path, text))).toEqual({ owner: 'u2' })
  })

  // Without a user id the key would begin with a bare hyphen and be common to everyone signed out,
  // so the cache is neither read nor written.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('with the user id %s it behaves like post', async (_, userId) => {
    if (userId !== undefined) storage.setStorage('userId', userId)
    // What a key without a user id would look like: never read.
    storage.setStorage(`-${md5Hex(`${base}${path}#${text}`)}`, { v: 'stray' })
    server.answer(path, encryptedAnswer({ v: 1 }))

    expect(await run('postUseCache', path, body)).toEqual([success({ v: 1 })])
    // The planted key is still the only one, so the new answer was not stored.
    expect(cacheKeys()).toEqual([`-${md5Hex(`${base}${path}#${text}`)}`])
  })

  it('an error thrown by success with the stored copy is swallowed and the request goes on', async () => {
    storage.setStorage('userId', 'u1')
    storage.setStorage(keyFor('u1', path, text), { v: 'old' })
    server.answer(path, encryptedAnswer({ v: 'new' }))
    // Throws on its first call only, which is the one for the stored copy; the server's answer is
    // then delivered normally.
    const throwOnce = vi.fn().mockImplementationOnce(() => {
      throw new Error('screen bug')
    })

    expect(await run('postUseCache', path, body, throwOnce)).toEqual([success({ v: 'old' }, true), success({ v: 'new' })])
    expect(server.requests).toHaveLength(1)
  })

  it('a full storage does not turn the success into a failure', async () => {
    storage.setStorage('userId', 'u1')
    // Set after the user id is stored, so that only the write of the answer meets the full
    // storage.
    local.full = true
    server.answer(path, encryptedAnswer({ v: 1 }))

    expect(await run('postUseCache', path, body)).toEqual([success({ v: 1 })])
    expect(cacheKeys()).toEqual([])
  })

  it('a storage that refuses every access still gives exactly one success', async () => {
    // Reading the global itself throws, before any method is called on it. It is configurable so
    // that the property can be defined again for the next test.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
    server.answer(path, encryptedAnswer({ v: 1 }))

    expect(await run('postUseCache', path, body)).toEqual([success({ v: 1 })])
  })

  it('keeps no copy of an answer too large for the storage, and still delivers it', async () => {
    // As JSON the record is 11 characters longer than the limit, because of the braces, the key
    // and the quotes around the value.
    const huge = { rows: 'x'.repeat(CACHED_ANSWER_LIMIT) }
    server.answer('/t', encryptedAnswer(huge))
    storage.setStorage('userId', 'u1')
    expect(await run('postUseCache', '/t', { q: 1 })).toEqual([success(huge)])
    expect(cacheKeys()).toEqual([])
  })

  it('keeps no copy of an answer that arrives after its user signed out', async () => {
    server.answer('/t', encryptedAnswer({ rooms: ['private'] }))
    storage.setStorage('userId', 'u1')
    const delivered = run('postUseCache', '/t', { q: 1 })
    // Runs in the same turn as the call, before an answer can arrive. The signed-in user therefore
    // has to be looked at again when the answer comes, not only when the request starts.
    storage.setStorage('userId', '')
    expect(await delivered).toEqual([success({ rooms: ['private'] })])
    expect(cacheKeys()).toEqual([])
  })

  it('keeps the socket credential of the chat init out of the stored copy', async () => {
    const answer = { roomData: { roomList: [], roomEmp: [] }, userToken: 'tok-secret-123', userId: 'u1' }
    storage.setStorage('userId', 'u1')
    server.answer('/chat/init', encryptedAnswer(answer))

    expect(await run('postUseCache', '/chat/init', {})).toEqual([success(answer)])
    // Reads the raw stored text, so the token would be noticed at any depth. The null check comes
    // first to show that a copy was stored at all.
    const raw = local.getItem(keyFor('u1', '/chat/init', '{}'))
    expect(raw).not.toBeNull()
    expect(raw).not.toContain('tok-secret-123')
    expect(raw).not.toContain('userToken')

    const { userToken: _, ...withoutToken } = answer
    // The early delivery lacks `userToken`, so a caller that needs it has to wait for the server's
    // answer.
    expect(await run('postUseCache', '/chat/init', {})).toEqual([success(withoutToken, true), success(answer)])
  })
})

describe('postNoCrypt', () => {
  // No paramData wrapper here: the body is the bare JSON text, and the answer's data is not
  // decrypted.
  it('posts the request text itself and hands over the data as it came', async () => {
    server.answer('/portal/open', plainAnswer({ code: 0, message: 'ok', data: { list: ['甲'] } }))
    expect(await run('postNoCrypt', '/portal/open', { q: '中' })).toEqual([success({ list: ['甲'] })])
    expect(server.requests[0].body).toBe('{"q":"中"}')
    expect(server.requests[0].headers['content-type']).toBe('application/json;charset=UTF-8')
  })

  // The 404 also has an empty body but gives 8002 rather than 8003, so the status is judged first
  // in this operation too.
  it.each<[string, Answer, Delivery]>([
    ['empty data', plainAnswer({ code: 0, message: 'ok', data: '' }), success('')],
    ['an empty body', { body: '' }, failure({ code: 8003, message: '服务器错误' })],
    ['no answer at all', { hangUp: true }, failure({ code: 8002, message: '网络错误' })],
    ['an HTTP status that is not a success', { status: 404, body: '' }, failure({ code: 8002, message: '网络错误' })],
  ])('%s', async (_, answer, delivery) => {
    server.answer('/t', answer)
    expect(await run('postNoCrypt', '/t', {})).toEqual([delivery])
  })
})

it('logs the address of each request and nothing else', async () => {
  storage.setStorage('userId', 'user-id-secret')
  server.answer('/a', encryptedAnswer({ secret: 'answer-secret' }))
  server.answer('/b', plainAnswer({ code: 0, message: 'ok', data: 'answer-secret' }))

  await run('post', '/a', { p: 'body-secret' })
  await run('postUseCache', '/a', { p: 'body-secret' })
  await run('postNoCrypt', '/b', { p: 'body-secret' })

  // Comparing the complete list of calls means that any further log line, or an extra argument
  // holding a body, user id or answer, fails the test.
  expect(vi.mocked(console.log).mock.calls).toEqual([
    ['http post request url', `${base}/a`],
    ['http post request url', `${base}/a`],
    ['http post request url', `${base}/b`],
  ])
})
