// What a user sees at a glance: buttons that span their row, labels that keep their words, text
// at a reading size, a player that shows its times, controls large enough for a finger, and the
// default picture.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { installFakeShell } from './fake-shell'
import { expect, signIn, test } from './support'

/** An in-app move, as a tap would make it. */
async function open(page: Page, route: string) {
  // Only the fragment changes, so the document is not loaded again and the session set up by
  // `signIn` goes on. The hash is passed in as an argument because the callback runs in the
  // browser, where `route` does not exist.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${route}`)
}

/** How many lines the element's text is laid out on. */
const textLines = (element: Locator) =>
  element.evaluate((el) => {
    // A range over the contents gives a rectangle for each piece of text on each line, not one box
    // for the whole element. Pieces with the same rounded top count as one line: tops of 100.1 and
    // 100.3 both become 100 and give 1, while 100 and 120 give 2. Rectangles without width are
    // left out, as they show nothing.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

test.describe('financing forms', () => {
  const forms = ['/vosk/FinancingServicesApply', '/vosk/EquityFinancingServicesApply', '/vosk/bankServiceApply', '/vosk/counselorServicesApply', '/vosk/factoringBusinessApply']

  test('"提交" spans the width of its row, with the same margin on both sides', async ({ page }) => {
    await signIn(page)
    for (const route of forms) {
      await open(page, `${route}?companyId=res-b01`)
      // the form's own page: the one left may still be sliding out
      const form = page.locator(`[data-page="${route.split('/').pop()}"]`)
      const submit = form.locator('.finance-form__submit')
      await expect(submit).toBeVisible()
      // Both boxes are in the same viewport coordinates, so they can be subtracted directly.
      // `boundingBox` gives null for an element that is not visible, hence the check that follows.
      const [button, row] = await Promise.all([submit.boundingBox(), form.locator('.finance-form').boundingBox()])
      if (!button || !row) throw new Error(`no box on ${route}`)
      const left = button.x - row.x
      const right = row.x + row.width - (button.x + button.width)
      // With a row at 0 of width 375 and a button at 16 of width 343, both margins are 16 and the
      // difference is 0. The tolerance of one pixel leaves room for fractional layout.
      expect(Math.abs(left - right), route).toBeLessThan(1)
      // Equal margins alone would also pass for a narrow button in the middle. In a row of 375 the
      // button has to be wider than 318.75.
      expect(button.width, route).toBeGreaterThan(row.width * 0.85)
      // Steps back to the page the loop started from, so that the next form is not opened on top
      // of this one.
      await page.goBack()
    }
  })

  test('every label is laid out on one line, the room it needs taken from the empty right half', async ({ page }) => {
    await signIn(page)
    const screens = [...forms.map((route) => `${route}?companyId=res-b01`), '/vosk/riskControInitTradeIndexApply?sourceCompanyId=res-f01']
    for (const route of screens) {
      await open(page, route)
      // the screen's own labels: the one left may still be sliding out
      const labels = page.locator(`[data-page="${route.split('?')[0].split('/').pop()}"] .van-field__label`)
      // `all()` does not wait: it returns the labels present at that moment. Without this wait the
      // list could be empty and the loop would pass without measuring anything.
      await expect(labels.first()).toBeVisible()
      for (const label of await labels.all()) {
        const text = (await label.textContent())?.trim()
        // The message carries the route and the label's text, as one test covers many labels on
        // several screens.
        expect(await textLines(label), `${route}: ${text}`).toBe(1)
      }
      await page.goBack()
    }
  })
})

test('the editor page draws typed text and its placeholder at a reading size', async ({ page }) => {
  await page.goto('/pages/editor.html')
  const editor = page.locator('#editor')
  await editor.evaluate((el) => el.setAttribute('placeholder', '请输入正文'))
  // Without an argument `at` is undefined and the style of the editor itself is read; with
  // `::before` it is that of the pseudo-element, which no locator can reach.
  const size = (pseudo?: string) => editor.evaluate((el, at) => parseFloat(getComputedStyle(el, at).fontSize), pseudo)
  // Read while the editor is still empty, before the typing below changes its content.
  const placeholder = await size('::before')
  await editor.click()
  await page.keyboard.type('车间改善记录')
  const typed = await page.evaluate(() => {
    // The typed text may stand in the editor as a bare text node or inside an element of its own.
    // A text node has no computed style, so its parent's is taken. If the text is not found the
    // size is 0, which fails the lower bound of 14.
    const text = [...document.getElementById('editor')!.childNodes].find((n) => n.textContent?.includes('车间'))
    const holder = text instanceof Element ? text : text?.parentElement
    return holder ? parseFloat(getComputedStyle(holder).fontSize) : 0
  })
  for (const px of [placeholder, typed, await size()]) {
    expect(px).toBeGreaterThanOrEqual(14)
    expect(px).toBeLessThanOrEqual(20)
  }
})

test('the course player shows the current time and the duration, and the lecturer is drawn clear of its controls', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/gorn/companyTrainList/courseDetails?id=course-05&isOnLine=true')
  const course = page.locator('[data-page="courseDetails"]')
  await course.locator('.vjs-big-play-button').click()
  const video = course.locator('video')
  // A current time beyond 0.3 seconds proves that the video really plays, so the times checked
  // below belong to a running player.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
  // video.js fades its control bar out while the user is inactive during playback; moving the
  // pointer over the player brings it back.
  await course.locator('.video-js').hover()
  await expect(course.locator('.vjs-current-time')).toBeVisible()
  await expect(course.locator('.vjs-duration')).toBeVisible()
  // Takes a time such as `0:05` or `12:30`, but not a text without digits such as `-:--`.
  await expect(course.locator('.vjs-current-time-display')).toHaveText(/^\d+:\d\d$/)
  await expect(course.locator('.vjs-duration-display')).toHaveText(/^\d+:\d\d$/)

  const [bar, photo] = await Promise.all([course.locator('.vjs-control-bar').boundingBox(), course.locator('.course-details__photo').boundingBox()])
  if (!bar || !photo) throw new Error('no box for the control bar or the lecturer')
  // A bar of no height would make the comparison below prove nothing.
  expect(bar.height).toBeGreaterThan(0)
  // y grows downwards: with a bar at 200 of height 30, the photo has to start at 230 or lower.
  expect(photo.y).toBeGreaterThanOrEqual(bar.y + bar.height)
})

/**
 * The box of points around the element's centre that a tap lands on the element at: each way
 * out from the centre as far as the element (or what it holds) is what the page finds there.
 */
async function hitBox(target: Locator): Promise<{ width: number; height: number }> {
  // a page that is still sliding in is not where a tap would find it
  await expect.poll(() => target.page().evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    // A point counts when the topmost element there is the target or something inside it, such as
    // an icon. `elementFromPoint` gives null outside the viewport, so the part of a control beyond
    // the edge of the screen adds nothing.
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y)
      return found !== null && (found === el || el.contains(found))
    }
    // Walks out from the centre one pixel at a time and stops at the first miss, or after 100
    // steps so that a large element cannot keep it going.
    const reach = (dx: number, dy: number) => {
      let at = 0
      while (at < 100 && hits(cx + dx * (at + 1), cy + dy * (at + 1))) at++
      return at
    }
    // The added 1 is the centre pixel itself: 20 steps to the left and 19 to the right make a
    // width of 40.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

test.describe('small controls take a finger-sized tap', () => {
  const TAP = 40
  // Each `reach` opens its screen, waits until the controls are there and returns the ones to
  // measure, so the shared test below needs to know nothing about the screens.
  const cases: { name: string; reach: (page: Page) => Promise<Locator[]> }[] = [
    {
      name: 'the invitation\'s actions',
      reach: async (page) => {
        await open(page, '/vosk/yaoqing')
        const actions = page.locator('[data-page="yaoqing"] .yaoqing__action')
        // `all()` takes what is there without waiting, so the full count has to be reached first.
        await expect(actions).toHaveCount(4)
        return actions.all()
      },
    },
    {
      name: 'the favourite star',
      reach: async (page) => {
        await page.goto('/#/vosk/collection?name=demo&psd=demo1234')
        const marks = page.locator('[data-page="collection"] .favourite-row__mark')
        await expect(marks.first()).toBeVisible()
        return [marks.first()]
      },
    },
    {
      name: 'the chat\'s "⊕"',
      reach: async (page) => {
        await open(page, '/groupchat?roomId=r2001')
        const more = page.locator('[data-page="groupchat"]').getByRole('button', { name: '更多' })
        await expect(more).toBeVisible()
        return [more]
      },
    },
    {
      name: '"下级" and "确定" of the contact list',
      reach: async (page) => {
        await open(page, '/contactlist?friendType=2&isContactChoose=true')
        const list = page.locator('[data-page="contactlist"]')
        const down = list.getByRole('button', { name: '下级' }).first()
        await expect(down).toBeVisible()
        return [down, list.locator('.contactlist__confirm')]
      },
    },
    {
      name: '"点赞" and "收藏" on the product detail',
      reach: async (page) => {
        await open(page, '/halvokiv/productdetail?productId=kiv-01')
        const detail = page.locator('[data-page="productdetail"]')
        // The title shows that the product has arrived, so the buttons are not measured on a
        // screen that is still filling.
        await expect(detail.locator('.head-top__title')).toHaveText('智能仓储机器人')
        return [detail.getByRole('button', { name: '点赞' }), detail.getByRole('button', { name: '收藏' })]
      },
    },
  ]

  for (const { name, reach } of cases) {
    test(name, async ({ page }) => {
      await installFakeShell(page)
      await signIn(page)
      const targets = await reach(page)
      // a loading mask takes every tap while it shows
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      for (const target of targets) {
        const hit = await hitBox(target)
        const label = (await target.getAttribute('aria-label')) ?? (await target.textContent())?.trim()
        expect(hit.width, `${name}: ${label}`).toBeGreaterThanOrEqual(TAP)
        expect(hit.height, `${name}: ${label}`).toBeGreaterThanOrEqual(TAP)
      }
    })
  }
})

test.describe('the default picture', () => {
  // Resolved from this module's own address, so the working directory of the test run does not
  // matter.
  const asset = (name: string) => fileURLToPath(new URL(`../../src/assets/${name}`, import.meta.url))
  // As data URLs the pictures need no server and do not taint the canvas, which would make
  // `getImageData` throw.
  const vector = `data:image/svg+xml;base64,${readFileSync(asset('default-picture.svg')).toString('base64')}`
  const raster = `data:image/png;base64,${readFileSync(asset('default-thumb.png')).toString('base64')}`
  const tokenGreys = () => {
    const tokens = readFileSync(fileURLToPath(new URL('../../src/styles/tokens.css', import.meta.url)), 'utf8')
    // Short colours are doubled digit by digit, so `#eee` becomes `eeeeee` and both forms can be
    // cut into pairs below.
    const hex = [...tokens.matchAll(/#([0-9a-f]{3}|[0-9a-f]{6})\b/gi)].map((m) => m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1])
    // Keeps the colours whose three channels are equal and reduces each to that one value:
    // `#f5f5f5` gives 245, while `#1989fa` is dropped.
    return hex.map((h) => [0, 2, 4].map((at) => parseInt(h.slice(at, at + 2), 16))).filter(([r, g, b]) => r === g && g === b).map(([r]) => r)
  }

  /** The picture's pixels at the raster copy's size, as [r, g, b, a] quadruples. */
  const pixels = (page: Page, src: string) =>
    page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      // Drawing before the image is decoded would leave the canvas empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 192
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0, 192, 192)
      // Spread into a plain array of 192 × 192 × 4 = 147456 numbers, which can be indexed and
      // sliced after its way back from the browser.
      return [...context.getImageData(0, 0, 192, 192).data]
    }, src)

  test('the raster copy is the vector picture, drawn in the neutral greys of the tokens', async ({ page }) => {
    const [drawn, copy] = [await pixels(page, vector), await pixels(page, raster)]
    let difference = 0
    for (let i = 0; i < drawn.length; i++) difference += Math.abs(drawn[i] - copy[i])
    // The mean difference per channel value, alpha included, out of 255. Small deviations along
    // the edges pass, while a different shape or shade over a larger area does not.
    expect(difference / drawn.length).toBeLessThan(1.5)

    const counts = new Map<number, number>()
    let tint = 0
    for (let i = 0; i < drawn.length; i += 4) {
      const [r, g, b, a] = drawn.slice(i, i + 4)
      // The widest gap between the channels of any pixel; 0 would be a pure grey throughout.
      tint = Math.max(tint, Math.max(r, g, b) - Math.min(r, g, b))
      // Only fully opaque pixels are counted, and the red value stands for the grey, as the tint
      // check below holds the other two channels within 2 of it.
      if (a === 255) counts.set(r, (counts.get(r) ?? 0) + 1)
    }
    expect(tint).toBeLessThanOrEqual(2)
    // the flat parts of the picture (not the soft edges between them) are the tokens' greys
    const greys = tokenGreys()
    // A shade is flat when it covers more than 2% of the 36864 pixels, that is at least 738 of
    // them. The blended shades along an edge are spread over too few pixels each.
    const flat = [...counts].filter(([, n]) => n > 192 * 192 * 0.02).map(([grey]) => grey)
    // Keeps the loop below from passing on an empty list, and a picture of a single shade from
    // passing at all.
    expect(flat.length).toBeGreaterThanOrEqual(2)
    for (const grey of flat) expect(greys).toContain(grey)
  })
})
