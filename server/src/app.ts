// The stand-in server: one HTTP port for the built client, the operations and the upload, and
// the chat socket on its own port. startServer is used by main.ts and by the tests.
import { mkdir } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { join } from 'node:path'
import { runOperation, type ApiSetup } from './api'
import { privateKeyFromBase64, publicKeyFromBase64 } from './envelope'
import { loadFixtures } from './fixtures'
import { operations } from './operations'
import { storeOf } from './operations/workbench-state'
import { createRefusals, REFUSALS_CLEAR_PATH, REFUSALS_PATH } from './refusals'
import { fail, NOT_SIGNED_IN, type Answer } from './registry'
import { sessionIdOf } from './sessions'
import { readSettings, type ServerSettings } from './settings'
import { startChatSocket, type ChatHub } from './socket'
import { createState, type ServerState } from './state'
import { sendText, serveStatic, serveUpload } from './static'
import { receiveUpload, TOO_LARGE, UPLOAD_BODY_LIMIT, UPLOAD_PATH } from './upload'

export interface ServerHandles {
  httpPort: number
  httpUrl: string
  /** The image host's base address. */
  imageUrl: string
  socketPort: number
  socketUrl: string
  state: ServerState
  /** The chat socket's seam for frames that the server starts (system notices, relayed messages). */
  chat: ChatHub
  close(): Promise<void>
}

/** With the test switches on: ends every chat connection and forgets the socket tokens. */
const CHAT_RESTART_PATH = '/test/chat-restart'
const OPERATION_BODY_LIMIT = 2 * 1024 * 1024
// The client may be served by a development server on another local port; only local pages
// get CORS access, since answers carry the signed-in user's data.
const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/

