// The floor under the screen figures: a bare page with nothing but a virtual list (the client's own
// Vue and virtua builds, 5,000 rows of a picture box and two lines of text, each row a component)
// scrolled down and up exactly as the screen bench scrolls a screen (120 px a frame, 375×740), at
// 4× CPU slowdown and at the machine's own speed; beside it the same rows all in the page, drawn
// once by the same Vue, so that what the browser alone costs can be told from what the list adds.
// Each scroll goes as far as the screen bench scrolls a screen (its SCROLL_FRAMES).
// Besides the long tasks it prints how long a step took from frame to frame (median and 90th
// percentile): 16.7 ms when the page keeps up with the display, more when each frame's work
// fills the whole frame and leaves no idle time (then a full garbage collection, which the
// browser would run while idle, falls inside a frame). Figures only; nothing is asserted.
// Run: npx tsx bench/virtualFloor.ts (also part of `npm run bench`).
import { readFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { OBSERVE_LONG_TASKS, SCROLL_FRAMES, scrollThrough, takeLongTasks, type PhaseFigure } from './screens'

const ROWS = 5000
const RATES = [4, 1]
const ORIGIN = 'http://bench.invalid'
const modules: Record<string, string> = {
  '/vue.js': fileURLToPath(new URL('../node_modules/vue/dist/vue.runtime.esm-browser.prod.js', import.meta.url)),
  '/virtua.js': fileURLToPath(new URL('../node_modules/virtua/lib/vue/index.js', import.meta.url)),
}

const LISTS = ['virtual', 'all in the page'] as const
type List = (typeof LISTS)[number]

const VIRTUAL = `() =>
        h('div', { id: 'list', ref: list }, list.value
          ? [h(Virtualizer, { data: rows, scrollRef: list.value }, { default: ({ item }) => h(Row, { key: item.id, row: item }) })]
          : [])`
const ALL = `() => h('div', { id: 'list', ref: list }, rows.map((row) => h(Row, { key: row.id, row })))`

const page = (list: List) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px sans-serif }
  #list { height: 100vh; overflow-y: auto }
  .row { display: flex; gap: 10px; padding: 10px 15px; border-bottom: 1px solid #eee }
  .row__picture { flex: none; width: 48px; height: 48px; background: #ddd }
  .row__text { min-width: 0; flex: 1 }
  .row__text p { margin: 0; overflow: hidden; text-overflow: ellipsis }
</style>
<script type="importmap">{ "imports": { "vue": "/vue.js" } }</script>
</head><body><div id="app"></div>
<script type="module">
  import { createApp, defineComponent, h, ref } from 'vue'
  import { Virtualizer } from '/virtua.js'
  const rows = Array.from({ length: ${ROWS} }, (_, i) => ({
    id: 'r' + i,
    name: '第 ' + (i + 1) + ' 行',
    text: '说明文字'.repeat(1 + (i % 12)),
  }))
  const Row = defineComponent({
    props: { row: { type: Object, required: true } },
    setup: (props) => () =>
      h('div', { class: 'row' }, [
        h('div', { class: 'row__picture' }),
        h('div', { class: 'row__text' }, [h('p', null, props.row.name), h('p', null, props.row.text)]),
      ]),
  })
  createApp({
    setup() {
      const list = ref()
      return ${list === 'virtual' ? VIRTUAL : ALL}
    },
  }).mount('#app')
</script></body></html>`

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]! : 0
}

async function openList(browser: Browser, list: List, rate: number): Promise<{ context: BrowserContext; tab: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    const file = modules[path]
    if (file) return route.fulfill({ contentType: 'text/javascript', body: readFileSync(file, 'utf8') })
    return route.fulfill({ contentType: 'text/html', body: page(list) })
  })
  const tab = await context.newPage()
  await tab.addInitScript({ content: OBSERVE_LONG_TASKS })
  await tab.goto(`${ORIGIN}/`)
  await tab.locator('.row').first().waitFor()
  await tab.waitForTimeout(500)
  const cdp = await context.newCDPSession(tab)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await takeLongTasks(tab)
  return { context, tab }
}

async function scrollOnce(tab: Page, direction: 'down' | 'up'): Promise<PhaseFigure & { steps: number[] }> {
  const steps = await scrollThrough(tab, '#list', direction)
  await tab.waitForTimeout(500)
  const tasks = await takeLongTasks(tab)
  return { longestMs: Math.round(Math.max(0, ...tasks)), over50: tasks.filter((ms) => ms > 50).length, steps }
}

/** The floor of one round of the screen bench: the virtual list scrolled down and up at `rate`. */
export async function floorRound(browser: Browser, rate: number): Promise<{ down: PhaseFigure; up: PhaseFigure }> {
  const { context, tab } = await openList(browser, 'virtual', rate)
  try {
    const down = await scrollOnce(tab, 'down')
    const up = await scrollOnce(tab, 'up')
    return { down: { longestMs: down.longestMs, over50: down.over50 }, up: { longestMs: up.longestMs, over50: up.over50 } }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set QV_CHROMIUM")
  console.log(`${ROWS.toLocaleString('en')} bare rows in Chromium (375×740), ${SCROLL_FRAMES} frames each way: longest task, tasks over 50 ms, a step from frame to frame (median, 90th percentile)`)
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    for (const [list, rate] of LISTS.flatMap((list) => RATES.map((rate) => [list, rate] as const))) {
      const { context, tab } = await openList(browser, list, rate)
      for (const direction of ['down', 'up'] as const) {
        const { longestMs, over50, steps } = await scrollOnce(tab, direction)
        const step = `${percentile(steps, 0.5).toFixed(1)} / ${percentile(steps, 0.9).toFixed(1)} ms a step`
        console.log(`  ${list.padEnd(15)} CPU ${rate}×, scroll ${direction.padEnd(4)} ${String(longestMs).padStart(6)} ms  ${String(over50).padStart(4)} over 50 ms  ${step}`)
      }
      await context.close()
    }
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
