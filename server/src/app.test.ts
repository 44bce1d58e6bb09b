// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientEncrypt, loginPassOf, testClient, type WireAnswer } from '../../tests/support/server/client'
import { PARAM_DATA_LIMIT } from './api'
import { startServer, type ServerHandles } from './app'

/**
 * Assigned once in beforeAll and used by the tests below. They share one running server, so
 * sessions, socket tokens and uploaded files pile up from test to test; compare a state before and
 * after rather than expecting it to be empty.
 */
let server: ServerHandles
let folder: string

// Both static roots are subfolders of the temporary folder and secret.txt lies beside them, so a
// path that climbs one level out of a root would reach a real file.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'qv-server-'))
  const app = join(folder, 'dist')
  const web = join(folder, 'dist-web')
  await mkdir(join(app, 'assets'), { recursive: true })
  await mkdir(web)
  await writeFile(join(app, 'index.html'), '<p>app</p>')
  await writeFile(join(app, 'assets', 'main.js'), 'export {}')
  await writeFile(join(web, 'index.html'), '<p>web</p>')
  await writeFile(join(folder, 'secret.txt'), 'secret')
  // This link sits inside the app root but points outside it. Its request path has no dot
  // segments, so a check of the path text alone would let it through.
  await symlink(join(folder, 'secret.txt'), join(app, 'linked.txt'))
  // Port 0 takes any free port, and startServer does the same for the image host, so test runs do
  // not collide. The data folder lies inside the temporary one and goes with it. The fixtures
  // folder is not overridden, so the users, rooms and pictures expected below come from the
  // default fixtures.
  server = await startServer({ httpPort: 0, socketPort: 0, dataDir: join(folder, 'data'), staticRoots: { app, web }, quiet: true })
})

afterAll(async () => {
  // If startServer failed, server is still undefined; the optional call lets the cleanup go on to
  // remove the folder.
  await server?.close()
  await rm(folder, { recursive: true, force: true })
})

/** A GET with the path sent exactly as written (fetch would tidy dot segments away). */
function rawGet(path: string): Promise<{ status: number; body: string; type: string | undefined; location: string | undefined }> {
  // Resolves for any HTTP status and rejects only when the request itself errors. node:http does
  // not follow redirects, so a 301 and its Location stay visible to the caller.
  return new Promise((done, failed) => {
    get({ host: '127.0.0.1', port: server.httpPort, path }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, body, type: res.headers['content-type'], location: res.headers.location }))
    }).on('error', failed)
  })
}

describe('sign-in', () => {
  it('signs demo in, sets the session cookie and answers the user id encrypted', async () => {
    const client = testClient(server.httpUrl)
    const result = await client.login('demo', 'demo1234')
    expect(result.answer.code).toBe(0)
    // For an enveloped request runOperation replaces data with an encrypted string of its JSON, so
    // the wire answer holds a string while value must be the plain user id.
    expect(typeof result.answer.data).toBe('string')
    expect(result.value).toBe('u1001')
    // Anchored at both ends, so an added, missing or reordered cookie attribute fails the test.
    expect(result.setCookie).toMatch(/^qv_session=[\w-]+; Path=\/; HttpOnly; SameSite=Lax$/)
  })

  // All four cases must get the same answer, so that a caller cannot tell an unknown name from a
  // wrong password. The third row uses demo2's valid password, but its digest was made for the
  // name demo2 and must not open demo's account.
  it.each([
    ['a wrong password', { loginName: 'demo', loginPass: loginPassOf('demo', 'demo12345') }],
    ['an unknown name', { loginName: 'nobody', loginPass: loginPassOf('nobody', 'demo1234') }],
    ["another user's digest", { loginName: 'demo', loginPass: loginPassOf('demo2', 'demo1234') }],
    ['no digest at all', { loginName: 'demo' }],
  ])('refuses %s without a session', async (_, request) => {
    const result = await testClient(server.httpUrl).call('/u/submitLogin', { ...request, clientType: 3, forceFlag: true, rememberMe: false })
    // The null stays unencrypted even for an enveloped request: runOperation encrypts data only
    // when it is not null.
    expect(result.answer).toEqual({ code: 1001, message: '用户名或密码错误', data: null })
    expect(result.setCookie).toBeNull()
  })
})

