// Large answers in Chromium: the longest task on the screen's thread while an answer of 100 KB,
// 1 MB and 4 MB is decrypted and handed to its screen (the personal tab's profile answer, served
// through the page's routing in the server's envelope); then the long lists: the longest task from
// opening the search results, the favourites, the transaction banks and the enterprises' comments
// with an answer of 2 MB to their first rows drawn. Figures only; nothing is asserted.
// Run: npx tsx bench/answers.ts (also part of `npm run bench`).
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { buildOnce, OBSERVE_LONG_TASKS, settle, takeLongTasks, type Built } from './screens'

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

/** Records of about 200 bytes each, as many as make up `bytes`. */
const recordsOf = <T>(bytes: number, make: (n: number) => T): T[] => Array.from({ length: Math.ceil(bytes / 200) }, (_, i) => make(i + 1))

const product = (n: number) => ({
  id: `kiv-${n}`,
  isLike: 0,
  logoUrl: '',
  likeCount: n % 7,
  favoriteCount: n % 5,
  name: `第 ${n} 号产品 智能装备`,
  financialValuation: 1200,
  progress: n % 100,
  regionName: '江苏省苏州市',
  sourceName: '企业自主研发',
})

interface LongList {
  label: string
  /** The operation the answer stands in for. */
  path: string
  answer: (bytes: number) => unknown
  route: string
  /** The first row drawn. */
  row: string
}

const LIST_BYTES = 2 * 1024 * 1024
const LONG_LISTS: LongList[] = [
  {
    label: 'search results',
    path: '/quorvel/kiv/index/search/info',
    answer: (bytes) => ({ list: recordsOf(bytes, product), successCases: recordsOf(2000, product), total: 10_000 }),
    route: '/halvokiv/searchdetail?searchwords=x&kivProductSourceIds=%5B%5D&levelIds=%5B%5D',
    row: '[data-page="searchdetail"] .product-row',
  },
  {
    label: 'favourites',
    path: '/favorite/resource/search',
    answer: (bytes) => ({
      list: recordsOf(bytes, (n) => ({ id: `res-${n}`, resourceCategoryId: 2, url: '', name: `第 ${n} 家收藏企业 精密制造有限公司`, sphereName: '精密制造', city: '苏州', status: 1 })),
    }),
    route: '/vosk/collection?name=demo',
    row: '[data-page="collection"] .favourite-row',
  },
  {
    label: 'transaction banks',
    path: '/vosk/BankTrade/bank/list',
    answer: (bytes) => recordsOf(bytes, (n) => ({ id: `bank-${n}`, nameCn: `第 ${n} 家银行 苏州分行`, attachments: [{ url: '' }], summary: 'x'.repeat(60) })),
    route: '/vosk/bankservice',
    row: '[data-page="bankservice"] .provider-tile',
  },
  {
    label: 'enterprise comments',
    path: '/quorvel/kiv/productComment',
    answer: (bytes) => ({
      comments: recordsOf(bytes, (n) => ({ id: `c-${n}`, url: '', companyName: `第 ${n} 家企业`, content: '调度系统稳定，已在我们的华东仓试用。'.repeat(2), createTimeStr: '2025-05-01 10:00:00' })),
    }),
    route: '/halvokiv/productdetail/companytalk?productId=kiv-01',
    row: '[data-page="companytalk"] .companytalk__row',
  },
]

/** From the hub, opens the screen whose answer is `body` and waits for its first row and quiet. */
async function measureList(page: Page, list: LongList, body: string): Promise<number> {
  await page.unroute(`**${list.path}`)
  await page.route(`**${list.path}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  await page.evaluate(() => {
    location.hash = '#/relationship'
  })
  await page.waitForURL(/#\/relationship$/)
  await settle(page)
  await takeLongTasks(page)
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${list.route}`)
  await page.locator(list.row).first().waitFor({ timeout: 180_000 })
  await settle(page)
  const tasks = await takeLongTasks(page)
  return Math.round(Math.max(0, ...tasks))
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

/** A phone-sized page signed in as demo, at rest, with the CPU slowed by `slowdown`. */
async function signedIn(browser: Browser, baseURL: string, slowdown: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript({ content: OBSERVE_LONG_TASKS })
  await page.goto('/#/login?loginName=demo&psd=demo1234')
  await page.waitForURL(/#\/relationship$/)
  await settle(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return { context, page }
}

/** `given`: a build of the client to use (the whole bench makes one for all its parts). */
export async function run(given?: Built): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'qv-bench-answers-'))
  const { dist, ports } = given ?? (await buildOnce(work))
  const { startServer } = (await import(new URL('../server/src/app.ts', import.meta.url).href)) as {
    startServer: (o: Record<string, unknown>) => Promise<{ httpUrl: string; close(): Promise<void> }>
  }
  const server = await startServer({ httpPort: ports.http, socketPort: ports.socket, imagePort: ports.image, dataDir: join(work, 'data'), staticRoots: { app: dist, web: dist }, quiet: true })
  const executablePath = findChromium()
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set QV_CHROMIUM")
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    console.log('Large answers in Chromium (375×740): longest main-thread task while decrypted and delivered')
    const bodies = SIZES.map(([label, bytes]) => [label, envelopeAnswer(profileOf(bytes))] as const)
    for (const slowdown of [1, 4]) {
      const { context, page } = await signedIn(browser, server.httpUrl, slowdown)
      const figures: string[] = []
      for (const [label, body] of bodies) figures.push(`${label} ${String(await measureOnce(page, body)).padStart(5)} ms`)
      console.log(`  CPU ${slowdown}×: ${figures.join('   ')}`)
      await context.close()
    }
    console.log('Long lists with a 2 MB answer: longest main-thread task from opening the screen to its rows drawn (0: none over 50 ms)')
    const lists = LONG_LISTS.map((list) => [list, envelopeAnswer(list.answer(LIST_BYTES))] as const)
    for (const slowdown of [1, 4]) {
      const { context, page } = await signedIn(browser, server.httpUrl, slowdown)
      // at the machine's own speed the search results alone; every list at the phone's
      const figures: string[] = []
      for (const [list, body] of slowdown === 1 ? lists.slice(0, 1) : lists) figures.push(`${list.label} ${String(await measureList(page, list, body)).padStart(5)} ms`)
      console.log(`  CPU ${slowdown}×: ${figures.join('   ')}`)
      await context.close()
    }
  } finally {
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
