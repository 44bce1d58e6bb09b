// Screens in Chromium: how long the main thread is blocked while a screen mounts, takes in a page
// of data and is scrolled down and up, on a phone-sized page (375×740) with the CPU slowed 4×
// (QV_BENCH_CPU sets another rate; 1 is the machine's own speed).
// The client is built once for the whole run. Every scenario runs three times (QV_BENCH_ROUNDS
// sets another count), each time over a fresh stand-in server with its own generated fixtures and
// a fresh sign-in; each round also measures the floor (a bare virtual list scrolled the same way,
// bench/virtualFloor.ts), so that a busy machine reads as busy. Per phase it prints the median of
// the longest task and of the count of tasks over 50 ms (the browser's `longtask` entries), with
// each round's figures beside them, and at the end a summary against the budgets. Figures only;
// nothing is asserted.
//
// Run all: `npx tsx bench/screens.ts` (also part of `npm run bench`); some: `npx tsx bench/screens.ts NAME…`
// (a scenario's name, or "sweep" for the sweep of every screen, bench/sweep.ts).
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
//   by frame, as far as the floor is scrolled). A phase that means nothing for the screen may do
//   nothing; a screen whose work is not paging names its own `phases` instead, and may give a
//   phase its own `budgets` entry (see `budgetOf`).
// Chromium is Debian's (scripts/chromium.mjs finds it, or QV_CHROMIUM names it); none is downloaded.
import { execFileSync } from 'node:child_process'
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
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
  /**
   * Resolves with figures of its own where the phase measures them itself (the sweep: all of
   * them; a screen: the time to its content), which stand over those taken from the long tasks.
   */
  run(page: Page, phase: string): Promise<void | Partial<PhaseFigure>>
  /** Lines printed under the figures once every phase has run (e.g. how many rows are drawn). */
  facts?(page: Page): Promise<string[]>
  /** A script of its own to run in the page before the client's (e.g. an observer). */
  initScript?: string
  /** Budgets of its own phases, by phase name (see `budgetOf` for the defaults). */
  budgets?: Record<string, Budget>
  /** Budgets of the time to content its phases measure, by phase name, with what that time runs from and to. */
  contentBudgets?: Record<string, { what: string; ms: number }>
  /** Its phases wait for the page to be quiet themselves, before and after their work (the sweep). */
  settlesItself?: boolean
}

/** What a phase must stay within: its longest task, or no more tasks over 50 ms than the floor's. */
export type Budget = { longestMs: number } | { overFloor: 'scroll down' | 'scroll up' } | null

const root = fileURLToPath(new URL('..', import.meta.url))
const shippedFixtures = join(root, 'server/fixtures')
const scenariosDir = new URL('./scenarios/', import.meta.url)
const VIEWPORT = { width: 375, height: 740 }
const CPU_SLOWDOWN = Math.max(1, Number(process.env.QV_BENCH_CPU) || 4)
export const ROUNDS = Math.max(1, Number(process.env.QV_BENCH_ROUNDS) || 3)
/**
 * How many rows the paged lists are given and paged through to their end (QV_BENCH_LIST_ROWS):
 * 1,000 by default, so that three rounds fit in a few minutes; 5,000 shows what a long list adds.
 */
export const LIST_ROWS = Math.max(100, Number(process.env.QV_BENCH_LIST_ROWS) || 1000)
export const rowsText = (n: number) => n.toLocaleString('en')
/** How far a list is scrolled, here and in the floor: 120 frames of 120 px, two seconds of a steady finger. */
export const SCROLL_FRAMES = 120
const QUIET_MS = 500
const SETTLE_LIMIT_MS = 10_000

/** An in-app move to a route, as a tap would make it (the page is not loaded again). */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/**
 * Scrolls the element towards its end ('down') or its start ('up'), a little every frame, as a
 * finger would, for at most `frames` frames (the floor is scrolled as far). Resolves with the time
 * each step took, from one frame to the next (16.7 ms when the page keeps up).
 */
export async function scrollThrough(page: Page, selector: string, direction: 'down' | 'up', stepPx = 120, frames = SCROLL_FRAMES): Promise<number[]> {
  return page.locator(selector).first().evaluate(
    async (el, { direction, stepPx, frames }) => {
      const steps: number[] = []
      let last = performance.now()
      for (let guard = 0; guard < frames; guard++) {
        const before = el.scrollTop
        el.scrollTop = direction === 'down' ? before + stepPx : before - stepPx
        const now = await new Promise<number>((done) => requestAnimationFrame(done))
        steps.push(now - last)
        last = now
        if (el.scrollTop === before) break
      }
      return steps
    },
    { direction, stepPx, frames },
  )
}

