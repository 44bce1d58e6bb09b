// The one chat socket. It opens, authorises with the chat token, answers the server's
// keep-alive probes and hands frames to the chat model. It never reconnects by itself.
import { constant } from '../util/constant'

export const CLOSED = 0
export const OPEN = 1
export const AUTHORIZED = 2
export type SocketStatus = typeof CLOSED | typeof OPEN | typeof AUTHORIZED

export interface SocketResult {
  code: number
  message: string
}

/** A parsed frame: a JSON object with a numeric `code`. */
export interface SocketFrame {
  code: number
  [member: string]: unknown
}

type ResultCallback = (result: SocketResult) => void
type FrameCallback = (frame: SocketFrame) => void

/** What the chat model hands to `create`. */
export interface SocketCallbacks {
  closed?: ResultCallback
  created?: ResultCallback
  authorized?: ResultCallback
  messageReceives?: { broadcast?: FrameCallback; system?: FrameCallback }
}

export const CODE = {
  AUTH: 10000,
  AUTH_ANSWER: 20002,
  PROBE: 10015,
  PROBE_REPLY: 10016,
  CHAT: 10086,
  SYSTEM: 30001,
} as const

// The server expects this exact text, single quotes included (it is not JSON).
export const PROBE_REPLY_TEXT = "{'code':10016}"

export const RESULT = {
  CREATED: { code: 0, message: '通信已创建，正在授权认证' },
  AUTH_OK: { code: 0, message: '授权认证通过' },
  AUTH_REFUSED: { code: -3, message: '授权认证失败' },
  DISCONNECTED: { code: -2, message: '网络通信已断开' },
  UNSUPPORTED: { code: -1, message: '您的浏览器不支持WebSocket' },
} as const

const READY_OPEN = 1

function parseFrame(data: unknown): SocketFrame | null {
  if (typeof data !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const code = (value as { code?: unknown }).code
  return typeof code === 'number' ? (value as SocketFrame) : null
}

export const SOCKET = {
  CLOSED,
  OPEN,
  AUTHORIZED,
  socketStatus: CLOSED as SocketStatus,
  userToken: null as string | null,
  connection: null as WebSocket | null,
  callbacks: {} as {
    closed?: ResultCallback
    created?: ResultCallback
    // The slot's name is misspelt on purpose: other code reaches it under this name.
    anthorized?: ResultCallback
    messageReceive?: { broadcast?: FrameCallback; system?: FrameCallback }
  },

  /** `chatUrl` is accepted and ignored: the address always comes from the configuration. */
  create(userToken: string, socketCallbacks?: SocketCallbacks, _chatUrl?: string): void {
    this.userToken = userToken
    if (socketCallbacks) {
      this.callbacks.closed = socketCallbacks.closed
      this.callbacks.created = socketCallbacks.created
      this.callbacks.anthorized = socketCallbacks.authorized
      this.callbacks.messageReceive = socketCallbacks.messageReceives
    }
    // At most one connection: a stray earlier one is let go without a report.
    this.detach()
    if (typeof globalThis.WebSocket !== 'function') {
      this.socketStatus = CLOSED
      this.callbacks.closed?.({ ...RESULT.UNSUPPORTED })
      return
    }
    let ws: WebSocket
    try {
      ws = new WebSocket(constant.SOCKET_BASE_URL())
    } catch {
      // A refused address raises at once instead of ending in a close event.
      this.socketStatus = CLOSED
      this.callbacks.closed?.({ ...RESULT.DISCONNECTED })
      return
    }
    this.connection = ws
    this.socketStatus = CLOSED
    // Events of a connection that is no longer held are ignored.
    ws.onopen = () => {
      if (this.connection !== ws) return
      this.callbacks.created?.({ ...RESULT.CREATED })
      this.open()
    }
    ws.onmessage = (event: MessageEvent) => {
      if (this.connection !== ws) return
      this.receive(event.data)
    }
    ws.onclose = () => {
      if (this.connection !== ws) return
      this.close()
    }
  },

  receive(data: unknown): void {
    const frame = parseFrame(data)
    if (!frame) return
    switch (frame.code) {
      case CODE.PROBE:
        this.ping()
        break
      case CODE.CHAT:
        this.callbacks.messageReceive?.broadcast?.(frame)
        break
      case CODE.AUTH_ANSWER:
        this.authResult(frame)
        break
      case CODE.SYSTEM:
        this.callbacks.messageReceive?.system?.(frame)
        break
    }
  },

  /** Sends only on an authorised, open connection; returns whether the text went out. */
  sendMsgWithAuth(text: string): boolean {
    if (this.socketStatus !== AUTHORIZED) return false
    return this.sendMsg(text)
  },

  /** Sends on any open connection; returns whether the text went out. */
  sendMsg(text: string): boolean {
    if (!this.isOpen() || !this.connection) return false
    try {
      this.connection.send(text)
      return true
    } catch {
      return false
    }
  },

  status(): SocketStatus {
    return this.socketStatus
  },
  isAuth(): boolean {
    return this.socketStatus === AUTHORIZED
  },
  isCreate(): boolean {
    return this.connection !== null
  },
  isOpen(): boolean {
    return this.connection !== null && this.connection.readyState === READY_OPEN
  },

  ping(): void {
    this.sendMsg(PROBE_REPLY_TEXT)
  },

  open(): void {
    this.socketStatus = OPEN
    this.sendMsg(JSON.stringify({ code: CODE.AUTH, userToken: this.userToken }))
  },

  authResult(frame: SocketFrame): void {
    let result: SocketResult
    if (frame.message === 'true') {
      this.socketStatus = AUTHORIZED
      result = { ...RESULT.AUTH_OK }
    } else {
      result = { ...RESULT.AUTH_REFUSED }
    }
    this.callbacks.anthorized?.(result)
  },

  close(): void {
    this.connection = null
    this.socketStatus = CLOSED
    this.callbacks.closed?.({ ...RESULT.DISCONNECTED })
  },

  /**
   * Sign-out teardown: closes the held connection and forgets the token, so the next user's
   * session starts from nothing. The chat model's `closed` callback is not called.
   */
  shutdown(): void {
    this.detach()
    this.userToken = null
    this.socketStatus = CLOSED
  },

  detach(): void {
    const ws = this.connection
    if (!ws) return
    this.connection = null
    ws.onopen = null
    ws.onmessage = null
    ws.onclose = null
    try {
      ws.close()
    } catch {
      // Already closing; nothing more to do.
    }
  },
}
