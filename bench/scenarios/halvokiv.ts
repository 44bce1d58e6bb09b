// The marketplace index over LIST_ROWS products (1,000 unless set), loaded page by page to the end and then scrolled
// through a little every frame, as the other lists are; it also prints how many rows stand in the
// page at the end.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { LIST_ROWS, openRoute, pageToTheEnd, rowsText, type ScreenScenario, scrollThrough } from '../screens'
import { printRowsInPage } from './noticeList'

const PRODUCTS = LIST_ROWS
const BODY = '[data-page="halvokiv"] .paged-virtual-list'
const ROW = '[data-page="halvokiv"] .product-row'

/** Shows that a scroll phase went the whole way: the offset it ended at and the row drawn there. */
async function printWhereTheScrollEnded(page: Page, phase: string): Promise<void> {
  const [top, end] = await page.locator(BODY).evaluate((el) => [Math.round(el.scrollTop), el.scrollHeight - el.clientHeight])
  const names = await page.locator(`${ROW} .product-row__name`).allTextContents()
  const row = phase === 'scroll down' ? names[names.length - 1] : names[0]
  console.log(`  marketplace index, ${phase} ended at ${top} of ${end} px, by "${row}"`)
}

export const scenario: ScreenScenario = {
  name: `marketplace index, ${rowsText(PRODUCTS)} products`,
  async fixtures(dir) {
    const file = join(dir, 'market-products.json')
    const seed = JSON.parse(await readFile(file, 'utf8')) as { products: Record<string, unknown>[] }
    const model = seed.products[0]
    // The shipped products stay (favourites name them); made-up ones fill up to the count.
    const made = Array.from({ length: PRODUCTS - seed.products.length }, (_, i) => ({
      ...model,
      id: `kiv-bench-${i}`,
      name: `第 ${i + 1} 号产品 ${'智能装备'.repeat(1 + (i % 3))}`,
      logoUrl: `/demo-files/product-${(i % 6) + 1}.png`,
      currentMatch: (i % 100) / 100,
      valueRecords: [],
      deals: [],
      trail: [],
    }))
    await writeFile(file, JSON.stringify({ ...seed, products: [...seed.products, ...made] }))
  },
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, '/halvokiv')
      await page.locator(ROW).first().waitFor()
    } else if (phase === 'page arrival') {
      await pageToTheEnd(page, BODY, { selector: '[data-page="halvokiv"] .van-list__finished-text' })
      await printRowsInPage(page, `marketplace index, all ${rowsText(PRODUCTS)} loaded`, ROW)
    } else {
      if (phase === 'scroll down') await page.locator(BODY).evaluate((el) => el.scrollTo(0, 0))
      await scrollThrough(page, BODY, phase === 'scroll down' ? 'down' : 'up')
      await printWhereTheScrollEnded(page, phase)
    }
  },
}
