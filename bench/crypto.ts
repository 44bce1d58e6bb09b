// Throughput of the RSA envelope: the client's decryption with the WebAssembly kernel and with
// BigInt, against node-forge's own RSA and against OpenSSL, on the same keys and the same texts.
// Each figure is the median of three runs, the runs of all figures taken in turn, so that a busy
// machine slows them alike. Run: npx tsx bench/crypto.ts
import { readFileSync } from 'node:fs'
import { constants, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt } from 'node:crypto'
import { pathToFileURL } from 'node:url'
import forge from 'node-forge'
import { readSettings } from '../config/settings'
import { compileRsaKernel } from '../config/rsaKernel'

/**
 * Times encryption and decryption of one text with three RSA implementations and prints a table
 * and the ratios between them. run loads the keys, makes one cipher with OpenSSL, checks that the
 * client codec can read it, and hands each operation to msPerKb as a closure. Both directions are
 * divided by the size of the plain text, so their figures are comparable.
 */
const BLOCK = 96
/**
 * 96 bytes less the 11 that PKCS#1 v1.5 padding needs at least. A longer piece would make the
 * encryption throw.
 */
const ROOM = 85

const key = (file: string) => readFileSync(new URL(`../demo-keys/${file}`, import.meta.url), 'utf8').trim()

interface Figure {
  name: string
  /** undefined where the row has no encryption of its own */
  encryptMsPerKb: number | undefined
  decryptMsPerKb: number
}

const RUNS = 3