/**
 * Pages a list to its end: scrolls it to its bottom, waits (frame by frame, inside the page, so
 * that no round trip to the bench adds to each page) until a new page has made it longer, and
 * again, until `done` holds: an element matches its selector (with `text` inside, when given).
 */
export async function pageToTheEnd(page: Page, list: string, done: { selector: string; text?: string }): Promise<void> {
  // no named functions inside: tsx would give them a helper that the page does not have
  await page.locator(list).first().evaluate(
    async (el, { selector, text }) => {
      for (let guard = 0; guard < 20_000; guard++) {
        if ([...document.querySelectorAll(selector)].some((e) => text === undefined || (e.textContent ?? '').includes(text))) return
        const height = el.scrollHeight
        el.scrollTo(0, el.scrollHeight)
        const since = performance.now()
        while (el.scrollHeight === height && performance.now() - since < 10_000) {
          if ([...document.querySelectorAll(selector)].some((e) => text === undefined || (e.textContent ?? '').includes(text))) return
          await new Promise((resolve) => requestAnimationFrame(resolve))
        }
      }
    },
    done,
  )
}

// Collects the long tasks of the page from its first script on. Kept as text: functions handed
// to the page must not carry the helpers that tsx adds to named functions.
export const OBSERVE_LONG_TASKS = `
  window.__qvLongTasks = []
  window.__qvLongTaskEntries = []
  window.__qvLastLongTask = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__qvLongTasks.push(entry.duration)
      window.__qvLongTaskEntries.push([entry.startTime, entry.duration])
      window.__qvLastLongTask = performance.now()
    }
  }).observe({ type: 'longtask', buffered: true })
`

/** Waits until no long task and no request has come for a while (or the limit has passed). */
export async function settle(page: Page, quietMs = QUIET_MS): Promise<void> {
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
      if ((sinceTask >= quietMs && Date.now() - lastRequest >= quietMs) || Date.now() - started > SETTLE_LIMIT_MS) return
      await page.waitForTimeout(50)
    }
  } finally {
    page.off('request', seen)
    page.off('requestfinished', seen)
    page.off('requestfailed', seen)
  }
}

export const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __qvLongTasks: number[]; __qvLongTaskEntries: unknown[] }
    w.__qvLongTaskEntries.splice(0)
    return w.__qvLongTasks.splice(0)
  })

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


export interface PhaseFigure {
  longestMs: number
  over50: number
  /** Tap to drawn content, where the phase measures it (the sweep). */
  contentMs?: number
}

/** One client build and its ports, made once for every scenario of a run. */
export interface Built {
  dist: string
  ports: { http: number; socket: number; image: number }
}

/**
 * Three free ports below the system's range for outgoing connections: the stand-in is started on
 * them again for every scenario, and a port from that range can be taken meanwhile by any
 * connection the machine makes.
 */
async function steadyPorts(): Promise<number[]> {
  const probe = (port: number) =>
    new Promise<boolean>((done) => {
      const server = createServer()
      server.once('error', () => done(false))
      server.listen(port, '127.0.0.1', () => server.close(() => done(true)))
    })
  const ports: number[] = []
  for (let port = 20_000 + Math.floor(Math.random() * 8_000); ports.length < 3 && port < 32_000; port++) {
    if (await probe(port)) ports.push(port)
  }
  return ports.length === 3 ? ports : freePorts(3)
}

export async function buildOnce(work: string): Promise<Built> {
  const [http, socket, image] = (await steadyPorts()) as [number, number, number]
  // the image host too, so that pictures load as they would
  const ports = { http, socket, image }
  const dist = join(work, 'dist')
  await buildClient(dist, ports)
  return { dist, ports }
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set QV_CHROMIUM")
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
}

