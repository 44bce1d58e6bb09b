// The notice list over LIST_ROWS notices of demo (1,000 unless set), loaded page by page to the end and then scrolled
// through; it also prints how many rows stand in the page at the end.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { LIST_ROWS, openRoute, pageToTheEnd, rowsText, type ScreenScenario, scrollThrough } from '../screens'

const NOTICES = LIST_ROWS
const BODY = '[data-page="noticeList"] .paged-virtual-list'
const ROW = '[data-page="noticeList"] .notice-row'
const START = Date.parse('2024-01-01T08:00:00+08:00')

const pad = (n: number) => String(n).padStart(2, '0')
function time(ms: number): string {
  const t = new Date(ms + 8 * 3600_000)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}

export async function printRowsInPage(page: Page, name: string, row: string): Promise<void> {
  console.log(`  ${name}: ${await page.locator(row).count()} rows in the page`)
}

export const scenario: ScreenScenario = {
  name: `notice list, ${rowsText(NOTICES)} notices`,
  async fixtures(dir) {
    const file = join(dir, 'workbench-information.json')
    const seed = JSON.parse(await readFile(file, 'utf8')) as { notices: unknown[] }
    seed.notices = Array.from({ length: NOTICES }, (_, i) => ({
      id: `nt-bench-${i}`,
      remark: `第 ${i + 1} 条通知：${'供应链协作任务有新的进展，请及时查看。'.repeat(1 + (i % 3))}`,
      createTime: time(START + i * 60_000),
      createUser: i % 2 ? 'u1002' : 'u1003',
      receivers: ['u1001'],
    }))
    await writeFile(file, JSON.stringify(seed))
  },
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, '/vosk/noticeList')
      await page.locator(ROW).first().waitFor()
    } else if (phase === 'page arrival') {
      await pageToTheEnd(page, BODY, { selector: '[data-page="noticeList"] .van-list__finished-text' })
      await printRowsInPage(page, `notice list, all ${rowsText(NOTICES)} loaded`, ROW)
    } else {
      // the loading left the list at its end: scrolling down starts from the top
      if (phase === 'scroll down') await page.locator(BODY).evaluate((el) => el.scrollTo(0, 0))
      await scrollThrough(page, BODY, phase === 'scroll down' ? 'down' : 'up')
    }
  },
}
