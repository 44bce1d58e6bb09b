// The chat socket. A connection authorises with the 10000 frame and a token that the chat init
// issued; the server probes every connection with 10015 and closes one that has left two probes
// in a row unanswered. Chat frames (10086) of authorised connections go to relayChatFrame; system
// notices (30001) go out through sendSystemNotice.
import { WebSocketServer, type WebSocket } from 'ws'
import { relayChatFrame } from './chat-relay'
import type { ServerState } from './state'

/** The client answers probes with this exact text, which is not JSON (single quotes). */
export const PROBE_REPLY = "{'code':10016}"
const PROBE = JSON.stringify({ code: 10015 })

export interface ChatHub {
  /** Sends a frame to every authorised connection of the user but `except`; answers how many got it. */
  sendToUser(userId: string, frame: Record<string, unknown>, except?: WebSocket): number
  sendSystemNotice(userId: string, notice: Record<string, unknown>): number
}

export interface ChatSocket extends ChatHub {
  port: number
  url: string
  /** Ends every connection and forgets every token, as a restart of the chat service does. */
  restart(): void
  close(): Promise<void>
}

interface Peer {
  userId: string | null
  awaitingReply: boolean
  /** probes in a row that went unanswered */
  missedProbes: number
}

export interface ChatSocketOptions {
  host: string
  port: number
  probeMs: number
  state: ServerState
}

export async function startChatSocket(options: ChatSocketOptions): Promise<ChatSocket> {
  const server = new WebSocketServer({ host: options.host, port: options.port, path: '/websocket', maxPayload: 1024 * 1024 })
  const peers = new Map<WebSocket, Peer>()
  await new Promise<void>((ready, failed) => {
    server.once('listening', ready)
    server.once('error', failed)
  })

  const hub: ChatHub = {
    sendToUser(userId, frame, except) {
      let sent = 0
      for (const [socket, peer] of peers) {
        if (peer.userId === userId && socket !== except && socket.readyState === socket.OPEN) {
          socket.send(JSON.stringify(frame))
          sent += 1
        }
      }
      return sent
    },
    sendSystemNotice(userId, notice) {
      return hub.sendToUser(userId, { ...notice, code: 30001 })
    },
  }

  function receive(socket: WebSocket, peer: Peer, text: string): void {
    if (text === PROBE_REPLY) {
      peer.awaitingReply = false
      return
    }
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
    const record = frame as Record<string, unknown>
    if (record.code === 10000) {
      const userId = typeof record.userToken === 'string' ? options.state.socketTokens.get(record.userToken) : undefined
      if (userId) peer.userId = userId
      socket.send(JSON.stringify({ code: 20002, message: userId ? 'true' : 'false' }))
    } else if (record.code === 10086 && peer.userId) {
      relayChatFrame(record, { userId: peer.userId, connection: socket }, options.state, hub)
    }
  }

  server.on('connection', (socket) => {
    const peer: Peer = { userId: null, awaitingReply: false, missedProbes: 0 }
    peers.set(socket, peer)
    socket.on('message', (data, isBinary) => {
      if (!isBinary) receive(socket, peer, data.toString())
    })
    socket.on('close', () => peers.delete(socket))
    socket.on('error', () => socket.terminate())
  })

  const probes = setInterval(() => {
    for (const [socket, peer] of peers) {
      // Two probes in a row without a reply: the peer is gone. One miss is forgiven, since a
      // busy client (or a busy machine) may answer a little late.
      peer.missedProbes = peer.awaitingReply ? peer.missedProbes + 1 : 0
      if (peer.missedProbes >= 2) {
        socket.terminate()
        continue
      }
      peer.awaitingReply = true
      if (socket.readyState === socket.OPEN) socket.send(PROBE)
    }
  }, options.probeMs)

  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  return {
    ...hub,
    port,
    url: `ws://${options.host}:${port}/websocket`,
    restart() {
      options.state.socketTokens.clear()
      for (const socket of peers.keys()) socket.terminate()
    },
    close: () =>
      new Promise<void>((closed) => {
        clearInterval(probes)
        for (const socket of peers.keys()) socket.terminate()
        server.close(() => closed())
      }),
  }
}
