/*
 * Runs the same four tests over five application forms, each described by a `Form` record holding
 * its route, save path, success text and a `fill` that completes it. openForm signs in and builds
 * up the history, `fill` works through helpers that find controls by their labels, and the tests
 * then check success, failed saves, a double tap and failed uploads. Separate tests below take
 * single forms or routes for a pending upload, for init answers without data and for the back
 * arrow.
 */
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, refuseNext, signIn, test } from './support'

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/**
 * Changing the hash moves inside the running app: nothing is reloaded and a history entry is
 * added, which the tests on going back depend on. It waits for the URL only, not for the page's
 * content.
 */
async function open(page: Page, route: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
  // An unescaped `?` would make the letter before it optional, so `Apply?companyId` would match
  // `ApplycompanyId` and not the real URL.
  await expect(page).toHaveURL(new RegExp(`#${route.replace(/[?]/g, '\\?')}$`))
}

interface Form {
  /**
   * Doubles as the page's `data-page` value, by which openForm finds the form.
   */
  name: string
  /**
   * Without a query; openForm appends `companyId`.
   */
  route: string
  companyId: string
  /**
   * Compared with the end of the request URL and also used in a `**` route pattern, so it has to
   * be the full tail of the path.
   */
  save: string
  success: string
  fill(form: Locator): Promise<void>
  /** A value typed by `fill`, to see it kept after a failure. */
  kept: [label: string, value: string]
}

/**
 * Finds the whole row, so that a test can check a row is gone. The label must match in full, with
 * brackets and slashes escaped: `融资额度(万元)` becomes `^融资额度\(万元\)$`, while unescaped brackets would
 * form a group and match `融资额度万元`. The inner locators start from the page because `has` is
 * resolved inside each candidate row, where the form itself cannot be found.
 */
const field = (form: Locator, label: string) => form.locator('.van-field', { has: form.page().locator('.van-field__label', { hasText: new RegExp(`^${label.replace(/[()（）/]/g, '\\$&')}$`) }) })
/**
 * `exact` stops a label from matching longer ones that contain it. Labels that repeat inside a
 * form still give several inputs, and callers narrow those with `first()`.
 */
const input = (form: Locator, label: string) => form.getByLabel(label, { exact: true })

/**
 * Fills one field at a time, in the order the labels are written.
 */
async function type(form: Locator, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await input(form, label).fill(value)
}

/**
 * `row` goes into a regular expression unescaped, so it must not hold characters with a special
 * meaning there.
 */
async function pick(form: Locator, label: string, row: string) {
  await input(form, label).click()
  const sheet = form.page().locator('.van-action-sheet:visible')
  await sheet.locator('.van-action-sheet__item', { hasText: new RegExp(`^${row}$`) }).click()
  // The next pick looks for a visible sheet again; if this one were still closing, it could find
  // two.
  await expect(sheet).toBeHidden()
  await expect(input(form, label)).toHaveValue(row)
}

/** Opens the date picker and confirms the date it opens at. */
async function confirmDate(form: Locator, label: string) {
  await input(form, label).click()
  const popup = form.page().locator('.van-popup:visible')
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
  // Only the shape is checked, since the date the picker opens at is not fixed here.
  await expect(input(form, label)).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
}

/**
 * Spread into the forms that take all three values as they stand. bankServiceApply types a
 * different contact time, and factoringBusinessApply fills only the name and the phone.
 */
const contact = { 联系人: '张伟', 联系电话: '13812345678', 方便联系时间: '周一到周五9:00-17:30' }

/**
 * The tests for answers without data take `forms[2]` and `forms[4]` by position, so new entries
 * belong at the end.
 */
