// Settings of the stand-in server, read from QV_* environment variables. Every setting has a
// default that runs the server on one machine next to the built client; a malformed value
// stops the start with a message that names the setting.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { privateKeyFromBase64, publicKeyFromBase64 } from './envelope'

export interface ServerSettings {
  host: string
  httpPort: number
  socketPort: number
  /** The image host: the fixtures' pictures and clips, where the client's image base points. */
  imagePort: number
  /** Base64 PKCS#8 DER of the key that decrypts requests. */
  serverPrivateKey: string
  /** Base64 SubjectPublicKeyInfo DER of the key that encrypts answers for the client. */
  clientPublicKey: string
  dataDir: string
  fixturesDir: string
  staticRoots: { app: string; web: string }
  probeMs: number
  quiet: boolean
  /** Offers the refusal switch for end-to-end tests (POST /test/refusals). */
  testRefusals: boolean
}

const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url))
const demoKey = (file: string) => readFileSync(here(`../../demo-keys/${file}`), 'utf8').trim()

function readPort(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!/^\d+$/.test(raw) || port > 65535) throw new Error(`${name} must be a port number, got "${raw}"`)
  return port
}

function readMilliseconds(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < 1) throw new Error(`${name} must be a positive number of milliseconds, got "${raw}"`)
  return value
}

function readKey(env: Record<string, string | undefined>, name: string, file: string, read: (b64: string) => unknown): string {
  const value = (env[name] || demoKey(file)).trim()
  try {
    read(value)
  } catch (e) {
    throw new Error(`${name} is not a usable RSA key: ${(e as Error).message}`, { cause: e })
  }
  return value
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  return {
    host: '127.0.0.1',
    httpPort: readPort(env, 'QV_HTTP_PORT', 58080),
    socketPort: readPort(env, 'QV_SOCKET_PORT', 9688),
    imagePort: readPort(env, 'QV_IMAGE_PORT', 9999),
    serverPrivateKey: readKey(env, 'QV_SERVER_PRIVATE_KEY', 'server-private.pkcs8.b64', privateKeyFromBase64),
    clientPublicKey: readKey(env, 'QV_CLIENT_PUBLIC_KEY', 'client-public.spki.b64', publicKeyFromBase64),
    dataDir: env.QV_DATA_DIR ? resolve(env.QV_DATA_DIR) : here('../data'),
    fixturesDir: env.QV_FIXTURES_DIR ? resolve(env.QV_FIXTURES_DIR) : here('../fixtures'),
    staticRoots: {
      app: env.QV_APP_DIR ? resolve(env.QV_APP_DIR) : here('../../dist'),
      web: env.QV_WEB_DIR ? resolve(env.QV_WEB_DIR) : here('../../dist-web'),
    },
    probeMs: readMilliseconds(env, 'QV_PROBE_MS', 5000),
    quiet: env.QV_QUIET === '1',
    testRefusals: env.QV_TEST_REFUSALS === '1',
  }
}
