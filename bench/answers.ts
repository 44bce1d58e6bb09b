// Large answers in Chromium: the longest task on the screen's thread while an answer of 100 KB,
// 1 MB and 4 MB is decrypted and handed to its screen (the personal tab's profile answer, served
// through the page's routing in the server's envelope). Figures only; nothing is asserted.
// Run: npx tsx bench/answers.ts (also part of `npm run bench`).
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { freePorts } from '../scripts/ports.mjs'
import { buildClient, OBSERVE_LONG_TASKS, settle, takeLongTasks } from './screens'

/**
 * Builds one encrypted profile answer per size, lets a real browser fetch and show it, and prints
 * the longest task seen during that visit. run prepares ports, client build, server and browser;
 * profileOf and envelopeAnswer make the bodies; measureOnce swaps a body into the page's routing
 * and moves from the relationship screen to the mine screen. The sizes share one logged-in page
 * per CPU rate, so they run strictly one after another.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const SIZES = [['1 KB (the screen alone)', 1024], ['100 KB', 100 * 1024], ['1 MB', 1024 * 1024], ['4 MB', 4 * 1024 * 1024]] as const
const clientPublic = createPublicKey({
  key: Buffer.from(readFileSync(join(root, 'demo-keys/client-public.spki.b64'), 'utf8').trim(), 'base64'),
  format: 'der',
  type: 'spki',
})

/** The answer body as the server sends it: {code, message, data} with the data in the envelope. */
function envelopeAnswer(value: unknown): string {
  const bytes = Buffer.from(JSON.stringify(value), 'utf8')
  const blocks: Buffer[] = []
  // PKCS#1 v1.5 padding takes at least 11 bytes, which leaves 85 of a 96-byte block. Those 85
  // bytes become 128 base64 characters, so the body is about 1.5 times the labelled size. A cut
  // can fall inside a UTF-8 character, so the reader has to join the blocks before decoding.
  for (let i = 0; i < bytes.length; i += 85) blocks.push(publicEncrypt({ key: clientPublic, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 85)))
  return JSON.stringify({ code: 0, message: 'ok', data: Buffer.concat(blocks).toString('base64') })
}

/**
 * A row is roughly 100 bytes of JSON, hence the division: 1024 bytes give 11 rows. The result is
 * close to the size asked for, not exact.
 */
function profileOf(bytes: number) {
  // many small records, as a long list answer has them
  const rows = Array.from({ length: Math.ceil(bytes / 100) }, (_, i) => ({ id: i, name: `联系人${i}`, note: 'x'.repeat(60) }))
  return { userId: 'u1001', name: '张伟', orgName: '华东精密制造有限公司', portraitUrl: '', rows }
}

async function measureOnce(page: Page, body: string): Promise<number> {
  await page.unroute('**/chat/memberInfo')
  await page.route('**/chat/memberInfo', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  // Leaves the mine screen first, because setting the hash it already has would cause no
  // navigation and no new answer.
  await page.evaluate(() => {
    location.hash = '#/relationship'
  })
  await page.waitForURL(/#\/relationship$/)
  await settle(page)
  await takeLongTasks(page)
  await page.evaluate(() => {
    location.hash = '#/mine'
  })
  // The name comes from profileOf, so its appearance shows that the answer was decrypted and
  // drawn. Change both together or this wait times out.
  await page.locator('[data-page="mine"]').first().getByText('张伟').waitFor()
  await settle(page)
  const tasks = await takeLongTasks(page)
  // The 0 covers an empty list, for which Math.max alone would give -Infinity.
  return Math.round(Math.max(0, ...tasks))
}

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'qv-bench-answers-'))
  const [http, socket] = await freePorts(2)
  const dist = join(work, 'dist')
  await buildClient(dist, { http, socket })
  const { startServer } = (await import(new URL('../server/src/app.ts', import.meta.url).href)) as {
    startServer: (o: Record<string, unknown>) => Promise<{ httpUrl: string; close(): Promise<void> }>
  }
  const server = await startServer({ httpPort: http, socketPort: socket, dataDir: join(work, 'data'), staticRoots: { app: dist, web: dist }, quiet: true })
  const executablePath = findChromium()
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set QV_CHROMIUM")
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    console.log('Large answers in Chromium (375×740): longest main-thread task while decrypted and delivered')
    // Encrypted once, before any page opens, so both CPU rates get identical bodies.
    const bodies = SIZES.map(([label, bytes]) => [label, envelopeAnswer(profileOf(bytes))] as const)
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ baseURL: server.httpUrl, viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      // Must come before goto, since an init script runs in documents loaded after it is added.
      await page.addInitScript({ content: OBSERVE_LONG_TASKS })
      await page.goto('/#/login?loginName=demo&psd=demo1234')
      await page.waitForURL(/#\/relationship$/)
      await settle(page)
      const cdp = await context.newCDPSession(page)
      // Set after the login, which therefore runs at full speed. Rate 1 means no slowdown, 4 means
      // four times slower.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
      const figures: string[] = []
      for (const [label, body] of bodies) figures.push(`${label} ${String(await measureOnce(page, body)).padStart(5)} ms`)
      console.log(`  CPU ${slowdown}×: ${figures.join('   ')}`)
      await context.close()
    }
  } finally {
    // The browser goes before the server it talks to, and the folder last, as the server's data
    // and static files lie in it.
    await browser.close()
    await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
