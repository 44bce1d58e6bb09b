// The relationship finder's company list over LIST_ROWS companies (1,000 unless set), loaded page by page to the end and
// then scrolled through; it also prints how many rows stand in the page at the end.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { LIST_ROWS, openRoute, pageToTheEnd, rowsText, type ScreenScenario, scrollThrough } from '../screens'
import { printRowsInPage } from './noticeList'

const COMPANIES = LIST_ROWS
const PAGE = '[data-page="companylist"]'
const BODY = `${PAGE} .paged-virtual-list`
const ROW = `${PAGE} .company-card`

export const scenario: ScreenScenario = {
  name: `company list, ${rowsText(COMPANIES)} companies`,
  async fixtures(dir) {
    const resourcesFile = join(dir, 'market-resources.json')
    const resources = JSON.parse(await readFile(resourcesFile, 'utf8')) as Record<string, unknown>[]
    const model = resources.find((r) => r.id === 'res-e03')!
    const relationFile = join(dir, 'workbench-relation.json')
    const relation = JSON.parse(await readFile(relationFile, 'utf8')) as { companies: Record<string, unknown>[] }
    const template = relation.companies[0]
    for (let i = 0; i < COMPANIES; i++) {
      const id = `res-bench-${i}`
      resources.push({ ...model, id, nameCn: `第 ${i + 1} 家配套企业有限公司` })
      relation.companies.push({ ...template, resourceId: id, orgId: `org-bench-${i}` })
    }
    relation.companies = relation.companies.slice(-COMPANIES)
    await writeFile(resourcesFile, JSON.stringify(resources))
    await writeFile(relationFile, JSON.stringify(relation))
  },
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, '/vosk/supplychain/companylist')
      await page.locator(ROW).first().waitFor()
    } else if (phase === 'page arrival') {
      // the done tip is empty: the list is complete once the last company is in
      await pageToTheEnd(page, BODY, { selector: ROW, text: `第 ${COMPANIES} 家配套企业有限公司` })
      await printRowsInPage(page, `company list, all ${rowsText(COMPANIES)} loaded`, ROW)
    } else {
      // the loading left the list at its end: scrolling down starts from the top
      if (phase === 'scroll down') await page.locator(BODY).evaluate((el) => el.scrollTo(0, 0))
      await scrollThrough(page, BODY, phase === 'scroll down' ? 'down' : 'up')
    }
  },
}
