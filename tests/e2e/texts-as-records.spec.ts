// A record where a text belongs: every answer the stand-in gives is rewritten so that each Chinese
// text (and each figure drawn as text) becomes a record holding it. A screen draws such a value as nothing: never
// "[object Object]", never the record's JSON.
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { eachChineseText, rewriteAnswers } from './rewrittenAnswers'
import { expect, signIn, test } from './support'

const MARK = 'drawn-as-record'

/** Chinese texts, and the figures that screens draw as text, each as a record. */
function asRecords(data: unknown): unknown {
  const figures = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(figures)
    if (value === null || typeof value !== 'object') return value
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, FIGURES.includes(k) ? { [MARK]: v } : figures(v)]))
  }
  return figures(eachChineseText(data, (text) => ({ [MARK]: text })))
}
const FIGURES = ['currentValue', 'realValuation', 'financialValuation']

/** The lines of the page that show a record as text. */
const recordsDrawn = (page: Page) =>
  page.evaluate((mark) => document.body.innerText.split('\n').filter((line) => line.includes('[object Object]') || line.includes(mark)), MARK)

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

for (const { screen, address, tap, rows } of [
  { screen: 'the address book', address: '/addressbook', rows: '.addressbook__friend' },
  { screen: 'the meeting list', address: '/addressbook/meetingreleation', rows: '.meeting-row' },
  { screen: 'the company list', address: '/vosk/supplychain/companylist', rows: '.company-card' },
  { screen: 'the favourite companies', address: '/vosk/collection?name=demo&psd=demo1234', rows: '.favourite-row' },
  { screen: 'the favourite products', address: '/vosk/collection?name=demo&psd=demo1234', tap: '[data-page="collection"] >> text=产品', rows: '.favourite-row__value' },
  { screen: 'the product detail', address: '/halvokiv/productdetail?productId=kiv-01', rows: '.productdetail__commenter' },
  { screen: 'the company centre', address: '/vosk/companyCenter?name=demo&psd=demo1234', rows: '.case-tile' },
  { screen: 'the task detail', address: '/vosk/taskDetail?taskId=t1001', rows: '.task-flow__name' },
  { screen: 'the contact card', address: '/details?friendId=u1002' },
  { screen: 'the personal tab', address: '/mine' },
]) {
  test(`${screen}: a text that comes as a record draws as nothing`, async ({ page }) => {
    await signIn(page)
    await rewriteAnswers(page, asRecords)
    await page.goto(`/#${address}`)
    if (tap) await page.locator(tap).click()
    if (rows) await expect(page.locator(rows).first()).toBeAttached()
    // the answers may come in over several tasks
    await page.waitForLoadState('networkidle')
    expect(await recordsDrawn(page)).toEqual([])
  })
}
