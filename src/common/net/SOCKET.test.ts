import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WS from 'vitest-websocket-mock'
import { constant } from '../util/constant'
import { AUTHORIZED, CLOSED, OPEN, PROBE_REPLY_TEXT, SOCKET, type SocketCallbacks } from './SOCKET'

function spies() {
  return {
    closed: vi.fn(),
    created: vi.fn(),
    authorized: vi.fn(),
    messageReceives: { broadcast: vi.fn(), system: vi.fn() },
  } satisfies SocketCallbacks
}

let server: WS
let cb: ReturnType<typeof spies>

async function openSocket(token = 'tok-1') {
  SOCKET.create(token, cb, 'ws://ignored.example/chat')
  await server.connected
  await expect(server).toReceiveMessage(JSON.stringify({ code: 10000, userToken: token }))
}

async function authorise() {
  server.send(JSON.stringify({ code: 20002, message: 'true' }))
  await vi.waitFor(() => expect(SOCKET.isAuth()).toBe(true))
}

beforeEach(() => {
  server = new WS(constant.SOCKET_BASE_URL())
  cb = spies()
})

afterEach(() => {
  SOCKET.shutdown()
  WS.clean()
  SOCKET.callbacks = {}
})

describe('SOCKET connection', () => {
  it('opens at the configured address, reports creation, then authorises with the token', async () => {
    SOCKET.create('tok-1', cb, 'ws://ignored.example/chat')
    expect(SOCKET.isCreate()).toBe(true)
    expect(SOCKET.status()).toBe(CLOSED)
    await server.connected
    await expect(server).toReceiveMessage('{"code":10000,"userToken":"tok-1"}')
    expect(cb.created).toHaveBeenCalledWith({ code: 0, message: '通信已创建，正在授权认证' })
    expect(SOCKET.status()).toBe(OPEN)
    expect(SOCKET.isOpen()).toBe(true)

    await authorise()
    expect(cb.authorized).toHaveBeenCalledWith({ code: 0, message: '授权认证通过' })
    expect(SOCKET.status()).toBe(AUTHORIZED)
  })

  it('drops chat texts until authorised, then sends them', async () => {
    SOCKET.create('tok-1', cb)
    expect(SOCKET.sendMsgWithAuth('early')).toBe(false)
    await openSocket()
    expect(SOCKET.sendMsgWithAuth('before-auth')).toBe(false)
    await authorise()
    expect(SOCKET.sendMsgWithAuth('after-auth')).toBe(true)
    await expect(server).toReceiveMessage('after-auth')
    expect(server).toHaveReceivedMessages(['after-auth'])
    expect(server.messages).not.toContain('before-auth')
  })

  it('answers a keep-alive probe with the literal reply, even before authorisation', async () => {
    await openSocket()
    server.send('{"code":10015}')
    await expect(server).toReceiveMessage(PROBE_REPLY_TEXT)
    expect(PROBE_REPLY_TEXT).toBe("{'code':10016}")
  })

  it('passes chat frames on while only open, and system frames unread', async () => {
    await openSocket()
    const chat = { code: 10086, roomId: 'r1', senderId: 'u2', msgType: 0, sendTime: '2024-01-02 03:04:05', message: 'hi' }
    server.send(JSON.stringify(chat))
    server.send(JSON.stringify({ code: 30001, notice: 'x' }))
    await vi.waitFor(() => expect(cb.messageReceives.system).toHaveBeenCalled())
    expect(cb.messageReceives.broadcast).toHaveBeenCalledWith(chat)
    expect(cb.messageReceives.system).toHaveBeenCalledWith({ code: 30001, notice: 'x' })
    expect(SOCKET.status()).toBe(OPEN)
  })

  it.each([
    ['the text "false"', { code: 20002, message: 'false' }],
    ['no message', { code: 20002 }],
    ['the boolean true', { code: 20002, message: true }],
    ['"TRUE" in capitals', { code: 20002, message: 'TRUE' }],
  ])('refuses an authorisation answer with %s and keeps the status', async (_name, frame) => {
    await openSocket()
    server.send(JSON.stringify(frame))
    await vi.waitFor(() => expect(cb.authorized).toHaveBeenCalledWith({ code: -3, message: '授权认证失败' }))
    expect(SOCKET.status()).toBe(OPEN)
    // Refused: chat frames still come in, nothing goes out.
    server.send(JSON.stringify({ code: 10086, roomId: 'r1', senderId: 'u2', msgType: 0, sendTime: '', message: 'in' }))
    await vi.waitFor(() => expect(cb.messageReceives.broadcast).toHaveBeenCalled())
    expect(SOCKET.sendMsgWithAuth('out')).toBe(false)
    // A later acceptance still authorises, and a refusal after it leaves it authorised.
    await authorise()
    server.send(JSON.stringify(frame))
    await vi.waitFor(() => expect(cb.authorized).toHaveBeenCalledTimes(3))
    expect(SOCKET.status()).toBe(AUTHORIZED)
  })

  it.each([
    ['text that is not JSON', 'not json {'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a numeric text code', '{"code":"10086","roomId":"r1"}'],
    ['no code', '{"roomId":"r1"}'],
    ['an unlisted code', '{"code":10000,"userToken":"x"}'],
  ])('ignores a frame with %s', async (_name, text) => {
    await openSocket()
    server.send(text)
    // A probe after it proves the connection still works and the bad frame was passed over.
    server.send('{"code":10015}')
    await expect(server).toReceiveMessage(PROBE_REPLY_TEXT)
    expect(cb.messageReceives.broadcast).not.toHaveBeenCalled()
    expect(cb.messageReceives.system).not.toHaveBeenCalled()
    expect(cb.authorized).not.toHaveBeenCalled()
    expect(SOCKET.status()).toBe(OPEN)
  })

  it('reports a close, holds nothing afterwards and never reconnects; the next create starts fresh', async () => {
    await openSocket()
    await authorise()
    server.close()
    await vi.waitFor(() => expect(cb.closed).toHaveBeenCalledWith({ code: -2, message: '网络通信已断开' }))
    expect(SOCKET.isCreate()).toBe(false)
    expect(SOCKET.status()).toBe(CLOSED)
    expect(SOCKET.sendMsgWithAuth('lost')).toBe(false)
    WS.clean()

    server = new WS(constant.SOCKET_BASE_URL())
    await new Promise((r) => setTimeout(r, 20))
    expect(SOCKET.isCreate()).toBe(false)
    await openSocket('tok-2')
    expect(SOCKET.userToken).toBe('tok-2')
  })

  it('reports a web view without WebSocket and attempts nothing', () => {
    vi.stubGlobal('WebSocket', undefined)
    SOCKET.create('tok-1', cb)
    vi.unstubAllGlobals()
    expect(cb.closed).toHaveBeenCalledWith({ code: -1, message: '您的浏览器不支持WebSocket' })
    expect(SOCKET.isCreate()).toBe(false)
    expect(SOCKET.status()).toBe(CLOSED)
  })

  it('shutdown closes the held connection, forgets the token and ignores its later events', async () => {
    await openSocket()
    await authorise()
    SOCKET.shutdown()
    await server.closed
    expect(SOCKET.isCreate()).toBe(false)
    expect(SOCKET.status()).toBe(CLOSED)
    expect(SOCKET.userToken).toBeNull()
    expect(cb.closed).not.toHaveBeenCalled()
  })
})
