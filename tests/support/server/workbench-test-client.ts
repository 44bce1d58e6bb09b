// Test seam of the finance, workbench and market operations: a stand-in on ephemeral ports and a
// signed-in client that encrypts a request or sends it plain as the operation's row says.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testClient, type WireAnswer } from './client'
import { startServer, type ServerHandles } from '../../../server/src/app'
import { operations } from '../../../server/src/operations/index'

export interface DemoServer {
  server: ServerHandles
  close(): Promise<void>
}

export async function startDemoServer(): Promise<DemoServer> {
  const folder = await mkdtemp(join(tmpdir(), 'qv-services-'))
  const server = await startServer({ httpPort: 0, socketPort: 0, dataDir: join(folder, 'data'), quiet: true })
  return {
    server,
    async close() {
      await server.close()
      await rm(folder, { recursive: true, force: true })
    },
  }
}

export interface SignedInClient {
  /** Posts the request the way the operation's row takes it; `value` is the answer's data in the clear. */
  call(path: string, request: Record<string, unknown>): Promise<{ answer: WireAnswer; value: unknown }>
  /** Posts the request in the envelope whatever the row says. */
  callEnveloped(path: string, request: Record<string, unknown>): Promise<{ answer: WireAnswer; value: unknown }>
}

export async function signedInAs(server: ServerHandles, loginName: string): Promise<SignedInClient> {
  const client = testClient(server.httpUrl)
  const login = await client.login(loginName, 'demo1234')
  if (login.answer.code !== 0) throw new Error(`sign-in of ${loginName} failed: ${login.answer.message}`)
  return {
    async call(path, request) {
      const kind = operations.get(path)?.kind
      if (kind === 'plain' || kind === 'either') {
        const { answer } = await client.post(path, JSON.stringify(request))
        return { answer, value: answer.data }
      }
      const { answer, value } = await client.call(path, request)
      return { answer, value }
    },
    async callEnveloped(path, request) {
      const { answer, value } = await client.call(path, request)
      return { answer, value }
    },
  }
}

export function anonymousClient(server: ServerHandles) {
  return testClient(server.httpUrl)
}
