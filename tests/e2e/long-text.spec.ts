// Server text with a word far longer than a line: every answer the stand-in gives is rewritten so
// that each Chinese text ends in such a word; a screen wraps it instead of growing wider than the
// phone or cutting it off at its edge. Texts cut on purpose to one line (an ellipsis) may run on
// under their cut.
import type { Page } from '@playwright/test'
import { demoKey, forgeDecrypt, opensslEncrypt } from '../support/demoEnvelope'
import { installFakeShell } from './fake-shell'
import { expect, signIn, test } from './support'

const WORD = 'W'.repeat(400)
const clientPrivate = demoKey('client-private.pkcs8.b64')
const clientPublic = demoKey('client-public.spki.b64')

function stretched(value: unknown): unknown {
  if (typeof value === 'string') return /[\u4e00-\u9fff]/.test(value) ? value + WORD : value
  if (Array.isArray(value)) return value.map(stretched)
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretched(v)]))
  return value
}

/** Every operation's answer from now on, with its texts stretched (inside the envelope for encrypted ones). */
async function stretchAnswers(page: Page): Promise<void> {
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\/(?!assets\/|test\/)/, async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const response = await route.fetch()
    let answer: { code: unknown; data?: unknown }
    try {
      answer = (await response.json()) as typeof answer
    } catch {
      return route.fulfill({ response })
    }
    let data = answer.data
    if (typeof data === 'string' && data !== '') {
      try {
        data = opensslEncrypt(JSON.stringify(stretched(JSON.parse(forgeDecrypt(data, clientPrivate)))), clientPublic)
      } catch {
        // a plain text, not an envelope
      }
    } else {
      data = stretched(data)
    }
    return route.fulfill({ response, json: { ...answer, data } })
  })
}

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
  ['the friend requests', '/addressbook/newfriends'],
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
    await stretchAnswers(page)
    await page.goto(`/#${address}`)
    await expect(page.getByText(WORD.slice(0, 20)).first()).toBeAttached()
    // the answers may come in over several tasks
    await page.waitForLoadState('networkidle')
    const { scrollWidth, viewport, past } = await overflow(page)
    expect(past).toEqual([])
    expect(scrollWidth).toBeLessThanOrEqual(viewport)
  })
}
