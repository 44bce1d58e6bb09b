/*
 * Walks a signed-in user through the factoring application: pre-analysis form, result dialog,
 * questionnaire, verdict and application form. openPreAnalysis brings each test to the same
 * starting page by way of the menus, and answerTest fills the questionnaire from a list in row
 * order. The first two tests also check where the back steps land, so they depend on the history
 * entries those menu taps leave behind. The last two queue a server refusal with refuseNext ahead
 * of the request it has to hit, then check that the page recovers.
 */
import type { Page } from '@playwright/test'
import { expect, refuseNext, signIn, test } from './support'

/**
 * Locators start from a page's data-page root, so a similar element elsewhere in the document
 * cannot match.
 */
const risk = '[data-page="riskControInitTradeIndexApply"]'
const score = '[data-page="OnlineScore"]'
/**
 * Matches a visible toast only; toBeHidden therefore also passes when no toast element exists at
 * all.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/** From the hub through the bank menu and the lease list to the first firm's factoring pre-analysis. */
async function openPreAnalysis(page: Page, quiet = true) {
  await page.locator('.relationship__tile', { hasText: '银行' }).click()
  await page.getByRole('button', { name: '保理及融资租赁' }).click()
  await page.locator('[data-page="financeLease"] .provider-tile', { hasText: '长三角商业保理有限公司' }).click()
  await expect(page).toHaveURL(/#\/vosk\/serverDetail\?id=res-f01&mark=5$/)
  await page.getByRole('button', { name: '保理业务申请' }).click()
  await expect(page).toHaveURL(/#\/vosk\/riskControInitTradeIndexApply\?sourceCompanyId=res-f01$/)
  await expect(page.locator(`${risk} .head-top__title`)).toHaveText('保理服务-预风控分析')
  // Waits until no toast is showing, so that a later toast check reads its own message. A test
  // that expects a toast on entry passes false, or this line would wait its message away.
  if (quiet) await expect(toast(page)).toBeHidden()
}

const question = (page: Page, no: string) => page.locator(`${risk} [data-question="${no}"]`)

const amount = (page: Page, label: string) => page.locator(`${risk} .risk__amount`, { hasText: label }).locator('input')

/**
 * Choices go to rows by position: choices[0] answers row 0. A shorter list fills just the leading
 * rows, and a second call starts again from row 0.
 */
async function answerTest(page: Page, choices: string[]) {
  const rows = page.locator(`${score} .online-score__choice`)
  // The first title shows that the questions have been rendered before any row is tapped.
  await expect(page.locator(`${score} .online-score__title`).first()).toHaveText('所属行业')
  for (const [i, choice] of choices.entries()) {
    await rows.nth(i).click()
    const sheet = page.locator('.van-action-sheet:visible')
    // A plain string would match every row that contains it; the anchors demand the whole text.
    // The choice enters the pattern unescaped, so it must hold no regex characters.
    await sheet.locator('.van-action-sheet__item', { hasText: new RegExp(`^${choice}$`) }).click()
    // The sheet has to be gone before the next row is tapped, since the next round looks up its
    // sheet by visibility alone.
    await expect(sheet).toBeHidden()
    await expect(rows.nth(i)).toHaveText(choice)
  }
}

/**
 * One answer per question, in row order, that together give the qualifying verdict. The tests vary
 * it: the first two entries alone stop at the third question, and another industry in first place
 * turns the verdict.
 */
const QUALIFIED = ['制造业', '30天以内', '否', '20%以上', '有书面合同', '国内贸易', '央企或国企', '按期还款', '可以转让', '1000万元以上']

test('the factoring flow: pre-analysis, result, questionnaire, verdict, application, and the back steps', async ({ page }) => {
  await signIn(page)
  await openPreAnalysis(page)
  for (const heading of ['产品优势', '我们按照如下角度对您的信用等级进行评估', '如何使用', '有何用处', '填写提示']) {
    await expect(page.locator(`${risk} .risk__guide h3`, { hasText: heading })).toHaveCount(1)
  }
  await expect(page.locator(`${risk} .risk__divider`)).toHaveText(['企业', '调整因素'])
  await expect(question(page, 'Q26').locator('.van-field__label')).toHaveText('合作时间')

  const q01 = question(page, 'Q01')
  await q01.locator('.van-field').click()
  const choices = page.locator('.van-action-sheet:visible .van-action-sheet__item')
  // allTextContents reads at once without waiting, so the first choice must be visible before the
  // texts are taken.
  await expect(choices.first()).toBeVisible()
  const first = (await choices.allTextContents())[0]
  await page.locator('.van-action-sheet:visible .van-action-sheet__item').first().click()
  await expect(q01.locator('input')).toHaveValue(first)

  // Filling one amount makes the other one required: with 1200 here and no balance the submit is
  // held back, while the next test submits with both blank and still gets a result.
  await amount(page, '销售收入(万元)').fill('1200')
  const submits: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/vosk/riskTradeControInit/submit')) submits.push(r.url())
  })
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请填写应收账款平均余额')
  // This check does not retry, so it comes after the toast, when the form has already dealt with
  // the tap.
  expect(submits).toEqual([])
  await amount(page, '应收账款平均余额(万元)').fill('300')
  await page.getByRole('button', { name: '提交' }).click()

  const result = page.locator('.van-dialog:visible')
  await expect(result.locator('.van-dialog__header')).toHaveText('风控分析数据结果')
  await expect(result.locator('.risk__value dt')).toHaveText(['债权融资难易程度', '对应分值', '信用等级', '风险等级'])
  // Index 1 is the value beside '对应分值', which must be a whole number without sign or decimals.
  await expect(result.locator('.risk__value dd').nth(1)).toHaveText(/^\d+$/)
  await result.getByRole('button', { name: '前往保理准入测试' }).click()
  await expect(page).toHaveURL(/#\/vosk\/OnlineScore\?companyId=res-f01&from=riskControInitTradeIndexApply$/)
  await expect(page.locator(`${score} .head-top__title`)).toHaveText('保理融资业务-在线评分')

  await answerTest(page, QUALIFIED.slice(0, 2))
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请选择是否有未开票业务')
  // Rows 0 and 1 are answered a second time with the same choices, then the remaining eight are
  // filled.
  await answerTest(page, QUALIFIED)
  await page.getByRole('button', { name: '提交' }).click()
  const verdict = page.getByRole('dialog', { name: '测试结果' })
  await expect(verdict.locator('.online-pop__text')).toHaveText('您的企业符合叙做保理要求,请填写在线业务申请')
  await expect(verdict.getByRole('button')).toHaveText(['关闭', '前往在线业务申请'])
  await verdict.getByRole('button', { name: '前往在线业务申请' }).click()
  await expect(page).toHaveURL(/#\/vosk\/factoringBusinessApply\?companyId=res-f01$/)
  await expect(page.locator('[data-page="factoringBusinessApply"]')).toBeVisible()

  // the application steps back past the questionnaire, the questionnaire past the pre-analysis
  await page.locator('[data-page="factoringBusinessApply"] .head-top__back').click()
  await expect(page).toHaveURL(/#\/vosk\/riskControInitTradeIndexApply\?sourceCompanyId=res-f01$/)
  // The pre-analysis starts afresh on return: Q01 shows its prompt, not the choice made earlier.
  await expect(question(page, 'Q01').locator('input')).toHaveValue('请选择')
  // Going forward works only if the back arrow moved through the history instead of adding an
  // entry; the questionnaire is still the next one.
  await page.goForward()
  await expect(page).toHaveURL(/#\/vosk\/OnlineScore/)
  await page.locator(`${score} .head-top__back`).click()
  await expect(page).toHaveURL(/#\/vosk\/serverDetail\?id=res-f01&mark=5$/)
})

test('not qualified: the dialog offers only "关闭", a tap beside it does nothing, "关闭" goes back past the pre-analysis', async ({ page }) => {
  await signIn(page)
  await openPreAnalysis(page)
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '前往保理准入测试' }).click()
  await expect(page).toHaveURL(/#\/vosk\/OnlineScore/)
  // Only the industry differs from the qualifying list, so the refusal rests on that answer.
  await answerTest(page, ['房地产业', ...QUALIFIED.slice(1)])
  await page.getByRole('button', { name: '提交' }).click()
  const verdict = page.getByRole('dialog', { name: '测试结果' })
  await expect(verdict.locator('.online-pop__text')).toHaveText('很遗憾，您的企业不符合叙做保理要求。')
  await expect(verdict.getByRole('button')).toHaveText(['关闭'])
  await verdict.locator('.online-pop__text').click()
  // the layer covers the header: a tap on the back arrow's place reaches the layer
  await page.mouse.click(10, 10)
  // Nothing observable marks a tap that does nothing, so a short pause gives an unwanted
  // navigation time to show before the URL is checked.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/vosk\/OnlineScore/)
  await expect(verdict).toBeVisible()
  await verdict.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/vosk\/serverDetail\?id=res-f01&mark=5$/)
})

test('a refused catalogue toasts and leaves the questions empty; the next visit asks again', async ({ page, request }) => {
  // the sign-in's prefetch and the first visit
  await refuseNext(request, '/vosk/riskTradeControInit/mobile/findTradeFinance', { times: 2, code: 500, message: '目录暂不可用' })
  await signIn(page)
  await openPreAnalysis(page, false)
  await expect(toast(page)).toHaveText('目录暂不可用')
  await question(page, 'Q01').locator('.van-field').click()
  // A count of 0 would also hold with no sheet open; the tap on its cancel row that follows proves
  // the sheet is there.
  await expect(page.locator('.van-action-sheet:visible .van-action-sheet__item')).toHaveCount(0)
  await page.locator('.van-action-sheet:visible .van-action-sheet__cancel').click()

  // The wait is registered before the page is entered again and awaited afterwards, so a request
  // sent right on entry is not missed.
  const asked = page.waitForRequest((r) => r.url().endsWith('/vosk/riskTradeControInit/mobile/findTradeFinance'))
  await page.locator(`${risk} .head-top__back`).click()
  await page.getByRole('button', { name: '保理业务申请' }).click()
  await asked
  await question(page, 'Q01').locator('.van-field').click()
  await expect(page.locator('.van-action-sheet:visible .van-action-sheet__item').first()).toBeVisible()
})

test('a refused submit toasts its message, keeps the answers and can be sent again', async ({ page, request }) => {
  await signIn(page)
  await openPreAnalysis(page)
  const q09 = question(page, 'Q09')
  await q09.locator('.van-field').click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__item').first().click()
  // The choice's text is read back from the field, so the test does not depend on the wording of
  // the catalogue.
  const chosen = await q09.locator('input').inputValue()
  await refuseNext(request, '/vosk/riskTradeControInit/submit', { code: 1101, message: '问卷已失效，请重新进入页面后提交' })
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('问卷已失效，请重新进入页面后提交')
  await expect(q09.locator('input')).toHaveValue(chosen)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog:visible .van-dialog__header')).toHaveText('风控分析数据结果')
})
