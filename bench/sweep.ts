// The sweep of every screen: each route that has a screen is opened once per round, from the hub
// (or from the tab it belongs to), as a tap would open it, over the shipped demo data. Per screen
// it prints the longest task from the tap to the first drawn content, and that time itself: the
// content is drawn when the screen's own element shows and nothing more is added to the page
// (nodes or text inside the app's mount element; the toasts live outside it) before it is quiet.
import type { Page } from '@playwright/test'
import { openRoute, settle, takeLongTasks, type PhaseFigure, type ScreenScenario } from './screens'

interface SweepEntry {
  /** The route and its query, as the screen that opens it passes them. */
  route: string
  /** The page's own element (`data-page`), when it is not the route's last segment. */
  page?: string
  /** Where the tap is made: the hub unless named. */
  from?: string
}

const HUB = '/relationship'

export const SCREENS: SweepEntry[] = [
  { route: '/dialogue' },
  { route: '/addressbook' },
  { route: '/mine' },
  { route: '/relationship', from: '/mine' },
  { route: '/groupchat?roomId=r2001', from: '/dialogue' },
  { route: '/halvokiv' },
  { route: '/halvokiv/productdetail?productId=kiv-01', page: 'productdetail', from: '/halvokiv' },
  { route: '/halvokiv/productdetail/italk?productId=kiv-01', page: 'italk', from: '/halvokiv' },
  { route: '/halvokiv/productdetail/companytalk?productId=kiv-01', page: 'companytalk', from: '/halvokiv' },
  { route: '/halvokiv/productsearch', from: '/halvokiv' },
  { route: '/halvokiv/searchdetail?searchwords=智能', page: 'searchdetail', from: '/halvokiv' },
  { route: '/vosk/bank' },
  { route: '/vosk/bankservice' },
  { route: '/vosk/financialAdvisor' },
  { route: '/vosk/financeLease' },
  { route: '/vosk/financialProduct' },
  { route: '/vosk/release' },
  { route: '/vosk/yaoqing' },
  { route: '/vosk/collection' },
  { route: '/vosk/collection/companyZephDetail?id=res-e03', page: 'companyZephDetail' },
  { route: '/vosk/collection/parkDetail?id=res-p04', page: 'parkDetail' },
  { route: '/vosk/companyCenter' },
  { route: '/vosk/delegation' },
  { route: '/vosk/addFriendVerify' },
  { route: '/vosk/serverDetail?id=svc-1', page: 'serverDetail' },
  { route: '/vosk/caseDetail?id=res-c01', page: 'caseDetail' },
  { route: '/vosk/taskDetail?taskId=t1001', page: 'taskDetail' },
  { route: '/vosk/supplychain/createTask' },
  { route: '/vosk/supplychain/addTheme?taskId=t1001', page: 'addTheme' },
  { route: '/vosk/supplychain/terminatedTheme?themeId=th-106', page: 'terminatedTheme' },
  { route: '/vosk/supplychain/companylist' },
  { route: '/vosk/bankServiceApply?companyId=res-b01', page: 'bankServiceApply' },
  { route: '/vosk/FinancingServicesApply?companyId=res-b01', page: 'FinancingServicesApply' },
  { route: '/vosk/EquityFinancingServicesApply?companyId=res-b01', page: 'EquityFinancingServicesApply' },
  { route: '/vosk/OnlineScore' },
  { route: '/vosk/factoringBusinessApply?companyId=res-f01', page: 'factoringBusinessApply' },
  { route: '/vosk/counselorServicesApply?companyId=res-s02', page: 'counselorServicesApply' },
  { route: '/vosk/riskControInitTradeIndexApply?sourceCompanyId=res-f01', page: 'riskControInitTradeIndexApply' },
  { route: '/vosk/noticeList' },
  { route: '/vosk/noticeDetail?userId=u1002&message=供应链协作任务有新的进展&creatTime=2024-01-01 08:00:00', page: 'noticeDetail' },
  { route: '/vosk/Setting' },
  { route: '/vosk/Setting/SetPassWord', page: 'SetPassWord' },
  { route: '/gorn/consultService' },
  { route: '/details?userId=u1002', page: 'details', from: '/addressbook' },
  { route: '/searchacountthendetail', from: '/addressbook' },
  { route: '/checkaddressbook', from: '/dialogue' },
  { route: '/meetingcheckaddressbook', from: '/dialogue' },
  { route: '/singlecheckaddressbook', from: '/dialogue' },
  { route: '/singlecheckcontactlist', from: '/dialogue' },
  { route: '/contactlist', from: '/addressbook' },
  { route: '/meetingcontactlist', from: '/dialogue' },
  { route: '/contacts', from: '/addressbook' },
  { route: '/addressbook/newfriends', from: '/addressbook' },
  { route: '/addressbook/addfriends', from: '/addressbook' },
  { route: '/addressbook/grouplist', from: '/addressbook' },
  { route: '/addressbook/meetingreleation', from: '/addressbook' },
  { route: '/addressbook/chousecontacts', from: '/addressbook' },
  { route: '/addressbook/changegroupmsg?roomId=r3001', page: 'changegroupmsg', from: '/addressbook' },
  { route: '/addressbook/deletegroupmembers?roomId=r3001', page: 'deletegroupmembers', from: '/addressbook' },
  { route: '/addressbook/lookgroupmsg?roomId=r3001', page: 'lookgroupmsg', from: '/addressbook' },
  { route: '/me', page: 'zephBusinessUnit' },
  { route: '/me/parkService', page: 'parkServer', from: '/me' },
  { route: '/me/parkService/parkDetail?id=res-p02', page: 'parkDetail', from: '/me' },
  { route: '/me/coordinationList', from: '/me' },
  { route: '/me/orderList', from: '/me' },
  { route: '/gorn' },
  { route: '/gorn/Solution', from: '/gorn' },
  { route: '/gorn/companyTrainList', from: '/gorn' },
  { route: '/gorn/companyTrainList/courseDetails?id=course-05&isOnLine=true', page: 'courseDetails', from: '/gorn' },
]