const forms: Form[] = [
  {
    name: 'FinancingServicesApply',
    route: '/vosk/FinancingServicesApply',
    companyId: 'res-b01',
    save: '/vosk/BankTrade/addCreditorService',
    success: '提交成功！',
    async fill(form) {
      await type(form, { '融资额度(万元)': '500' })
      await pick(form, '融资用途', '设备采购')
      await pick(form, '是否有抵押物', '否')
      await type(form, { 接受的利率范围: '4%-6%', 需求描述: '购置两台五轴加工中心', ...contact })
    },
    kept: ['需求描述', '购置两台五轴加工中心'],
  },
  {
    name: 'EquityFinancingServicesApply',
    route: '/vosk/EquityFinancingServicesApply',
    companyId: 'res-b02',
    save: '/vosk/BankTrade/addStockFinancing',
    success: '提交成功！',
    async fill(form) {
      await confirmDate(form, '成立时间')
      await type(form, { 项目概述: '精密零部件制造', '融资额度(万元)': '3000', 出让股权比例: '10%', 融资用途: '扩大产能', '最短退出年限(年)': '5' })
      await pick(form, '总资产规模(万元)', '5000万以上')
      await pick(form, '是否有目标投资机构', '是')
      await type(form, { 机构名称: '苏州创投' })
      await pick(form, '融资类型', 'A轮')
      // Both blocks contain a `选择年份` control, so they are told apart by position: profit first,
      // revenue second.
      const [profit, revenue] = [form.locator('.year-figures').nth(0), form.locator('.year-figures').nth(1)]
      await pick(profit, '选择年份', '2018')
      // Choosing a year fills the two that follow with the years before it: 2018 gives 2017 and
      // 2016.
      await expect(profit.locator('input[placeholder="年份"]').nth(0)).toHaveValue('2017')
      await expect(profit.locator('input[placeholder="年份"]').nth(1)).toHaveValue('2016')
      // The label repeats within the block. Only the first figure is entered, and the submit still
      // goes through with the others left blank.
      await input(profit, '利润规模数据').first().fill('520')
      await pick(revenue, '选择年份', '2017')
      await input(revenue, '营业收入数据').first().fill('8600')
      await type(form, contact)
    },
    kept: ['项目概述', '精密零部件制造'],
  },
  {
    name: 'bankServiceApply',
    route: '/vosk/bankServiceApply',
    companyId: 'res-b01',
    save: '/vosk/BankTrade/save',
    success: '提交成功！\t我们专业的交易银行顾问将及时与您联系',
    async fill(form) {
      // The name comes from the init answer, not from typing. Waiting for it matters because a
      // submit without it stops at 请填写企业名称.
      await expect(input(form, '企业名称')).toHaveValue('华东精密制造有限公司')
      await confirmDate(form, '成立时间')
      await pick(form, '收入规模', '1亿以上')
      await form.locator('.van-checkbox', { hasText: '现金管理' }).click()
      await type(form, { 需求描述: '开通跨行资金归集', 联系人: '张伟', 联系电话: '13812345678', 方便联系时间: '工作日下午' })
    },
    kept: ['需求描述', '开通跨行资金归集'],
  },
  {
    name: 'counselorServicesApply',
    route: '/vosk/counselorServicesApply',
    companyId: 'res-s02',
    save: '/vosk/BankTrade/cunselorservice/save',
    success: '提交成功！',
    async fill(form) {
      await type(form, { 主营业务描述: '精密零部件制造' })
      await pick(form, '总资产规模(万元)', '5000万以上')
      await pick(form, '计划登录市场', '其他')
      await type(form, { 板块名称: '科创板' })
      // 板块名称 belongs to the choice 其他. Switching to another market must remove the row from the
      // page, not just hide it, and the form must still submit although a value was typed there.
      await pick(form, '计划登录市场', '创业板')
      await expect(field(form, '板块名称')).toHaveCount(0)
      const [profit, revenue] = [form.locator('.year-figures').nth(0), form.locator('.year-figures').nth(1)]
      await pick(profit, '选择年份', '2018')
      await input(profit, '利润规模数据').first().fill('520')
      await pick(revenue, '选择年份', '2018')
      await input(revenue, '营业收入数据').first().fill('8600')
      await confirmDate(form, '期望上市/挂牌时间')
      await pick(form, '是否为新三板挂牌企业', '否')
      await pick(form, '是否已引入股权投资机构', '是')
      await type(form, contact)
    },
    kept: ['主营业务描述', '精密零部件制造'],
  },
  {
    name: 'factoringBusinessApply',
    route: '/vosk/factoringBusinessApply',
    companyId: 'res-f01',
    save: '/vosk/appFactoringBusiness/save',
    success: '提交成功！',
    async fill(form) {
      // Both values arrive with the init answer. When that answer is empty, 单位名称 stays blank and
      // the test types 法定代表人 itself.
      await expect(input(form, '单位名称')).toHaveValue('华东精密制造有限公司')
      await expect(input(form, '法定代表人')).toHaveValue('陈建国')
      await type(form, { 经营地址: '苏州工业园区星湖街218号', 邮编: '215000', 注册资本: '5000万元', 统一社会信用代码: '91320594MA1XXXXXX' })
      await type(form, { 员工人数: '680', 经营范围: '精密零部件制造', 联系人: '张伟', 联系电话: '13812345678' })
      await type(form, { 贸易买方全称: '上海临港精工装备有限公司', '交易产品/服务项目': '谐波减速器', '应收账款金额（万元）': '800' })
      await type(form, { '申请保理融资金额（万元）': '600', '保理期限（天）': '180' })
      await pick(form, '实缴情况', '部分实缴')
      await confirmDate(form, '成立日期')
      await pick(form, '单位类型', '民营企业')
      await pick(form, '买方性质', '上市公司')
      await confirmDate(form, '交易时间')
      await confirmDate(form, '应收账款到期日')
      await pick(form, '是否曾有逾期记录', '否')
      await pick(form, '到期是否循环做保理', '是')
    },
    kept: ['经营地址', '苏州工业园区星湖街218号'],
  },
]

