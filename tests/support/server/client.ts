// A tiny client for tests that speaks the envelope as the phone client does, written apart
// from the server's own envelope code so that a mistake on one side shows: requests are
// encrypted with the server's public key, answers decrypted with the client's private key,
// and the session cookie is carried like a browser carries it.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'

export const demoKey = (file: string) => readFileSync(fileURLToPath(new URL(`../../../demo-keys/${file}`, import.meta.url)), 'utf8').trim()
const keyDer = (file: string) => forge.asn1.fromDer(forge.util.decode64(demoKey(file)))

export const serverPublicKey = forge.pki.publicKeyFromAsn1(keyDer('server-public.spki.b64')) as forge.pki.rsa.PublicKey
export const clientPrivateKey = forge.pki.privateKeyFromAsn1(keyDer('client-private.pkcs8.b64')) as forge.pki.rsa.PrivateKey

export function clientEncrypt(text: string): string {
  const bytes = forge.util.encodeUtf8(text)
  let cipher = ''
  for (let i = 0; i === 0 || i < bytes.length; i += 85) cipher += serverPublicKey.encrypt(bytes.slice(i, i + 85), 'RSAES-PKCS1-V1_5')
  return forge.util.encode64(cipher)
}

export function clientDecrypt(cipher: string): string {
  const bytes = forge.util.decode64(cipher)
  let plain = ''
  for (let i = 0; i < bytes.length; i += 96) plain += clientPrivateKey.decrypt(bytes.slice(i, i + 96), 'RSAES-PKCS1-V1_5')
  return forge.util.decodeUtf8(plain)
}

export const loginPassOf = (loginName: string, password: string) =>
  createHash('md5').update(`${loginName}#${password}`, 'utf8').digest('hex')

export interface WireAnswer {
  code: number
  message: string
  data: unknown
}

export function testClient(baseUrl: string) {
  let cookie = ''
  async function post(path: string, body: string): Promise<{ status: number; answer: WireAnswer; setCookie: string | null }> {
    const res = await fetch(baseUrl + path, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) } })
    const setCookie = res.headers.get('set-cookie')
    if (setCookie) cookie = setCookie.split(';')[0]
    return { status: res.status, answer: (await res.json()) as WireAnswer, setCookie }
  }
  return {
    post,
    /** Posts an encrypted request; `value` is the decrypted answer data when there is some. */
    async call(path: string, request: Record<string, unknown>) {
      const result = await post(path, JSON.stringify({ paramData: clientEncrypt(JSON.stringify(request)) }))
      const { data } = result.answer
      const value: unknown = typeof data === 'string' && data ? JSON.parse(clientDecrypt(data)) : data
      return { ...result, value }
    },
    login(loginName: string, password: string) {
      return this.call('/u/submitLogin', { loginName, loginPass: loginPassOf(loginName, password), clientType: 3, forceFlag: true, rememberMe: false })
    },
    get cookie() {
      return cookie
    },
  }
}