describe('chat init', () => {
  it("answers the signed-in user's rooms and a socket token, also under /api", async () => {
    const client = testClient(server.httpUrl)
    await client.login('demo2', 'demo1234')
    // The handler cuts the leading /api, so this runs the same operation as /chat/init in the
    // tests below.
    const { answer, value } = await client.call('/api/chat/init', {})
    expect(answer.code).toBe(0)
    const init = value as { roomData: { roomList: Record<string, unknown>[]; roomEmp: unknown[] }; userToken: string; userId: string; chatUrl: string }
    expect(init.userId).toBe('u1002')
    expect(init.userToken).toMatch(/^[\w-]{20,}$/)
    // server.state is the running server's own object, so the token can be looked up directly: it
    // must lead back to the user who asked for it.
    expect(server.state.socketTokens.get(init.userToken)).toBe('u1002')
    expect(init.chatUrl).toBe(server.socketUrl)
    expect(init.roomData.roomEmp).toEqual([])
    // The order of the rooms counts as well as their fields. In r2001 chatUser is u1001, not the
    // asking u1002, and r3001 must have no chatUser at all.
    expect(init.roomData.roomList).toEqual([
      { id: 'r2001', chatType: 0, chatName: '张伟', cover: '', coverUsers: [], chatUser: 'u1001', lastMessageId: '', newMsgCount: 0, latestMessage: null },
      { id: 'r3001', chatType: 1, chatName: '供应链协作群', cover: '', coverUsers: ['', '', ''], lastMessageId: '', newMsgCount: 0, latestMessage: null },
    ])
  })

  it('refuses an envelope past the limit before decrypting it', async () => {
    const client = testClient(server.httpUrl)
    await client.login('demo', 'demo1234')
    const res = await fetch(`${server.httpUrl}/chat/init`, {
      method: 'POST',
      headers: { Cookie: client.cookie },
      body: JSON.stringify({ paramData: 'A'.repeat(PARAM_DATA_LIMIT + 4) }),
    })
    expect(await res.json()).toEqual({ code: 413, message: '请求内容过大', data: null })
  })

  it('issues a fresh token at every init and keeps the earlier ones', async () => {
    const client = testClient(server.httpUrl)
    await client.login('demo', 'demo1234')
    const first = ((await client.call('/chat/init', {})).value as { userToken: string }).userToken
    const second = ((await client.call('/chat/init', {})).value as { userToken: string }).userToken
    expect(second).not.toBe(first)
    // Both tokens must still lead to the user: a second init must not cut off a page that holds
    // the first one.
    expect([server.state.socketTokens.get(first), server.state.socketTokens.get(second)]).toEqual(['u1001', 'u1001'])
  })

  it.each([
    ['no session cookie', ''],
    ['a session id the server never issued', 'qv_session=made-up'],
  ])('refuses a request with %s', async (_, cookie) => {
    // The envelope is valid on purpose. runOperation unwraps the body before the handler runs, so
    // a broken one would answer 400 and never reach the sign-in check.
    const res = await fetch(`${server.httpUrl}/chat/init`, {
      method: 'POST',
      headers: cookie ? { Cookie: cookie } : {},
      body: JSON.stringify({ paramData: clientEncrypt('{}') }),
    })
    expect(await res.json()).toEqual({ code: 401, message: '请先登录', data: null })
  })

  it('starts a new session at sign-in, so the id held before gains no rights', async () => {
    const client = testClient(server.httpUrl)
    await client.login('demo', 'demo1234')
    // Read before the second login, which replaces the client's cookie.
    const before = client.cookie
    await client.login('demo', 'demo1234')
    expect(client.cookie).not.toBe(before)
    // Sent by hand with the old cookie, since the client now holds the new one. signIn deleted the
    // old id from the sessions, so the context gets no user and the answer is 401.
    const stale = await fetch(`${server.httpUrl}/chat/init`, { method: 'POST', headers: { Cookie: before }, body: JSON.stringify({ paramData: clientEncrypt('{}') }) })
    expect(((await stale.json()) as WireAnswer).code).toBe(401)
  })
})