const toast = (page: Page) => page.locator('.van-toast:visible')

/** Signs in and opens the form from a screen two entries above the one the success returns to. */
async function openForm(page: Page, f: Form): Promise<Locator> {
  await signIn(page)
  await open(page, '/vosk/bank')
  await open(page, '/vosk/bankservice')
  // The history now ends in bank, bankservice, form, so two steps back from the form land on bank,
  // the URL the submit test expects.
  await open(page, `${f.route}?companyId=${f.companyId}`)
  const form = page.locator(`[data-page="${f.name}"]`)
  await expect(form).toBeVisible()
  // Later checks read whichever toast is visible, so one raised while the form opens has to be
  // gone first.
  await expect(toast(page)).toBeHidden()
  return form
}

for (const f of forms) {
  test.describe(f.name, () => {
    test('fill, pick, date, upload and submit: the alert, then two steps back', async ({ page }) => {
      const form = await openForm(page, f)
      await f.fill(form)
      await form.locator('input[type="file"]').setInputFiles(fixture('small-picture.png'))
      await expect(form.locator('.finance-form__file')).toHaveText(/\.png$/)
      // Started before the click and awaited after it; a wait begun later could miss a request
      // that leaves at once.
      const sent = page.waitForRequest((r) => r.url().endsWith(f.save))
      await form.getByRole('button', { name: '提交' }).click()
      const request = await sent
      if (f.name === 'factoringBusinessApply') {
        // plain JSON while the answer cache is on
        const body = request.postDataJSON()
        // Only the listed fields are compared. Picked texts travel as ids: 民营企业 is sent as `ut-2`
        // and 上市公司 as `bt-3`, while `companyId` is the one from the query.
        expect(body).toMatchObject({ companyId: 'res-f01', legalPerson: '陈建国', unitType: 'ut-2', buyerCompanyTypeId: 'bt-3', filedata: { ext: '.png', type: 1 } })
        expect(body.tradeTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      }
      // toHaveText collapses whitespace before comparing, so the tab in the bankServiceApply text
      // counts as a single blank.
      await expect(page.locator('.van-dialog__message')).toHaveText(f.success)
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
      await expect(page).toHaveURL(/#\/vosk\/bank$/)
    })

    test('a refused save toasts its message and keeps the values; the next tap sends again', async ({ page, request }) => {
      const form = await openForm(page, f)
      await f.fill(form)
      // The three submits in this test meet three outcomes in turn: a refusal with a message, a
      // broken connection, then success.
      await refuseNext(request, f.save, { code: 1101, message: '表单已失效，请重新进入页面后提交' })
      await form.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('表单已失效，请重新进入页面后提交')
      await expect(input(form, f.kept[0])).toHaveValue(f.kept[1])
      // `times: 1` removes the route after one request, which lets the third submit reach the
      // server.
      await page.route(`**${f.save}`, (route) => route.abort(), { times: 1 })
      await form.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('网络错误')
      await expect(input(form, f.kept[0])).toHaveValue(f.kept[1])
      await form.getByRole('button', { name: '提交' }).click()
      await expect(page.locator('.van-dialog__message')).toHaveText(f.success)
    })

    test('two quick taps send one request', async ({ page }) => {
      const form = await openForm(page, f)
      await f.fill(form)
      let saves = 0
      page.on('request', (r) => {
        if (r.url().endsWith(f.save)) saves += 1
      })
      // Both clicks run in one script inside the page, so no answer can arrive between them. Two
      // separate Playwright clicks would leave a gap in which the first save might finish.
      await form.getByRole('button', { name: '提交' }).evaluate((button) => {
        ;(button as HTMLElement).click()
        ;(button as HTMLElement).click()
      })
      await expect(toast(page)).toHaveText('请勿重复操作')
      await expect(page.locator('.van-dialog__message')).toHaveText(f.success)
      // Read after the success dialog is visible, by which time a second request from the double
      // tap would have been counted.
      expect(saves).toBe(1)
    })

    test('a refused upload and a failed upload are dropped; the earlier attachment stays', async ({ page, request }) => {
      const form = await openForm(page, f)
      const file = form.locator('input[type="file"]')
      await file.setInputFiles(fixture('small-note.txt'))
      await expect(form.locator('.finance-form__file')).toHaveText(/\.txt$/)
      // The full text is kept, not just the extension, so that the last check can tell this
      // attachment from a later one.
      const kept = await form.locator('.finance-form__file').textContent()
      await refuseNext(request, '/portal/image/upload', { code: 1201, message: '不支持的文件类型' })
      await file.setInputFiles(fixture('small-picture.png'))
      await expect(toast(page)).toHaveText('不支持的文件类型')
      await page.route('**/portal/image/upload', (route) => route.abort(), { times: 1 })
      await file.setInputFiles(fixture('small-picture.png'))
      await expect(toast(page)).toHaveText('文件small-picture.png上传失败，请检查网络')
      await expect(form.locator('.finance-form__file')).toHaveText(kept ?? '')
    })
  })
}

test('a file still on its way when the form is shown for another provider is dropped, not attached to the new form', async ({ page }) => {
  const bank = forms.find((f) => f.name === 'bankServiceApply')!
  const form = await openForm(page, bank)
  let held: (() => Promise<void>) | undefined
  await page.route('**/portal/image/upload', (route) => {
    // Storing the continuation without calling it leaves the upload pending for as long as the
    // test wants. By the time it is called the page has dropped the request, so a rejection from
    // continue() is swallowed.
    held = () => route.continue().catch(() => {})
  })
  // Registered before the upload starts. The route never aborts anything here, so this event shows
  // that the page itself cancelled the request.
  const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/portal/image/upload'))
  await form.locator('input[type="file"]').setInputFiles(fixture('small-picture.png'))
  // Setting the file can return before the request reaches the route, and moving on earlier would
  // leave nothing pending to drop.
  await expect.poll(() => held !== undefined).toBe(true)
  // Only the query differs from the open route, so the same form is shown for another company.
  await open(page, `${bank.route}?companyId=res-b02`)
  await dropped
  await held!()
  await expect(form.locator('.finance-form__file')).toHaveText('')
  // A dropped upload stays silent, unlike a failed one, which is reported with the file's name.
  await expect(toast(page)).toBeHidden()
  // the new form takes a file of its own
  await page.unroute('**/portal/image/upload')
  await form.locator('input[type="file"]').setInputFiles(fixture('small-note.txt'))
  await expect(form.locator('.finance-form__file')).toHaveText(/\.txt$/)
})

test.describe('answers without data', () => {
  // A successful answer with nothing in it, so the forms take their normal path and not the one
  // for errors.
  const empty = { code: 0, message: '操作成功', data: null }

  test('transaction banking: an empty init leaves the company block empty, four blank income rows, the starting labels', async ({ page }) => {
    // Set before openForm, because the form asks for its init data as it opens.
    await page.route('**/vosk/BankTrade/back/mobile/save', (route) => route.fulfill({ json: empty }))
    const form = await openForm(page, forms[2])
    await expect(input(form, '企业名称')).toHaveValue('')
    await expect(input(form, '企业名称')).toHaveAttribute('placeholder', '请输入企业名称')
    await expect(form.locator('.van-checkbox')).toHaveText(['支付结算', '现金管理', '贸易金融', '供应链融资'])
    await input(form, '收入规模').click()
    await expect(page.locator('.van-action-sheet:visible .van-action-sheet__item')).toHaveCount(4)
    // The sheet is closed first so that it does not cover the submit button.
    await page.locator('.van-action-sheet:visible .van-action-sheet__cancel').click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请填写企业名称')
  })

  test('factoring: no lists and no company record; every text filled stops at the first choice', async ({ page }) => {
    await page.route('**/vosk/appFactoringBusiness/tomoileSave', (route) => route.fulfill({ json: empty }))
    const form = await openForm(page, forms[4])
    await expect(input(form, '单位名称')).toHaveValue('')
    await expect(input(form, '成立日期')).toHaveAttribute('placeholder', '选择成立时间')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请填写 经营地址')
    // 法定代表人 is typed here because no company record supplies it. With the text fields filled, the
    // check moves on from 请填写 to the first missing choice, 实缴情况.
    await type(form, { 经营地址: '苏州', 邮编: '215000', 法定代表人: '陈建国', 注册资本: '5000万元', 统一社会信用代码: '9132', 员工人数: '680' })
    await type(form, { 经营范围: '制造', 联系人: '张伟', 联系电话: '13812345678', 贸易买方全称: '上海', '交易产品/服务项目': '减速器' })
    await type(form, { '应收账款金额（万元）': '800', '申请保理融资金额（万元）': '600', '保理期限（天）': '180' })
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请选择 实缴情况')
  })
})

test.describe('the back arrow', () => {
  // All four cases start from the same history: bank, bankservice, form. The third goes one step
  // back to bankservice, while the same form opened with `from=RiskControInitApply` skips that
  // screen and lands on bank.
  for (const [route, expected] of [
    ['/vosk/factoringBusinessApply?companyId=res-f01', /#\/vosk\/bank$/],
    ['/vosk/FinancingServicesApply?companyId=res-b01&from=RiskControInitApply', /#\/vosk\/bank$/],
    ['/vosk/FinancingServicesApply?companyId=res-b01', /#\/vosk\/bankservice$/],
    ['/vosk/counselorServicesApply?companyId=res-s02', /#\/vosk\/bankservice$/],
  ] as const) {
    test(`${route} returns to ${expected.source}`, async ({ page }) => {
      await signIn(page)
      await open(page, '/vosk/bank')
      await open(page, '/vosk/bankservice')
      await open(page, route)
      await expect(toast(page)).toBeHidden()
      // `last()` takes the final arrow in the document in case an earlier page is still present
      // with its own.
      await page.locator('[data-page] .head-top__back').last().click()
      await expect(page).toHaveURL(expected)
    })
  }
})
