// The task screen over a running task of demo's with 1,000 themes in one answer (names and
// descriptions of mixed length, every state, some with a latest result and a meeting). Besides the
// helper's figures it gives the time from the theme answer's arrival to the first drawn rows, as
// the mount's time to content (budget 100 ms).
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { openRoute, scrollThrough, type ScreenScenario } from '../screens'

const TASK = 't1001'
const THEMES = 1000
const LAYER = '.child-layer:has([data-page="taskDetail"])'
const WORDS = ['来料检验', '年度议价', '包装规格', '交付周期', '安全库存', '质量复盘', '运输保险', '供应商评级']

function theme(i: number) {
  const words = (n: number) => Array.from({ length: n }, (_, k) => WORDS[(i + k) % WORDS.length]).join('、')
  return {
    theme_id: `th-b${i}`,
    taskId: TASK,
    theme_name: `${i} ${words(1 + (i % 3))}`,
    theme_remark: words(1 + (i % 9)),
    theme_status_en: 1 + (i % 4),
    createUser: 'u1001',
    createTime: '2025-03-03 10:00:00',
    results: i % 5 === 0 ? [{ content: `第${i}条结果：${words(2)}`, createUser: 'u1003', createTime: '2025-03-08 16:00:00' }] : [],
  }
}

// Kept as text: functions handed to the page must not carry the helpers that tsx adds.
// The rows count as drawn once the frame that lays them out and paints them has ended (a timer
// set in that frame's animation callback runs after its paint), not when they enter the page.
const WATCH_FIRST_ROW = `
  window.__qvRowsDrawnAt = 0
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-page="taskDetail"] .task-theme')) {
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => (window.__qvRowsDrawnAt = performance.now())))
    }
  }).observe(document.body, { childList: true, subtree: true })
`
const ANSWER_TO_ROWS = `
  (() => {
    const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/ThemeController/getThemeList')).pop()
    return answer ? Math.round(window.__qvRowsDrawnAt - answer.responseEnd) : -1
  })()
`

export const scenario: ScreenScenario = {
  name: 'task screen, 1,000 themes',
  contentBudgets: { mount: { what: 'answer to drawn theme list', ms: 100 } },
  async fixtures(dir) {
    const file = join(dir, 'workbench-tasks.json')
    const seed = JSON.parse(await readFile(file, 'utf8')) as { themes: unknown[]; meetings: unknown[] }
    seed.themes.push(...Array.from({ length: THEMES }, (_, i) => theme(i + 1)))
    await writeFile(file, JSON.stringify(seed))
  },
  async run(page, phase) {
    if (phase === 'mount') {
      await page.evaluate(WATCH_FIRST_ROW)
      await openRoute(page, `/vosk/taskDetail?taskId=${TASK}`)
      await page.locator(`${LAYER} .task-theme`).first().waitFor()
      await page.waitForFunction('window.__qvRowsDrawnAt > 0')
      return { contentMs: (await page.evaluate(ANSWER_TO_ROWS)) as number }
    } else if (phase === 'scroll down' || phase === 'scroll up') {
      await scrollThrough(page, LAYER, phase === 'scroll down' ? 'down' : 'up')
    }
    // all themes come in one answer: no page arrives later
  },
}
