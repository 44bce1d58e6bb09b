// Screens in Chromium: how long the main thread is blocked while a screen mounts, takes in a page
// of data and is scrolled down and up, on a phone-sized page (375×740) with the CPU slowed 4×
// (QV_BENCH_CPU sets another rate; 1 is the machine's own speed).
// For each scenario it builds the client on free ports, starts the stand-in server on them over a
// generated fixtures folder, signs in as demo, and prints per phase the longest task and the count
// of tasks over 50 ms (the browser's `longtask` entries). Figures only; nothing is asserted.
//
// Run all: `npx tsx bench/screens.ts` (also part of `npm run bench`); one: `npx tsx bench/screens.ts NAME`.
//
// Adding the scenario of a screen: write `bench/scenarios/NAME.ts` exporting
// `export const scenario: ScreenScenario = { name, fixtures, run }`; it is picked up by itself.
// - `fixtures(dir)` gets a fresh copy of server/fixtures; change or add files there to give the
//   screen the data it should be measured over (e.g. a room with many messages, a long list).
// - `run(page, phase)` walks one phase and resolves once the phase's work has been started and
//   has shown on screen; the helper then waits until the page is quiet before it reads the
//   tasks. Phases come in this order: 'mount' (open the screen from the hub, e.g. with
//   `openRoute`), 'page arrival' (make the next page of data arrive, e.g. scroll to where the
//   screen asks for more), 'scroll down', 'scroll up' (`scrollThrough` scrolls an element frame
//   by frame). A phase that means nothing for the screen may do nothing; a screen whose work is
//   not paging names its own `phases` instead.
// Chromium is Debian's (scripts/chromium.mjs finds it, or QV_CHROMIUM names it); none is downloaded.
import { execFileSync } from 'node:child_process'
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { freePorts } from '../scripts/ports.mjs'

// The stand-in is loaded at run time: it has its own type check (server/tsconfig.json), apart
// from the client's, which covers this folder.
interface StandIn {
  httpUrl: string
  close(): Promise<void>
}
type StartServer = (options: Record<string, unknown>) => Promise<StandIn>
const standInModule = new URL('../server/src/app.ts', import.meta.url).href

export const PHASES = ['mount', 'page arrival', 'scroll down', 'scroll up'] as const
export type Phase = (typeof PHASES)[number]

export interface ScreenScenario {
  name: string
  /** Phases of its own, in order, for a screen whose work is not paging (default: PHASES). */
  phases?: readonly string[]
  fixtures(dir: string): void | Promise<void>
  run(page: Page, phase: string): Promise<void>
  /** Lines printed under the figures once every phase has run (e.g. how many rows are drawn). */
  facts?(page: Page): Promise<string[]>
}

export interface PhaseFigure {
  phase: string
  longestMs: number
  over50: number
}

const root = fileURLToPath(new URL('..', import.meta.url))
const shippedFixtures = join(root, 'server/fixtures')
const scenariosDir = new URL('./scenarios/', import.meta.url)
const VIEWPORT = { width: 375, height: 740 }
const CPU_SLOWDOWN = Math.max(1, Number(process.env.QV_BENCH_CPU) || 4)
const QUIET_MS = 500
const SETTLE_LIMIT_MS = 10_000

/** An in-app move to a route, as a tap would make it (the page is not loaded again). */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/**
 * Scrolls the element to its end ('down') or its start ('up'), a little every frame, as a finger would.
 * Resolves with the time each step took, from one frame to the next (16.7 ms when the page keeps up).
 */
export async function scrollThrough(page: Page, selector: string, direction: 'down' | 'up', stepPx = 120): Promise<number[]> {
  return page.locator(selector).first().evaluate(
    async (el, { direction, stepPx }) => {
      const steps: number[] = []
      let last = performance.now()
      for (let guard = 0; guard < 10_000; guard++) {
        const before = el.scrollTop
        el.scrollTop = direction === 'down' ? before + stepPx : before - stepPx
        const now = await new Promise<number>((done) => requestAnimationFrame(done))
        steps.push(now - last)
        last = now
        if (el.scrollTop === before) break
      }
      return steps
    },
    { direction, stepPx },
  )
}

// Collects the long tasks of the page from its first script on. Kept as text: functions handed
// to the page must not carry the helpers that tsx adds to named functions.
export const OBSERVE_LONG_TASKS = `
  window.__qvLongTasks = []
  window.__qvLastLongTask = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__qvLongTasks.push(entry.duration)
      window.__qvLastLongTask = performance.now()
    }
  }).observe({ type: 'longtask', buffered: true })
`