describe('operation requests', () => {
  // The rows follow the steps of unwrap: the outer JSON, the paramData string, the decryption,
  // then the inner JSON, which must be an object. A list parses but is still refused.
  it.each([
    ['a body that is not JSON', 'paramData=abc', '请求格式错误'],
    ['a body without paramData', '{"loginName":"demo"}', '请求格式错误'],
    ['paramData that does not decrypt', '{"paramData":"AAAA"}', '请求解密失败'],
    ['paramData that decrypts to no JSON', JSON.stringify({ paramData: clientEncrypt('loginName=demo') }), '请求格式错误'],
    ['paramData that decrypts to a list', JSON.stringify({ paramData: clientEncrypt('[]') }), '请求格式错误'],
  ])('answers %s with a refusal', async (_, body, message) => {
    const { status, answer } = await testClient(server.httpUrl).post('/u/submitLogin', body)
    // Refusals travel in the body's code; sendAnswer writes HTTP status 200 whatever the answer
    // is.
    expect(status).toBe(200)
    expect(answer).toEqual({ code: 400, message, data: null })
  })

  // The first two rows look up the same name once /api is cut. A bare /api does not start with
  // "/api/", so it is looked up as it stands.
  it.each(['/no/such/operation', '/api/no/such/operation', '/api'])('answers the unknown path %s', async (path) => {
    const { answer } = await testClient(server.httpUrl).post(path, '{}')
    expect(answer).toEqual({ code: 404, message: '未知操作', data: null })
  })

  it.each([
    ['a local page', 'http://localhost:5173', 'http://localhost:5173'],
    ['a page of another site', 'https://example.com', null],
  ])('answers the CORS preflight of %s', async (_, origin, allowed) => {
    // A browser's fetch would not let a script set these headers; the node environment chosen for
    // this file does.
    const res = await fetch(`${server.httpUrl}/api/u/submitLogin`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    // A foreign origin gets 204 too. It is turned away by the absence of the allow headers, which
    // makes the browser block the page's request.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
    // For the foreign origin allowed is null, so the expression is null as well, which is what get
    // returns for a header that was not sent.
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed && 'true')
    expect(res.headers.get('access-control-allow-headers')).toBe(allowed && 'content-type')
  })
})

describe('static files', () => {
  // The query in ?v=1 is cut before the file lookup, and a missing file answers 404 instead of
  // falling back to index.html.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/assets/main.js?v=1', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/web/', 200, 'text/html; charset=utf-8', '<p>web</p>'],
    ['/web/index.html', 200, 'text/html; charset=utf-8', '<p>web</p>'],
    ['/health', 200, 'text/plain; charset=utf-8', 'ok'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
  ])('GET %s', async (path, status, type, body) => {
    const res = await rawGet(path)
    expect([res.status, res.type, res.body]).toEqual([status, type, body])
  })

  it.each([
    ['/static/images/vosk/1-list.jpg', 'image/jpeg'],
    ['/static/images/vosk/4-shuijindai-list.png', 'image/png'],
    ['/static/images/vosk/piaoju-list.jpg', 'image/jpeg'],
  ])('serves the product picture %s', async (path, type) => {
    const res = await rawGet(path)
    expect([res.status, res.type]).toEqual([200, type])
  })

  // From files/vosk two steps up lead to users.json in the fixtures folder. In the second row the
  // slashes appear only after decoding, so the check has to look at the decoded path.
  it.each([
    ['/static/images/vosk/../../users.json', 403],
    ['/static/images/vosk/..%2f..%2fusers.json', 403],
    ['/static/images/vosk/none.jpg', 404],
  ])('keeps the product pictures to their folder: %s', async (path, status) => {
    const res = await rawGet(path)
    expect(res.status).toBe(status)
    expect(res.body).not.toContain('loginName')
  })

  // Without the redirect, /web would miss the "/web/" prefix and be looked up in the app root.
  it('sends /web on to /web/', async () => {
    const res = await rawGet('/web')
    expect([res.status, res.location]).toEqual([301, '/web/'])
  })

  // 403 is for paths that leave the root, plain or percent-encoded, and for a NUL character. The
  // link answers 404, just like a missing file. The last row ends in an incomplete escape (%A),
  // which cannot be decoded, hence 400.
  it.each([
    ['/../secret.txt', 403],
    ['/assets/../../secret.txt', 403],
    ['/%2e%2e/secret.txt', 403],
    ['/..%2fsecret.txt', 403],
    ['/web/..%2f..%2fsecret.txt', 403],
    ['/web/%2e%2e%2f%2e%2e%2fsecret.txt', 403],
    ['/%00index.html', 403],
    ['/linked.txt', 404],
    ['/%E0%A4%A', 400],
  ])('refuses %s', async (path, status) => {
    const res = await rawGet(path)
    expect(res.status).toBe(status)
    // The word is both the file's content and part of its name, so an error text that echoed the
    // requested path would fail here too.
    expect(res.body).not.toContain('secret')
  })
})

