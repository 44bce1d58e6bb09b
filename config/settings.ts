// Build-time settings of the client, read from VITE_QV_* environment variables.
// Every setting has a default that makes `npm start` work on one machine with the
// stand-in server; a malformed key or flag stops the build with a message that names it.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'

/**
 * `readSettings` fills every field, so none is optional. Ports, keys, flags, the picture server
 * and the bank's host have passed a format check; the other texts are taken as given.
 */
export interface ClientSettings {
  hosts: [string, string, string, string, string]
  imageHost: string
  imagePort: number
  /** The server's HTTP port (operations and upload) and its chat socket port. */
  httpPort: number
  socketPort: number
  routerBase: string
  serverPublicKey: string
  clientPrivateKey: string
  operatorPhone: string
  voskServiceUserId: string
  gornServiceUserId: string
  /** The financial-product catalogue: its picture server, the bank's host and the two ids it sends. */
  product: { imageBaseUrl: string; bankHost: string; channelId: string; managerId: string }
  flags: {
    USE_PROXY: boolean
    IS_ANDROID_LOCAL: boolean
    CURRENT: number
    IS_USE_CACHE: boolean
  }
}

/**
 * The path is resolved against this module, not the working directory, so a build may start from
 * anywhere. Trimming drops a final line break, which the Base64 check in `derOf` would refuse.
 */
const demoKey = (file: string) =>
  readFileSync(fileURLToPath(new URL(`../demo-keys/${file}`, import.meta.url)), 'utf8').trim()

/**
 * Unset and empty both mean the default. The accepted spellings are exact: `1` gives true, while
 * `TRUE` or `yes` throws instead of quietly counting as false.
 */
function readFlag(env: Record<string, string | undefined>, name: string, shipped: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return shipped
  if (raw === 'true' || raw === '1') return true
  if (raw === 'false' || raw === '0') return false
  throw new Error(`${name} must be "true" or "false", got "${raw}"`)
}

function readInteger(env: Record<string, string | undefined>, name: string, shipped: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return shipped
  // A sign is allowed, so `-3` gives -3; `1.5`, `1e3` and a value with blanks around it throw.
  if (!/^-?\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`)
  return Number(raw)
}

function readPort(env: Record<string, string | undefined>, name: string, shipped: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return shipped
  const port = Number(raw)
  // The digit test is needed beside the range test because `Number` also reads other notations:
  // `0x50` would become 80 and `8e3` 8000, both within range.
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, got "${raw}"`)
  return port
}

function derOf(name: string, value: string): forge.asn1.Asn1 {
  // Checked before decoding, so that a key pasted with PEM header lines or inner line breaks is
  // reported as a text problem and not as a broken DER structure.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) throw new Error(`${name} is not Base64 text`)
  try {
    return forge.asn1.fromDer(forge.util.decode64(value))
  } catch (e) {
    throw new Error(`${name} is not a DER-encoded key`, { cause: e })
  }
}

/**
 * Parsing serves only as a test: the key object is dropped and the text returned unchanged. Errors
 * of `derOf` are wrapped too, so for `abc!` the message states the expected format and ends in "is
 * not Base64 text".
 */
function checkPublicKey(name: string, value: string): string {
  try {
    forge.pki.publicKeyFromAsn1(derOf(name, value))
  } catch (e) {
    throw new Error(`${name} must be the Base64 text of an RSA SubjectPublicKeyInfo: ${(e as Error).message}`, { cause: e })
  }
  return value
}

function checkPrivateKey(name: string, value: string): string {
  try {
    const info = derOf(name, value)
    const key = forge.pki.privateKeyFromAsn1(info)
    // Thrown inside the `try`, so this case gets the same message with the setting's name as a
    // parse failure.
    if (!key.n) throw new Error('no modulus')
  } catch (e) {
    throw new Error(`${name} must be the Base64 text of an RSA PKCS#8 private key: ${(e as Error).message}`, { cause: e })
  }
  return value
}

/** Scheme, host and port of a plain picture server, without a path. */
function readBaseUrl(env: Record<string, string | undefined>, name: string, shipped: string): string {
  const raw = env[name]
  if (raw === undefined || raw === '') return shipped
  const base = raw.replace(/\/+$/, '')
  let url: URL | null
  try {
    url = new URL(base)
  } catch {
    url = null
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`${name} must be an http(s) address of scheme, host and port only, got "${raw}"`)
  }
  return base
}

function readHostName(env: Record<string, string | undefined>, name: string, shipped: string): string {
  const raw = env[name]
  if (raw === undefined || raw === '') return shipped
  // Each label starts and ends with a letter or digit: `Bank-1.example:8443` passes and is
  // returned in lower case, while `-a.example` and `a..b` throw.
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i.test(raw)) {
    throw new Error(`${name} must be a host name (with an optional port), got "${raw}"`)
  }
  return raw.toLowerCase()
}

/**
 * The settings are read in order and the first malformed one throws, so a run names one problem at
 * a time. A plain object can stand in for the process environment.
 */
export function readSettings(env: Record<string, string | undefined> = process.env): ClientSettings {
  const host = (i: number) => env[`VITE_QV_HOST_H${i}`] || '127.0.0.1'
  const httpPort = readPort(env, 'VITE_QV_HTTP_PORT', 58080)
  return {
    hosts: [host(0), host(1), host(2), host(3), host(4)],
    imageHost: env.VITE_QV_IMAGE_HOST || '127.0.0.1',
    imagePort: readPort(env, 'VITE_QV_IMAGE_PORT', 9999),
    httpPort,
    socketPort: readPort(env, 'VITE_QV_SOCKET_PORT', 9688),
    routerBase: env.VITE_QV_ROUTER_BASE || '/',
    serverPublicKey: checkPublicKey(
      'VITE_QV_SERVER_PUBLIC_KEY',
      (env.VITE_QV_SERVER_PUBLIC_KEY || demoKey('server-public.spki.b64')).trim(),
    ),
    clientPrivateKey: checkPrivateKey(
      'VITE_QV_CLIENT_PRIVATE_KEY',
      (env.VITE_QV_CLIENT_PRIVATE_KEY || demoKey('client-private.pkcs8.b64')).trim(),
    ),
    operatorPhone: env.VITE_QV_OPERATOR_PHONE || '400-000-0000',
    voskServiceUserId: env.VITE_QV_VOSK_SERVICE_USER_ID || 'u-service-vosk',
    gornServiceUserId: env.VITE_QV_GORN_SERVICE_USER_ID || 'u-service-gorn',
    product: {
      // the stand-in serves the catalogue's pictures itself
      imageBaseUrl: readBaseUrl(env, 'VITE_QV_PRODUCT_IMAGE_BASE_URL', `http://127.0.0.1:${httpPort}`),
      bankHost: readHostName(env, 'VITE_QV_PRODUCT_BANK_HOST', 'nscf.bank.example'),
      channelId: env.VITE_QV_PRODUCT_CHANNEL_ID || 'qv-demo-channel',
      managerId: env.VITE_QV_PRODUCT_MANAGER_ID || 'qv-demo-manager',
    },
    flags: {
      USE_PROXY: readFlag(env, 'VITE_QV_USE_PROXY', false),
      IS_ANDROID_LOCAL: readFlag(env, 'VITE_QV_IS_ANDROID_LOCAL', true),
      CURRENT: readInteger(env, 'VITE_QV_CURRENT', 1),
      IS_USE_CACHE: readFlag(env, 'VITE_QV_IS_USE_CACHE', true),
    },
  }
}