/** Reads the whole body; past the limit it keeps draining (so the answer still reaches the client) and gives null. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
      else chunks.length = 0
    })
    req.on('end', () => done(size <= limit ? Buffer.concat(chunks) : null))
    req.on('error', failed)
  })
}

function parseJson(body: Buffer | null): unknown {
  try {
    return body ? (JSON.parse(body.toString('utf8')) as unknown) : null
  } catch {
    return null
  }
}

function sendAnswer(res: ServerResponse, answer: Answer, setCookie?: string): void {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }
  if (setCookie) headers['Set-Cookie'] = setCookie
  res.writeHead(200, headers)
  res.end(JSON.stringify({ code: answer.code, message: answer.message, data: answer.data ?? null }))
}

function allowLocalOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  res.setHeader('Vary', 'Origin')
  if (!origin || !LOCAL_ORIGIN.test(origin)) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Credentials', 'true')
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || 'Content-Type')
    res.setHeader('Access-Control-Max-Age', '600')
  }
}

export async function startServer(options: Partial<ServerSettings> = {}): Promise<ServerHandles> {
  // Unless it is named, the image host takes any free port, so that servers of tests run side by side.
  const settings: ServerSettings = { ...readSettings({}), imagePort: 0, ...options }
  const log = (line: string) => {
    if (!settings.quiet) console.log(line)
  }
  const logError = (line: string) => console.error(line)

  const serverKey = privateKeyFromBase64(settings.serverPrivateKey)
  const clientKey = publicKeyFromBase64(settings.clientPublicKey)
  const uploadsDir = join(settings.dataDir, 'uploads')
  await mkdir(uploadsDir, { recursive: true })
  const state = createState(loadFixtures(settings.fixturesDir), uploadsDir, settings.fixturesDir)
  // the services' seed too, so that a fixture that does not fit stops the start
  storeOf(state)
  const socket = await startChatSocket({ host: settings.host, port: settings.socketPort, probeMs: settings.probeMs, state })
  const setup: ApiSetup = { operations, state, serverKey, clientKey, socketUrl: socket.url, imageBase: '', logError }
  let publicBase = ''
  const refusals = settings.testRefusals ? createRefusals() : null

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const path = (req.url ?? '/').split('?')[0]
    res.on('finish', () => log(`${method} ${path} ${res.statusCode}`))
    allowLocalOrigin(req, res)

    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (method === 'POST') {
      const operationPath = path.startsWith('/api/') ? path.slice('/api'.length) : path
      if (refusals && path === CHAT_RESTART_PATH) {
        // For fault tests: the chat service goes down and up again; sign-in sessions are kept.
        socket.restart()
        return sendAnswer(res, { code: 0, message: 'ok', data: null })
      }
      if (refusals && (path === REFUSALS_PATH || path === REFUSALS_CLEAR_PATH)) {
        const body = await readBody(req, OPERATION_BODY_LIMIT)
        const answer = refusals.command(path, parseJson(body))
        return answer ? sendAnswer(res, answer) : sendText(res, 400, 'expected {path, times, code, message}')
      }
      if (operationPath === UPLOAD_PATH) {
        const body = await readBody(req, UPLOAD_BODY_LIMIT)
        const refusal = refusals?.take(operationPath)
        if (refusal) return sendAnswer(res, refusal)
        if (!body) return sendAnswer(res, TOO_LARGE)
        // Only a signed-in user may store files here.
        const sessionId = sessionIdOf(req.headers.cookie)
        if (!sessionId || !state.sessions.get(sessionId)) return sendAnswer(res, NOT_SIGNED_IN)
        return sendAnswer(res, await receiveUpload(body, req.headers['content-type'] ?? '', uploadsDir, publicBase))
      }
      const body = await readBody(req, OPERATION_BODY_LIMIT)
      const refusal = refusals?.take(operationPath)
      if (refusal) return sendAnswer(res, refusal)
      if (!body) return sendAnswer(res, fail(413, '请求内容过大'))
      const { answer, setCookie } = await runOperation(operationPath, body.toString('utf8'), sessionIdOf(req.headers.cookie), setup)
      return sendAnswer(res, answer, setCookie)
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD, POST, OPTIONS' })

    const headOnly = method === 'HEAD'
    if (path === '/health') return sendText(res, 200, 'ok')
    if (path.startsWith('/uploads/')) return serveUpload(res, uploadsDir, path.slice('/uploads/'.length), headOnly)
    // the pictures and files that the seeded chat messages point at
    if (path.startsWith('/demo-files/')) return serveStatic(res, join(settings.fixturesDir, 'files'), path.slice('/demo-files'.length), headOnly)
    // the financial-product catalogue's pictures
    if (path.startsWith('/static/images/vosk/')) return serveStatic(res, join(settings.fixturesDir, 'files', 'vosk'), path.slice('/static/images/vosk'.length), headOnly)
    if (path === '/web') return sendText(res, 301, 'moved', { Location: '/web/' })
    if (path.startsWith('/web/')) return serveStatic(res, settings.staticRoots.web, path.slice('/web'.length), headOnly)
    return serveStatic(res, settings.staticRoots.app, path, headOnly)
  }

  const http = createServer((req, res) => {
    handle(req, res).catch((e: Error) => {
      logError(`${req.method} ${(req.url ?? '').split('?')[0]} failed: ${e.name}: ${e.message}`)
      if (!res.headersSent) sendText(res, 500, 'internal error')
      else res.destroy()
    })
  })
  try {
    await new Promise<void>((ready, failed) => {
      http.once('error', failed)
      http.listen(settings.httpPort, settings.host, ready)
    })
  } catch (e) {
    await socket.close()
    throw e
  }
  const address = http.address()
  const httpPort = typeof address === 'object' && address ? address.port : settings.httpPort
  publicBase = `http://${settings.host}:${httpPort}`
  let images: Awaited<ReturnType<typeof startImageHost>>
  try {
    images = await startImageHost(settings.host, settings.imagePort, join(settings.fixturesDir, 'images'), log)
  } catch (e) {
    await Promise.all([new Promise<void>((closed) => http.close(() => closed())), socket.close()])
    throw e
  }
  setup.imageBase = images.url

  return {
    httpPort,
    httpUrl: publicBase,
    imageUrl: images.url,
    socketPort: socket.port,
    socketUrl: socket.url,
    state,
    chat: { sendToUser: socket.sendToUser, sendSystemNotice: socket.sendSystemNotice },
    close: async () => {
      await Promise.all([
        new Promise<void>((closed) => {
          http.close(() => closed())
          http.closeAllConnections()
        }),
        socket.close(),
        images.close(),
      ])
    },
  }
}

/** The image host: GET and HEAD of the fixtures' pictures and clips, nothing else. */
async function startImageHost(host: string, port: number, root: string, log: (line: string) => void) {
  const server = createServer((req, res) => {
    const method = req.method ?? 'GET'
    const path = (req.url ?? '/').split('?')[0]
    res.on('finish', () => log(`image ${method} ${path} ${res.statusCode}`))
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' })
    serveStatic(res, root, path, method === 'HEAD').catch(() => {
      if (!res.headersSent) sendText(res, 500, 'internal error')
      else res.destroy()
    })
  })
  await new Promise<void>((ready, failed) => {
    server.once('error', failed)
    server.listen(port, host, ready)
  })
  const address = server.address()
  const bound = typeof address === 'object' && address ? address.port : port
  return {
    url: `http://${host}:${bound}`,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed())
        server.closeAllConnections()
      }),
  }
}