interface Row {
  name: string
  encrypt?: () => void
  decrypt: () => void
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function msPerKb(bytes: number, work: () => void, budgetMs = 500): number {
  work()
  let rounds = 0
  const start = performance.now()
  let elapsed = 0
  while (rounds < 3 || elapsed < budgetMs) {
    work()
    rounds++
    elapsed = performance.now() - start
  }
  return elapsed / rounds / (bytes / 1024)
}

function blocksOf(bytes: Buffer): Buffer[] {
  const blocks: Buffer[] = []
  // subarray shares memory with the input, so nothing is copied. The last block may be shorter,
  // and empty input gives no blocks.
  for (let i = 0; i < bytes.length; i += ROOM) blocks.push(bytes.subarray(i, i + ROOM))
  return blocks
}

export async function run(): Promise<Figure[]> {
  // crypto.ts binds its default codec to the build-time settings; outside vite they are defined here.
  const g = globalThis as { __QV_SETTINGS__?: unknown }
  g.__QV_SETTINGS__ ??= readSettings()
  const { makeEnvelopeCodec } = await import('../src/common/net/crypto')

  const serverPublicB64 = key('server-public.spki.b64')
  const clientPublicB64 = key('client-public.spki.b64')
  const clientPrivateB64 = key('client-private.pkcs8.b64')
  const der = (b64: string) => Buffer.from(b64, 'base64')

  // An answer-like text of about 10 KB, Chinese and ASCII mixed.
  const text = '{"chatName":"供应链协同小组","id":"r-1024","newMsgCount":3,"latestMessage":"明天上午开会"},'.repeat(100)
  const bytes = Buffer.from(text, 'utf8')
  const blocks = blocksOf(bytes)

  const codec = makeEnvelopeCodec(serverPublicB64, clientPrivateB64)
  const kernelCodec = makeEnvelopeCodec(serverPublicB64, clientPrivateB64, await WebAssembly.compile(await compileRsaKernel()))
  const sslServerPublic = createPublicKey({ key: der(serverPublicB64), format: 'der', type: 'spki' })
  const sslClientPublic = createPublicKey({ key: der(clientPublicB64), format: 'der', type: 'spki' })
  const sslClientPrivate = createPrivateKey({ key: der(clientPrivateB64), format: 'der', type: 'pkcs8' })
  const forgeServerPublic = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(serverPublicB64))) as forge.pki.rsa.PublicKey
  const forgeClientPrivate = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(clientPrivateB64)))

  // The answer cipher every decryptor reads: made by OpenSSL for the client key.
  const cipherBytes = Buffer.concat(blocks.map((b) => publicEncrypt({ key: sslClientPublic, padding: constants.RSA_PKCS1_PADDING }, b)))
  const cipher = cipherBytes.toString('base64')
  if (codec.decryptText(cipher) !== text) throw new Error('the client envelope does not decrypt the bench cipher')
  if (kernelCodec.decryptText(cipher) !== text) throw new Error('the client envelope with the kernel does not decrypt the bench cipher')

  const rows: Row[] = [
    {
      // Encryption is BigInt's in both rows of the client.
      name: 'client, WebAssembly kernel',
      decrypt: () => kernelCodec.decryptText(cipher),
    },
    {
      name: 'client, BigInt',
      encrypt: () => codec.encryptText(text),
      decrypt: () => codec.decryptText(cipher),
    },
    {
      name: 'node-forge RSA',
      encrypt: () => {
        let out = ''
        for (const b of blocks) out += forgeServerPublic.encrypt(b.toString('binary'), 'RSAES-PKCS1-V1_5')
        forge.util.encode64(out)
      },
      decrypt: () => {
        const raw = forge.util.decode64(cipher)
        let out = ''
        for (let i = 0; i < raw.length; i += BLOCK) out += forgeClientPrivate.decrypt(raw.slice(i, i + BLOCK), 'RSAES-PKCS1-V1_5')
        forge.util.decodeUtf8(out)
      },
    },
    {
      // Decryption without the padding check: the floor for raw private-key arithmetic.
      name: 'OpenSSL (raw RSA floor)',
      encrypt: () => {
        const out = blocks.map((b) => publicEncrypt({ key: sslServerPublic, padding: constants.RSA_PKCS1_PADDING }, b))
        Buffer.concat(out).toString('base64')
      },
      decrypt: () => {
        const raw = Buffer.from(cipher, 'base64')
        for (let i = 0; i < raw.length; i += BLOCK) {
          privateDecrypt({ key: sslClientPrivate, padding: constants.RSA_NO_PADDING }, raw.subarray(i, i + BLOCK))
        }
      },
    },
  ]
  const runs = rows.map(() => ({ encrypt: [] as number[], decrypt: [] as number[] }))
  for (let run = 0; run < RUNS; run++) {
    rows.forEach((row, i) => {
      if (row.encrypt) runs[i].encrypt.push(msPerKb(bytes.length, row.encrypt))
      runs[i].decrypt.push(msPerKb(bytes.length, row.decrypt))
    })
  }
  const figures: Figure[] = rows.map((row, i) => ({
    name: row.name,
    encryptMsPerKb: row.encrypt ? median(runs[i].encrypt) : undefined,
    decryptMsPerKb: median(runs[i].decrypt),
  }))

  const [kernel, client, viaForge, openssl] = figures
  const pad = (s: string, n: number) => s.padEnd(n)
  const num = (x: number | undefined) => (x === undefined ? '—' : x.toFixed(3)).padStart(9)
  console.log(`RSA envelope, 768-bit demo keys, ${(bytes.length / 1024).toFixed(1)} KB text (${blocks.length} blocks), medians of ${RUNS} runs`)
  console.log(`${pad('', 27)}  encrypt ms/KB  decrypt ms/KB`)
  for (const f of figures) console.log(`${pad(f.name, 27)}  ${num(f.encryptMsPerKb)}      ${num(f.decryptMsPerKb)}`)
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`
  console.log(`client (BigInt) vs node-forge: encrypt ${ratio(viaForge.encryptMsPerKb!, client.encryptMsPerKb!)} faster, decrypt ${ratio(viaForge.decryptMsPerKb, client.decryptMsPerKb)} faster`)
  console.log(`client (BigInt) vs OpenSSL:    encrypt ${ratio(client.encryptMsPerKb!, openssl.encryptMsPerKb!)} slower, decrypt ${ratio(client.decryptMsPerKb, openssl.decryptMsPerKb)} slower`)
  console.log(`decrypt, kernel vs BigInt ${ratio(client.decryptMsPerKb, kernel.decryptMsPerKb)} faster, vs OpenSSL ${ratio(kernel.decryptMsPerKb, openssl.decryptMsPerKb)} slower (target: within 2×)`)
  return figures
}

// bench/run.ts imports this module and calls run itself, so without the guard the benchmark would
// run twice there.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run()