/** A screen's line in the figures: its path (two routes of one page differ in it). */
const labelOf = (entry: SweepEntry) => entry.route.split('?')[0]!
const pageOf = (entry: SweepEntry) => entry.page ?? entry.route.split('?')[0]!.split('/').pop()!
const DRAWN_LIMIT_MS = 15_000
// Quiet for this long (no long task, no request) counts as drawn: a screen that waits longer before
// drawing on (a first page asked for 300 ms after the mount) still shows its wait in the figure.
const SWEEP_QUIET_MS = 250
// Before the tap the screen it is made from only has to be at rest.
const FROM_QUIET_MS = 150

// The time of the last node or text added to or removed from the app's mount element.
const OBSERVE_DRAWING = `
  window.__qvLastDrawn = 0
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver(() => { window.__qvLastDrawn = performance.now() })
      .observe(document.getElementById('weixin'), { childList: true, characterData: true, subtree: true })
  })
`

async function showFrom(page: Page, from: string): Promise<void> {
  const current = await page.evaluate(() => location.hash.slice(1))
  if (current !== from) {
    await openRoute(page, from)
    await page.waitForFunction((hash) => location.hash.slice(1) === hash, from)
  }
  await settle(page, FROM_QUIET_MS)
}

async function open(page: Page, entry: SweepEntry): Promise<PhaseFigure> {
  await showFrom(page, entry.from ?? HUB)
  await takeLongTasks(page)
  const tapAt = await page.evaluate((hash) => {
    const at = performance.now()
    location.hash = hash
    return at
  }, `#${entry.route}`)
  try {
    await page.locator(`[data-page="${pageOf(entry)}"]`).last().waitFor({ state: 'visible', timeout: DRAWN_LIMIT_MS })
  } catch {
    console.log(`    ${entry.route}: not drawn within ${DRAWN_LIMIT_MS / 1000} s`)
    return { longestMs: 0, over50: 0, contentMs: DRAWN_LIMIT_MS }
  }
  await settle(page, SWEEP_QUIET_MS)
  return page.evaluate((tapAt) => {
    const w = window as unknown as { __qvLastDrawn: number; __qvLongTaskEntries: [number, number][] }
    const drawnAt = Math.max(tapAt, w.__qvLastDrawn)
    const tasks = w.__qvLongTaskEntries.filter(([start]) => start >= tapAt - 1 && start <= drawnAt).map(([, ms]) => ms)
    return { longestMs: Math.round(Math.max(0, ...tasks)), over50: tasks.filter((ms) => ms > 50).length, contentMs: Math.round(drawnAt - tapAt) }
  }, tapAt)
}

export const sweep: ScreenScenario = {
  name: 'sweep',
  phases: SCREENS.map(labelOf),
  initScript: OBSERVE_DRAWING,
  // a screen is measured until it is quiet, and the next one is tapped from a quiet hub
  settlesItself: true,
  async fixtures() {},
  // each screen is held to the 100 ms of a tap (the default budget of a phase)
  async run(page, phase) {
    const entry = SCREENS.find((s) => labelOf(s) === phase)!
    return open(page, entry)
  },
}
