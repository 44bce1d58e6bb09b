// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testClient } from '../../tests/support/server/client'
import { startServer, type ServerHandles } from './app'

let folder: string
let withSwitch: ServerHandles
let plain: ServerHandles

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'qv-refusals-'))
  // Port 0 lets the system pick free ports, so both servers can run side by side and next to other
  // test files.
  const common = { httpPort: 0, socketPort: 0, quiet: true, staticRoots: { app: folder, web: folder } }
  // The two servers differ in testRefusals and in their data folder, which keeps one from seeing
  // what the other stores.
  withSwitch = await startServer({ ...common, dataDir: join(folder, 'a'), testRefusals: true })
  plain = await startServer({ ...common, dataDir: join(folder, 'b') })
})

afterAll(async () => {
  // The optional calls cover a start that failed in beforeAll and left a handle undefined. The
  // servers close before the folder holding their data is removed.
  await Promise.all([withSwitch?.close(), plain?.close()])
  await rm(folder, { recursive: true, force: true })
})

/**
 * A string body is sent as it stands, which lets a test post text that is not JSON; anything else
 * is serialised.
 */
const post = (server: ServerHandles, path: string, body: unknown) =>
  fetch(server.httpUrl + path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) })

async function signedIn() {
  const client = testClient(withSwitch.httpUrl)
  await client.login('demo', 'demo1234')
  return client
}

describe('the refusal switch', () => {
  // The server, and with it the map of pending refusals, lives for the whole file. Without this, a
  // count left over from one test would refuse calls in the next.
  beforeEach(async () => {
    await post(withSwitch, '/test/refusals/clear', {})
  })

  it('refuses the next N answers of the named operation, then answers as before', async () => {
    const client = await signedIn()
    const set = await post(withSwitch, '/test/refusals', { path: '/chat/memberInfo', times: 2, code: 503, message: '服务繁忙' })
    expect(set.status).toBe(200)
    const answers = []
    // Called one after another, since the order matters: with times 2 the count goes from 2 to 1
    // to 0, the entry is deleted, and the third call reaches the operation.
    for (let i = 0; i < 3; i++) answers.push((await client.call('/chat/memberInfo', { userId: 'u1001' })).answer)
    expect(answers.slice(0, 2)).toEqual([
      { code: 503, message: '服务繁忙', data: null },
      { code: 503, message: '服务繁忙', data: null },
    ])
    expect(answers[2].code).toBe(0)
    // other operations are untouched
    expect((await client.call('/chat/init', {})).answer.code).toBe(0)
  })

  it.each([
    ['the same path under /api', '/chat/memberInfo', '/api/chat/memberInfo'],
    ['a path named with /api', '/api/chat/memberInfo', '/chat/memberInfo'],
    ['the upload', '/portal/image/upload', '/portal/image/upload'],
  ])('applies to %s', async (_, named, called) => {
    // The switch stores a path without its /api prefix, so '/api/chat/memberInfo' is kept as
    // '/chat/memberInfo' and both spellings have to meet at that key.
    await post(withSwitch, '/test/refusals', { path: named, times: 1, code: 500, message: '暂不可用' })
    // Sent without signing in and with an empty plain record: the refusal is expected in place of
    // whatever the operation itself would say, even for the upload.
    const res = await post(withSwitch, called, '{}')
    expect(await res.json()).toEqual({ code: 500, message: '暂不可用', data: null })
  })

  it('drops every pending refusal on clear', async () => {
    const client = await signedIn()
    // Five refusals outnumber the single call below, so its code 0 can come only from the clear.
    await post(withSwitch, '/test/refusals', { path: '/chat/memberInfo', times: 5, code: 500, message: 'x' })
    await post(withSwitch, '/test/refusals/clear', {})
    expect((await client.call('/chat/memberInfo', { userId: 'u1001' })).answer.code).toBe(0)
  })

  it.each([
    ['no JSON', 'path=/chat/init'],
    ['no path', { times: 1, code: 500, message: 'x' }],
    ['a path without its slash', { path: 'chat/init', times: 1, code: 500, message: 'x' }],
    ['zero times', { path: '/chat/init', times: 0, code: 500, message: 'x' }],
    ['a fractional count', { path: '/chat/init', times: 1.5, code: 500, message: 'x' }],
    ['code 0, which reads as success', { path: '/chat/init', times: 1, code: 0, message: 'x' }],
    ['a code given as text', { path: '/chat/init', times: 1, code: '500', message: 'x' }],
    ['no message', { path: '/chat/init', times: 1, code: 500 }],
  ])('refuses a switch request with %s and sets nothing', async (_, body) => {
    const res = await post(withSwitch, '/test/refusals', body)
    expect(res.status).toBe(400)
    // The status alone would not show that nothing was stored. The rows aim at /chat/init, so a
    // refusal kept by mistake would surface in this call.
    const client = await signedIn()
    expect((await client.call('/chat/init', {})).answer.code).toBe(0)
  })

  it('is absent unless the server is started with it', async () => {
    // Names the sign-in path on purpose: had the request been taken, the login below would get
    // code 500.
    const res = await post(plain, '/test/refusals', { path: '/u/submitLogin', times: 1, code: 500, message: 'x' })
    expect(await res.json()).toEqual({ code: 404, message: '未知操作', data: null })
    const client = testClient(plain.httpUrl)
    expect((await client.login('demo', 'demo1234')).answer.code).toBe(0)
  })
})