describe('upload', () => {
  let cookie = ''
  beforeAll(async () => {
    const client = testClient(server.httpUrl)
    await client.login('demo', 'demo1234')
    cookie = client.cookie
  })
  // No Content-Type is set here: fetch writes it itself with the form's boundary, and a value set
  // by hand would lack it.
  const upload = (form: FormData, path = '/portal/image/upload', withSession = true) =>
    fetch(server.httpUrl + path, { method: 'POST', body: form, headers: withSession ? { Cookie: cookie } : {} }).then(async (res) => ({
      status: res.status,
      answer: (await res.json()) as WireAnswer & { data: { src: string } },
    }))
  const formWith = (name: string, bytes: Uint8Array | string, field = 'file') => {
    const form = new FormData()
    // Comes ahead of the file, so the server has to find the file by its field name and not by
    // taking the first part.
    form.append('note', 'extra field')
    form.append(field, new Blob([bytes]), name)
    return form
  }

  it('refuses a file from someone not signed in, and stores nothing', async () => {
    const before = await readdir(join(folder, 'data', 'uploads'))
    const { answer } = await upload(formWith('photo.png', 'png'), '/portal/image/upload', false)
    expect(answer).toEqual({ code: 401, message: '请先登录', data: null })
    expect(await readdir(join(folder, 'data', 'uploads'))).toEqual(before)
  })

  // The answer keeps the client's spelling, so .PDF stays in capitals, but drops any folders:
  // ../../evil.png becomes evil.png. A name without a dot gives an empty ext.
  it.each([
    ['/portal/image/upload', '一季度报告.PDF', '一季度报告.PDF', '.PDF'],
    ['/api/portal/image/upload', 'photo.png', 'photo.png', '.png'],
    ['/portal/image/upload', '../../evil.png', 'evil.png', '.png'],
    ['/portal/image/upload', 'README', 'README', ''],
  ])('keeps a file posted to %s as %s and serves it back', async (path, clientName, name, ext) => {
    // Zero, bytes that are not valid UTF-8, and a closing line break right before the form's own
    // boundary: reading the body as text or trimming it would change these eight bytes.
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 10, 13])
    const { status, answer } = await upload(formWith(clientName, bytes), path)
    expect(status).toBe(200)
    expect(answer).toMatchObject({ code: 0, message: '上传成功', data: { name, ext, size: 8 } })
    const src = new URL(answer.data.src)
    expect(src.origin).toBe(server.httpUrl)
    // The stored name is 32 hex digits plus a lower-case extension, so .PDF is stored as .pdf and
    // README gets none. Nothing else of the client's name reaches the disk.
    expect(src.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}(\.[a-z]+)?$/)
    const back = await fetch(src)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await readdir(join(folder, 'data', 'uploads'))).toContain(src.pathname.slice('/uploads/'.length))
  })

  // All three files hold the same markup, so the served type follows from the name alone. HTML and
  // SVG can carry scripts, so they come back as downloads and do not open as pages of the server's
  // origin.
  it.each([
    ['photo.png', 'image/png', null],
    ['page.html', 'application/octet-stream', 'attachment'],
    ['drawing.svg', 'application/octet-stream', 'attachment'],
  ])('serves %s back as %s', async (clientName, type, disposition) => {
    const { answer } = await upload(formWith(clientName, '<svg onload="alert(1)"/>'))
    const back = await fetch(answer.data.src)
    expect([back.headers.get('content-type'), back.headers.get('content-disposition')]).toEqual([type, disposition])
  })

  it.each([
    ['a form without the field file', () => formWith('photo.png', 'x', 'picture'), '没有上传的文件'],
    ['a text value in the field file', textForm, '没有上传的文件'],
  ])('refuses %s', async (_, makeForm, message) => {
    const { status, answer } = await upload(makeForm())
    expect(status).toBe(200)
    expect(answer).toEqual({ code: 400, message, data: null })
  })

  it('refuses a body that is no multipart form', async () => {
    // The cookie is needed to get past the sign-in check, which comes before the form is parsed;
    // without it the answer would be 401.
    const res = await fetch(`${server.httpUrl}/portal/image/upload`, { method: 'POST', body: '{"file":"x"}', headers: { 'Content-Type': 'application/json', Cookie: cookie } })
    expect(await res.json()).toEqual({ code: 400, message: '上传内容格式错误', data: null })
  })

  it('refuses a file over 20 MB and leaves nothing on disk', async () => {
    const before = await readdir(join(folder, 'data', 'uploads'))
    // One byte over the limit: 20 × 1024 × 1024 + 1 = 20971521.
    const { status, answer } = await upload(formWith('big.bin', new Uint8Array(20 * 1024 * 1024 + 1)))
    expect(status).toBe(200)
    expect(answer).toEqual({ code: 413, message: '文件大小不能超过20MB', data: null })
    expect(await readdir(join(folder, 'data', 'uploads'))).toEqual(before)
  })
})

/**
 * A string value is sent without a file name, so the field is present but holds no file.
 */
function textForm(): FormData {
  const form = new FormData()
  form.append('file', 'just text')
  return form
}
