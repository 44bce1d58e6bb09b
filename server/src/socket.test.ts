// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testClient } from '../../tests/support/server/client'
import { startServer, type ServerHandles } from './app'
import { PROBE_REPLY } from './socket'

/**
 * Short enough that several probe rounds fit into half a second of waiting.
 */
const PROBE_MS = 100
let server: ServerHandles
let folder: string
const sockets: WebSocket[] = []

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'qv-socket-'))
  server = await startServer({ httpPort: 0, socketPort: 0, dataDir: folder, probeMs: PROBE_MS, quiet: true })
})

afterAll(async () => {
  // Terminating drops the connections without a closing handshake, so the server is not left
  // waiting for peers when it closes.
  for (const socket of sockets) socket.terminate()
  await server?.close()
  await rm(folder, { recursive: true, force: true })
})

/**
 * A token comes only after a login, because the chat init answers for the signed-in session; the
 * login name thus decides whose connection the token authorises.
 */
async function tokenOf(loginName: string): Promise<string> {
  const client = testClient(server.httpUrl)
  await client.login(loginName, 'demo1234')
  return ((await client.call('/chat/init', {})).value as { userToken: string }).userToken
}

/** An open socket that keeps every frame text it receives; `answerProbes` makes it reply to 10015. */
async function connect(answerProbes: boolean, url = server.socketUrl) {
  const socket = new WebSocket(url)
  sockets.push(socket)
  const frames: string[] = []
  const inbox: Record<string, unknown>[] = []
  // Stands in until next() waits and puts its own resolver here, so a frame that arrives with no
  // one waiting just stays in the inbox.
  let wake = () => {}
  socket.on('message', (data) => {
    const text = data.toString()
    frames.push(text)
    const frame = JSON.parse(text)
    // Probes are recorded in frames but kept out of the inbox, so their timing cannot disturb a
    // test that waits for an answer.
    if (frame.code !== 10015) inbox.push(frame)
    else if (answerProbes) socket.send(PROBE_REPLY)
    wake()
  })
  // A failed handshake rejects here, which is what the test of the wrong path relies on.
  await new Promise((open, failed) => socket.once('open', open).once('error', failed))
  const closed = new Promise<void>((done) => socket.once('close', () => done()))
  /** The next frame that is not a probe. */
  const next = async (): Promise<Record<string, unknown>> => {
    // Checked in a loop because a probe also calls wake without filling the inbox. There is a
    // single wake slot, so only one next() may wait at a time.
    while (!inbox.length) await new Promise<void>((woken) => (wake = woken))
    return inbox.shift()!
  }
  // Takes the next frame that is not a probe as the answer, so the inbox should be empty when this
  // is called.
  const authorise = (userToken: unknown) => {
    socket.send(JSON.stringify({ code: 10000, userToken }))
    return next()
  }
  return { socket, frames, inbox, closed, next, authorise }
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

describe('chat socket', () => {
  it('accepts a token that the chat init issued', async () => {
    const peer = await connect(true)
    expect(await peer.authorise(await tokenOf('demo'))).toEqual({ code: 20002, message: 'true' })
  })

  it.each([
    ['a made-up token', 'forged-token'],
    ['no token', undefined],
    ['a number', 10000],
  ])('refuses %s', async (_, token) => {
    const peer = await connect(true)
    expect(await peer.authorise(token)).toEqual({ code: 20002, message: 'false' })
  })

  it('passes frames over that are not JSON or have another code, and still authorises after them', async () => {
    const peer = await connect(true)
    // None of these three frames may be answered: a reply to one would be first in the inbox, and
    // authorise would return it instead of its own result.
    peer.socket.send('hello')
    peer.socket.send(JSON.stringify({ code: 20002, message: 'true' }))
    peer.socket.send(JSON.stringify({ code: 10086, roomId: 'r2001', senderId: 'u1001', msgType: 0, sendTime: '', message: 'hi' }))
    expect(await peer.authorise(await tokenOf('demo2'))).toEqual({ code: 20002, message: 'true' })
  })

  it('only takes connections at /websocket', async () => {
    await expect(connect(true, server.socketUrl.replace('/websocket', '/other'))).rejects.toThrow(/400/)
  })

  it('keeps a connection that answers the probes and closes one that does not', async () => {
    const token = await tokenOf('demo')
    const answering = await connect(true)
    const silent = await connect(false)
    await answering.authorise(token)
    await silent.authorise(token)
    let silentClosed = false
    // A promise cannot be asked whether it has settled, so a flag records the close for the check
    // after the wait.
    silent.closed.then(() => (silentClosed = true))
    // Five intervals, 500 ms, while the check asks for only three probes, which leaves room for
    // late timers.
    await wait(PROBE_MS * 5)
    expect(answering.frames.filter((text) => text === '{"code":10015}').length).toBeGreaterThanOrEqual(3)
    expect(answering.socket.readyState).toBe(WebSocket.OPEN)
    expect(silentClosed).toBe(true)
  })

  it("sends a system notice to the user's authorised connections only", async () => {
    const own = await connect(true)
    const other = await connect(true)
    const unauthorised = await connect(true)
    await own.authorise(await tokenOf('demo3'))
    await other.authorise(await tokenOf('demo2'))
    // The expected 1 is the number of connections reached: own is the one authorised for u1003,
    // while the other two belong to another user or to no one.
    expect(server.chat.sendSystemNotice('u1003', { title: '系统通知', content: '欢迎' })).toBe(1)
    expect(await own.next()).toEqual({ code: 30001, title: '系统通知', content: '欢迎' })
    // Own already has its notice, so one more interval gives a stray copy time to arrive before
    // both inboxes are checked for being empty.
    await wait(PROBE_MS)
    expect([other.inbox, unauthorised.inbox]).toEqual([[], []])
  })
})
