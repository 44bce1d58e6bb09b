// The chat room over a private room of 5,000 messages between demo and demo2: texts of 5 to 200
// characters, pictures and files, in runs a minute apart with labelled gaps between them. The
// room is paged back through the screen to its first message, scrolled end to end by wheel
// steps, left for the conversation list (its first showing: a phase of its own, so that its
// figures are not taken for the room's), opened again from there with all its messages held,
// and gets a message from demo2.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { openRoute, SCROLL_FRAMES, type ScreenScenario } from '../screens'

const ROOM = 'r2001'
const MESSAGES = 5000
const LIST = '[data-page="groupchat"] .groupchat__messages'
const TOP = '[data-page="groupchat"] .groupchat__top'
const WORDS = '报价单已经更新请确认交货时间样品明天寄出好的收到质检报告见附件下周一开会讨论价格可以再谈合同已盖章'

function message(i: number) {
  const userId = i % 3 === 0 ? 'u1001' : 'u1002'
  // runs of 12 messages a minute apart, then a gap of 10 minutes that gets a time label
  const minutesBeforeStart = 30 + (MESSAGES - i) + Math.floor((MESSAGES - i) / 12) * 10
  if (i % 25 === 0) return { userId, messageType: 1, messageContent: '/demo-files/sample-profile.png', minutesBeforeStart }
  if (i % 40 === 0) return { userId, messageType: 2, messageContent: `/demo-files/report-${i}.pdf|报告${i}.pdf|${20_000 + i}`, minutesBeforeStart }
  const length = 5 + ((i * 37) % 196)
  const text = Array.from({ length }, (_, k) => WORDS[(i + k) % WORDS.length]).join('')
  return { userId, messageType: 0, messageContent: `${i}：${text}`, minutesBeforeStart }
}

/**
 * Scrolls the list by wheel steps towards its end ('down') or its start ('up'), as far as the floor
 * is scrolled (or less, where the list ends first).
 */
async function wheelThrough(page: Page, direction: 'down' | 'up') {
  const list = page.locator(LIST)
  await list.hover()
  for (let guard = 0; guard < SCROLL_FRAMES / 2; guard++) {
    const done = await list.evaluate((el, down) => (down ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0), direction === 'down')
    if (done) return
    await page.mouse.wheel(0, direction === 'down' ? 240 : -240)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  }
}

/**
 * Asks for older pages at the top until the room's history has ended, and leaves the view at the
 * first message, where the scroll down starts. The loop runs inside the page, frame by frame, so
 * that no round trip to the bench adds to each page.
 */
async function pageBackToFirst(page: Page) {
  // no named functions inside: tsx would give them a helper that the page does not have
  await page.locator(LIST).evaluate(
    async (el, top) => {
      for (let guard = 0; guard < 1000; guard++) {
        if ((document.querySelector(top)?.textContent ?? '').includes('没有更多消息了')) break
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        await new Promise((resolve) => requestAnimationFrame(resolve))
        for (let wait = 0; wait < 600; wait++) {
          if (![...document.querySelectorAll(`${top} .van-loading`)].some((e) => e.getClientRects().length > 0)) break
          await new Promise((resolve) => requestAnimationFrame(resolve))
        }
      }
      // the rows of the last page are kept in place below the top: go up to the first message
      for (let still = 0, guard = 0; still < 3 && guard < 600; guard++) {
        still = el.scrollTop === 0 ? still + 1 : 0
        el.scrollTop = 0
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    },
    TOP,
  )
}

async function messageFromDemo2(page: Page) {
  const browser = page.context().browser() ?? (await chromium.launch())
  const context = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: { width: 375, height: 740 } })
  try {
    const other = await context.newPage()
    await other.goto('/#/login?loginName=demo2&psd=demo1234')
    await other.waitForURL(/#\/relationship$/)
    await openRoute(other, `/groupchat?roomId=${ROOM}`)
    const input = other.locator('[data-page="groupchat"] .chat-input__text')
    await input.fill('来自李娜的新消息')
    await input.press('Enter')
    await page.locator(LIST).getByText('来自李娜的新消息').waitFor()
  } finally {
    await context.close()
  }
}

export const scenario: ScreenScenario = {
  name: 'chat room, 5,000 messages',
  phases: ['mount', 'page arrivals to the first', 'scroll down', 'scroll up', 'to the conversation list', 'reopen full room', 'incoming message'],
  async fixtures(dir) {
    const file = join(dir, 'messages.json')
    const all = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown[]>
    all[ROOM] = Array.from({ length: MESSAGES }, (_, i) => message(i + 1))
    await writeFile(file, JSON.stringify(all))
  },
  async run(page, phase) {
    if (phase === 'mount') {
      await openRoute(page, `/groupchat?roomId=${ROOM}`)
      await page.locator(LIST).getByText(`${MESSAGES - 1}：`).first().waitFor()
    } else if (phase === 'page arrivals to the first') {
      await pageBackToFirst(page)
    } else if (phase === 'scroll down' || phase === 'scroll up') {
      await wheelThrough(page, phase === 'scroll down' ? 'down' : 'up')
    } else if (phase === 'to the conversation list') {
      await openRoute(page, '/dialogue')
      await page.locator('[data-page="dialogue"]').waitFor()
    } else if (phase === 'reopen full room') {
      await openRoute(page, `/groupchat?roomId=${ROOM}`)
      await page.locator(LIST).getByText(`${MESSAGES - 1}：`).first().waitFor()
    } else if (phase === 'incoming message') {
      await messageFromDemo2(page)
    }
  },
  async facts(page) {
    const rows = await page.locator('[data-page="groupchat"] .chat-row').count()
    return [`rows in the DOM with ${MESSAGES + 1} messages held: ${rows}`]
  },
}
