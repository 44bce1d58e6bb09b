// The enterprise coordination list over LIST_ROWS more enterprises (1,000 unless set): paged to its end (10 a page),
// then scrolled down and up through the virtual list of two-tile rows.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { LIST_ROWS, openRoute, pageToTheEnd, rowsText, type ScreenScenario, scrollThrough } from '../screens'

const ENTERPRISES = LIST_ROWS
const LIST = '[data-page="coordinationList"] .paged-virtual-list'
const CITIES = ['苏州', '杭州', '无锡', '宁波', '合肥', '常州', '南通', '嘉兴']
const TRADES = ['精密制造', '汽车零部件', '新材料', '电子元器件', '仓储物流', '智能装备']

function enterprise(i: number) {
  const city = CITIES[i % CITIES.length]
  return {
    id: `res-b${i}`,
    category: 6,
    nameCn: `${city}第${i}精工${i % 3 === 0 ? '科技股份' : '制造'}有限公司`,
    officeAddress: `${city}市工业园区${i}号`,
    regName: `${city}市`,
    city,
    industrySpheres: [TRADES[i % TRADES.length], TRADES[(i * 5) % TRADES.length]],
    areas: ['华东地区'],
    legalName: '张三',
    contactUserId: 'u1002',
    url: i % 4 === 0 ? 'image-host:/pictures/enterprise-jiangnan.png' : '',
    attrs: [],
  }
}

export const scenario: ScreenScenario = {
  name: `coordination list, ${rowsText(ENTERPRISES)} enterprises`,
  async fixtures(dir) {
    const file = join(dir, 'market-resources.json')
    const resources = JSON.parse(await readFile(file, 'utf8')) as unknown[]
    resources.push(...Array.from({ length: ENTERPRISES }, (_, i) => enterprise(i)))
    await writeFile(file, JSON.stringify(resources))
  },
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, '/me/coordinationList')
      await page.locator('[data-page="coordinationList"] .resource-tile').first().waitFor()
    } else if (phase === 'page arrival') {
      await pageToTheEnd(page, LIST, { selector: '[data-page="coordinationList"] .van-list__finished-text', text: '没有数据啦' })
      // back to the top at once, so that the scrolling phases run through the whole list
      await page.locator(LIST).first().evaluate((el) => el.scrollTo(0, 0))
    } else {
      await scrollThrough(page, LIST, phase === 'scroll down' ? 'down' : 'up')
    }
  },
}
