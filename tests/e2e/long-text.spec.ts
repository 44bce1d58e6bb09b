// Server text with a word far longer than a line: every answer the stand-in gives is rewritten so
// that each Chinese text ends in such a word; a screen wraps it instead of growing wider than the
// phone or cutting it off at its edge. Texts cut on purpose to one line (an ellipsis) may run on
// under their cut.
import type { Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { eachChineseText, rewriteAnswers } from './rewrittenAnswers'
import { expect, signIn, test } from './support'

const WORD = 'W'.repeat(400)

/** The page's width, and each drawn piece of stretched text that reaches past the screen's right edge. */
function overflow(page: Page) {
  return page.evaluate((word) => {
    const past: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.includes(word.slice(0, 20))) continue
      const element = node.parentElement
      if (!element || getComputedStyle(element).textOverflow === 'ellipsis') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (box.height > 0 && box.right > window.innerWidth + 1) past.push(`${element.className}: ${Math.round(box.right)}`)
    }
    return { scrollWidth: document.documentElement.scrollWidth, viewport: window.innerWidth, past }
  }, WORD)
}

test.beforeEach(async ({ page }) => {
  await installFakeShell(page)
})

for (const [screen, address] of [
  ['the product detail', '/halvokiv/productdetail?productId=kiv-01'],
  ['the company comment list', '/halvokiv/productdetail/companytalk?productId=kiv-01'],
  ['the product search', '/halvokiv/productsearch'],
  ['the personal tab', '/mine'],
  ['the contact card', '/details?friendId=u1002'],
  ['the meeting list', '/addressbook/meetingreleation'],
  ['the task detail', '/vosk/taskDetail?taskId=t1001'],
  ['the service detail', '/vosk/serverDetail?id=res-e03'],
  ['the case detail', '/vosk/caseDetail?id=info-101'],
  ['the questionnaire', '/vosk/OnlineScore'],
  ['the solutions', '/gorn/Solution'],
  ['the transaction-banking form', '/vosk/bankServiceApply'],
]) {
  test(`${screen}: a word longer than the screen wraps`, async ({ page }) => {
    await signIn(page)
    await rewriteAnswers(page, (data) => eachChineseText(data, (text) => text + WORD))
    await page.goto(`/#${address}`)
    await expect(page.getByText(WORD.slice(0, 20)).first()).toBeAttached()
    // the answers may come in over several tasks
    await page.waitForLoadState('networkidle')
    const { scrollWidth, viewport, past } = await overflow(page)
    expect(past).toEqual([])
    expect(scrollWidth).toBeLessThanOrEqual(viewport)
  })
}
