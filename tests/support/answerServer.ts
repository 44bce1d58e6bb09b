// A local HTTP server for request-road tests: it records every request and answers each path
// with what the test set up for it.
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { demoKey, forgeDecrypt, opensslEncrypt } from './demoEnvelope'

export interface ReceivedRequest {
  method: string
  path: string
  headers: IncomingHttpHeaders
  body: string
}

export interface Answer {
  status?: number
  /** The raw answer body. */
  body?: string
  /** Close the connection without answering. */
  hangUp?: boolean
}

export interface AnswerServer {
  host: string
  port: number
  requests: ReceivedRequest[]
  answer(path: string, answer: Answer | ((request: ReceivedRequest) => Answer)): void
  reset(): void
  close(): Promise<void>
}

export async function startAnswerServer(): Promise<AnswerServer> {
  const answers = new Map<string, Answer | ((request: ReceivedRequest) => Answer)>()
  const requests: ReceivedRequest[] = []

  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(request)
      const rule = answers.get(request.path)
      const answer = typeof rule === 'function' ? rule(request) : (rule ?? { status: 404, body: '' })
      if (answer.hangUp) {
        req.socket.destroy()
        return
      }
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json;charset=UTF-8' })
      res.end(answer.body ?? '')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    host: '127.0.0.1',
    port,
    requests,
    answer(path, answer) {
      answers.set(path, answer)
    },
    reset() {
      answers.clear()
      requests.length = 0
    },
    close() {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

/** The request text inside an encrypted request body {"paramData": cipher}. */
export function requestTextOf(request: ReceivedRequest): string {
  const { paramData } = JSON.parse(request.body) as { paramData: string }
  return forgeDecrypt(paramData, demoKey('server-private.pkcs8.b64'))
}

/** An answer body whose data is the JSON text of the value, encrypted for the client. */
export function encryptedAnswer(value: unknown, code: unknown = 0, message = 'ok'): Answer {
  return { body: JSON.stringify({ code, message, data: opensslEncrypt(JSON.stringify(value), demoKey('client-public.spki.b64')) }) }
}

/** An answer body as given, with no encryption. */
export function plainAnswer(answer: unknown): Answer {
  return { body: JSON.stringify(answer) }
}