/** One run of a scenario: its own fixtures and stand-in, a fresh sign-in, then its phases in order. */
async function measure(scenario: ScreenScenario, browser: Browser, work: string, built: Built, round: number): Promise<Map<string, PhaseFigure>> {
  const tag = `${scenario.name.replace(/\W+/g, '-')}-${round}`
  const fixturesDir = join(work, `fixtures-${tag}`)
  await cp(shippedFixtures, fixturesDir, { recursive: true })
  await scenario.fixtures(fixturesDir)
  const { startServer } = (await import(standInModule)) as { startServer: StartServer }
  const server = await startServer({
    httpPort: built.ports.http,
    socketPort: built.ports.socket,
    imagePort: built.ports.image,
    fixturesDir,
    dataDir: join(work, `data-${tag}`),
    staticRoots: { app: built.dist, web: built.dist },
    quiet: true,
  })
  const context = await browser.newContext({ baseURL: server.httpUrl, viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: OBSERVE_LONG_TASKS })
    if (scenario.initScript) await page.addInitScript({ content: scenario.initScript })
    await page.goto('/#/login?loginName=demo&psd=demo1234')
    await page.waitForURL(/#\/relationship$/)
    // Playwright sets up its own script in the page at the first locator: that is not the screen's work
    await page.locator('body').waitFor()
    await settle(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await takeLongTasks(page)
    const figures = new Map<string, PhaseFigure>()
    for (const phase of scenario.phases ?? PHASES) {
      const own = await scenario.run(page, phase)
      if (!scenario.settlesItself) await settle(page)
      const tasks = await takeLongTasks(page)
      figures.set(phase, { longestMs: Math.round(Math.max(0, ...tasks)), over50: tasks.filter((ms) => ms > 50).length, ...own })
    }
    if (round === 0 && scenario.facts) for (const line of await scenario.facts(page)) console.log(`    ${line}`)
    return figures
  } finally {
    await context.close()
    await server.close()
  }
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  if (!sorted.length) return 0
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : Math.round((sorted[mid - 1]! + sorted[mid]!) / 2)
}

/**
 * The budgets, at 4× CPU: a screen's mount (tap to content) 100 ms, a page's arrival 50 ms, a
 * scroll no more tasks over 50 ms than the floor's in the same run. Other phases of a screen's own
 * (a keystroke, an activation) are held to the mount's 100 ms unless the scenario names its own.
 */
export function budgetOf(scenario: ScreenScenario, phase: string): Budget {
  const own = scenario.budgets?.[phase]
  if (own !== undefined) return own
  if (phase.startsWith('page arrival')) return { longestMs: 50 }
  if (phase === 'scroll down' || phase === 'scroll up') return { overFloor: phase }
  return { longestMs: 100 }
}

async function scenarios(only: string[]): Promise<ScreenScenario[]> {
  const files = (await readdir(scenariosDir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const found: ScreenScenario[] = []
  const { sweep } = await import('./sweep')
  for (const scenario of [sweep, ...(await Promise.all(files.map(async (file) => ((await import(new URL(file, scenariosDir).href)) as { scenario?: ScreenScenario }).scenario)))]) {
    if (scenario && (only.length === 0 || only.includes(scenario.name))) found.push(scenario)
  }
  return found
}

interface SummaryRow {
  screen: string
  phase: string
  median: string
  budget: string
  verdict: 'within' | 'over'
}

const pad = (text: string | number, width: number) => String(text).padStart(width)

export async function run(only: string[] = [], given?: Built): Promise<void> {
  const chosen = await scenarios(only)
  console.log(`Screens in Chromium (${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower), ${ROUNDS} rounds: median of the longest task and of the tasks over 50 ms, each round's in brackets`)
  if (chosen.length === 0) {
    console.log('  no scenario' + (only.length ? ` named ${only.join(', ')}` : ''))
    return
  }
  const { floorRound } = await import('./virtualFloor')
  const work = await mkdtemp(join(tmpdir(), 'qv-bench-screens-'))
  const started = Date.now()
  try {
    const built = given ?? (await buildOnce(work))
    const browser = await launchChromium()
    const runs = new Map<ScreenScenario, Map<string, PhaseFigure>[]>(chosen.map((s) => [s, []]))
    const floors: Record<'scroll down' | 'scroll up', PhaseFigure[]> = { 'scroll down': [], 'scroll up': [] }
    try {
      // Round by round, so that each round's floor is measured next to the screens it stands under.
      for (let round = 0; round < ROUNDS; round++) {
        const floor = await floorRound(browser, CPU_SLOWDOWN)
        floors['scroll down'].push(floor.down)
        floors['scroll up'].push(floor.up)
        for (const scenario of chosen) {
          const at = Date.now()
          runs.get(scenario)!.push(await measure(scenario, browser, work, built, round))
          console.log(`  ${scenario.name}: round ${round + 1} took ${Math.round((Date.now() - at) / 1000)} s`)
        }
        console.log(`  round ${round + 1} of ${ROUNDS} done at ${Math.round((Date.now() - started) / 1000)} s`)
      }
    } finally {
      await browser.close()
    }

    const floorMedian = (phase: 'scroll down' | 'scroll up') => ({
      longestMs: median(floors[phase].map((f) => f.longestMs)),
      over50: median(floors[phase].map((f) => f.over50)),
    })
    const listOf = (figures: PhaseFigure[], key: keyof PhaseFigure) => figures.map((f) => f[key] ?? 0).join(', ')
    console.log(`  floor (bare virtual list, ${SCROLL_FRAMES} frames of 120 px)`)
    for (const phase of ['scroll down', 'scroll up'] as const) {
      const m = floorMedian(phase)
      console.log(`    ${phase.padEnd(28)} ${pad(m.longestMs, 6)} ms ${pad(m.over50, 4)} over 50 ms   [${listOf(floors[phase], 'longestMs')} / ${listOf(floors[phase], 'over50')}]`)
    }

    const summary: SummaryRow[] = []
    for (const [scenario, rounds] of runs) {
      console.log(`  ${scenario.name}`)
      const phases = scenario.phases ?? PHASES
      const width = Math.max(28, ...phases.map((p) => p.length))
      for (const phase of phases) {
        const figures = rounds.map((r) => r.get(phase)!).filter(Boolean)
        const longest = median(figures.map((f) => f.longestMs))
        const over = median(figures.map((f) => f.over50))
        const content = figures.some((f) => f.contentMs !== undefined) ? median(figures.map((f) => f.contentMs ?? 0)) : undefined
        const shown = content === undefined ? '' : `  content at ${pad(content, 5)} ms`
        const each = `[${listOf(figures, 'longestMs')} / ${listOf(figures, 'over50')}${content === undefined ? '' : ` / ${listOf(figures, 'contentMs')}`}]`
        console.log(`    ${phase.padEnd(width)} ${pad(longest, 6)} ms ${pad(over, 4)} over 50 ms${shown}   ${each}`)
        const budget = budgetOf(scenario, phase)
        if (budget && 'longestMs' in budget) {
          summary.push({ screen: scenario.name, phase, median: `${longest} ms`, budget: `≤ ${budget.longestMs} ms`, verdict: longest <= budget.longestMs ? 'within' : 'over' })
        } else if (budget) {
          const floor = floorMedian(budget.overFloor)
          summary.push({ screen: scenario.name, phase, median: `${over} over 50`, budget: `≤ floor ${floor.over50}`, verdict: over <= floor.over50 ? 'within' : 'over' })
        }
        const contentBudget = scenario.contentBudgets?.[phase]
        if (contentBudget && content !== undefined) {
          const verdict = content <= contentBudget.ms ? 'within' : 'over'
          summary.push({ screen: scenario.name, phase: `${phase}: ${contentBudget.what}`, median: `${content} ms`, budget: `≤ ${contentBudget.ms} ms`, verdict })
        }
      }
    }

    console.log('\n  Summary (medians at 4× CPU against the budgets)')
    const cols = [
      Math.max(6, ...summary.map((r) => r.screen.length)),
      Math.max(5, ...summary.map((r) => r.phase.length)),
      Math.max(6, ...summary.map((r) => r.median.length)),
      Math.max(6, ...summary.map((r) => r.budget.length)),
    ]
    const line = (r: string[]) => `  ${r[0]!.padEnd(cols[0]!)} | ${r[1]!.padEnd(cols[1]!)} | ${r[2]!.padStart(cols[2]!)} | ${r[3]!.padEnd(cols[3]!)} | ${r[4]}`
    console.log(line(['screen', 'phase', 'median', 'budget', 'over or within']))
    for (const r of summary) console.log(line([r.screen, r.phase, r.median, r.budget, r.verdict]))
    const over = summary.filter((r) => r.verdict === 'over').length
    console.log(`  ${summary.length - over} within, ${over} over; ${Math.round((Date.now() - started) / 1000)} s in all`)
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