/** Waits until no long task and no request has come for a while (or the limit has passed). */
export async function settle(page: Page): Promise<void> {
  let lastRequest = Date.now()
  const seen = () => (lastRequest = Date.now())
  page.on('request', seen)
  page.on('requestfinished', seen)
  page.on('requestfailed', seen)
  const started = Date.now()
  try {
    for (;;) {
      const sinceTask = await page.evaluate(() => {
        const w = window as unknown as { __qvLastLongTask: number }
        return new Promise<number>((done) => requestAnimationFrame(() => done(performance.now() - w.__qvLastLongTask)))
      })
      if ((sinceTask >= QUIET_MS && Date.now() - lastRequest >= QUIET_MS) || Date.now() - started > SETTLE_LIMIT_MS) return
      await page.waitForTimeout(100)
    }
  } finally {
    page.off('request', seen)
    page.off('requestfinished', seen)
    page.off('requestfailed', seen)
  }
}

export const takeLongTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qvLongTasks: number[] }).__qvLongTasks.splice(0))

export async function buildClient(outDir: string, ports: { http: number; socket: number; image?: number }): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      QV_OUT_DIR: outDir,
      VITE_QV_HTTP_PORT: String(ports.http),
      VITE_QV_SOCKET_PORT: String(ports.socket),
      ...(ports.image ? { VITE_QV_IMAGE_PORT: String(ports.image) } : {}),
    },
  })
}

async function measure(
  scenario: ScreenScenario,
  work: string,
  dist: string,
  ports: { http: number; socket: number; image?: number },
): Promise<{ figures: PhaseFigure[]; facts: string[] }> {
  const fixturesDir = join(work, `fixtures-${scenario.name}`)
  await cp(shippedFixtures, fixturesDir, { recursive: true })
  await scenario.fixtures(fixturesDir)
  const { startServer } = (await import(standInModule)) as { startServer: StartServer }
  const server = await startServer({
    httpPort: ports.http,
    socketPort: ports.socket,
    ...(ports.image ? { imagePort: ports.image } : {}),
    fixturesDir,
    dataDir: join(work, `data-${scenario.name}`),
    staticRoots: { app: dist, web: dist },
    quiet: true,
  })
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: install Debian\'s chromium or set QV_CHROMIUM')
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const context = await browser.newContext({ baseURL: server.httpUrl, viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript({ content: OBSERVE_LONG_TASKS })
    await page.goto('/#/login?loginName=demo&psd=demo1234')
    await page.waitForURL(/#\/relationship$/)
    // Playwright sets up its own script in the page at the first locator: that is not the screen's work
    await page.locator('body').waitFor()
    await settle(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await takeLongTasks(page)
    const figures: PhaseFigure[] = []
    for (const phase of scenario.phases ?? PHASES) {
      await scenario.run(page, phase)
      await settle(page)
      const tasks = await takeLongTasks(page)
      figures.push({ phase, longestMs: Math.round(Math.max(0, ...tasks)), over50: tasks.filter((ms) => ms > 50).length })
    }
    return { figures, facts: scenario.facts ? await scenario.facts(page) : [] }
  } finally {
    await browser.close()
    await server.close()
  }
}

async function scenarios(only: string[]): Promise<ScreenScenario[]> {
  const files = (await readdir(scenariosDir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const found: ScreenScenario[] = []
  for (const file of files) {
    const mod = (await import(new URL(file, scenariosDir).href)) as { scenario?: ScreenScenario }
    if (mod.scenario && (only.length === 0 || only.includes(mod.scenario.name))) found.push(mod.scenario)
  }
  return found
}

export async function run(only: string[] = []): Promise<void> {
  const chosen = await scenarios(only)
  console.log(`Screens in Chromium (${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower): longest task, tasks over 50 ms`)
  if (chosen.length === 0) {
    console.log('  no scenario' + (only.length ? ` named ${only.join(', ')}` : ''))
    return
  }
  const work = await mkdtemp(join(tmpdir(), 'qv-bench-screens-'))
  try {
    const [http, socket, image] = await freePorts(3)
    // the image host too, so that pictures load as they would
    const ports = { http, socket, image }
    const dist = join(work, 'dist')
    await buildClient(dist, ports)
    for (const scenario of chosen) {
      const { figures, facts } = await measure(scenario, work, dist, ports)
      console.log(`  ${scenario.name}`)
      const width = Math.max(13, ...figures.map((f) => f.phase.length))
      for (const f of figures) console.log(`    ${f.phase.padEnd(width)} ${String(f.longestMs).padStart(6)} ms  ${String(f.over50).padStart(4)} over 50 ms`)
      for (const line of facts) console.log(`    ${line}`)
    }
  } finally {
    await rm(work, { recursive: true, force: true })
  }
}

// Not awaited at the top: the scenarios import this module while it would still be waiting.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
