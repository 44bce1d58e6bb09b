/*
 * Checks how the app's frame chooses and keeps page instances as the route changes. The tests put
 * a tag on a page's DOM element with mark, move by hash or history, and read it back with markOf:
 * the same tag means the old instance returned, null means a new one was drawn. A mark has to be
 * set while its page is shown, and the old page has to be gone or the new one visible before the
 * tag is read.
 */
import { expect, test, type Page } from '@playwright/test'

// Marks the DOM element of the page drawn for `name`, so that a later look can tell whether the
// same instance came back (a kept instance keeps its element) or a new one was made.
async function mark(page: Page, name: string, tag: string) {
  await page.locator(`[data-page="${name}"]`).first().evaluate((el, t) => {
    ;(el as HTMLElement & { __mark?: string }).__mark = t
  }, tag)
}

/**
 * Gives null for an element that was not marked, which is how a newly made instance shows itself.
 */
async function markOf(page: Page, name: string): Promise<string | null> {
  return page.locator(`[data-page="${name}"]`).first().evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark ?? null)
}

/**
 * Changing the hash keeps the document loaded; a reload would discard kept instances and their
 * marks.
 */
async function open(page: Page, path: string) {
  await page.evaluate((p) => {
    location.hash = `#${p}`
  }, path)
}

test('the bare root shows the start page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/portal$/)
  // The document is already loaded at this point, so this is a hash change in the running app,
  // while the first goto was a full load.
  await page.goto('/#/')
  await expect(page).toHaveURL(/#\/portal$/)
})

test('a kept page comes back as the same instance at its saved scroll offset', async ({ page }) => {
  await page.goto('/#/dialogue')
  const dialogue = page.locator('[data-page="dialogue"]')
  await expect(dialogue).toBeVisible()
  // Makes the page tall enough to scroll to 900. The spacer is part of the marked element, so it
  // returns along with the kept instance.
  await dialogue.evaluate((el) => {
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    el.appendChild(spacer)
  })
  await mark(page, 'dialogue', 'first')
  await page.evaluate(() => window.scrollTo(0, 900))

  await open(page, '/groupchat')
  await expect(page.locator('[data-page="groupchat"]')).toBeVisible()
  // A kept page is taken out of the DOM while another is shown, so being kept cannot be seen from
  // the element count.
  await expect(dialogue).toHaveCount(0)

  await open(page, '/dialogue')
  await expect(dialogue).toBeVisible()
  expect(await markOf(page, 'dialogue')).toBe('first')
  // The offset may be restored a moment after the page is drawn, so it is polled.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900)
})

test('an unkept child draws a new plain instance of its kept parent; back shows the kept one', async ({ page }) => {
  await page.goto('/#/addressbook')
  const book = page.locator('[data-page="addressbook"]')
  await expect(book).toBeVisible()
  await mark(page, 'addressbook', 'kept')

  await open(page, '/addressbook/newfriends')
  await expect(page.locator('[data-page="newfriends"]')).toBeVisible()
  // Just one address book is in the DOM even though the marked instance is still being kept, and
  // the next check shows that this one is the new one.
  await expect(book).toHaveCount(1)
  expect(await markOf(page, 'addressbook')).toBeNull()

  await page.goBack()
  // Waits for the child to go first; otherwise the mark might be read from the plain instance that
  // was drawn with it.
  await expect(page.locator('[data-page="newfriends"]')).toHaveCount(0)
  await expect(book).toHaveCount(1)
  expect(await markOf(page, 'addressbook')).toBe('kept')
})

test('kept children of the hub share one hub instance', async ({ page }) => {
  await page.goto('/#/vosk/bankservice')
  await expect(page.locator('[data-page="bankservice"]')).toBeVisible()
  // The hub is marked, not the child, because the child is expected to change while the hub around
  // it stays.
  await mark(page, 'relationship', 'hub')

  await open(page, '/vosk/financeLease')
  await expect(page.locator('[data-page="financeLease"]')).toBeVisible()
  await expect(page.locator('[data-page="bankservice"]')).toHaveCount(0)
  expect(await markOf(page, 'relationship')).toBe('hub')
})

test('one kept page hands over to another and both come back as the same instances', async ({ page }) => {
  await page.goto('/#/dialogue')
  await expect(page.locator('[data-page="dialogue"]')).toBeVisible()
  // The two pages get different tags, so a mix-up between the kept instances would show.
  await mark(page, 'dialogue', 'd')
  await open(page, '/addressbook')
  await expect(page.locator('[data-page="addressbook"]')).toBeVisible()
  await expect(page.locator('[data-page="dialogue"]')).toHaveCount(0)
  await mark(page, 'addressbook', 'a')
  await open(page, '/dialogue')
  await expect(page.locator('[data-page="dialogue"]')).toBeVisible()
  expect(await markOf(page, 'dialogue')).toBe('d')
  await open(page, '/addressbook')
  await expect(page.locator('[data-page="addressbook"]')).toBeVisible()
  expect(await markOf(page, 'addressbook')).toBe('a')
})

test('a path that matches no entry draws nothing', async ({ page }) => {
  await page.goto('/#/no/such/screen')
  // Without this the zero count below could pass before the app has started. The check is for
  // attached, not visible, as an element with nothing drawn in it may have no size.
  await expect(page.locator('#weixin')).toBeAttached()
  await expect(page.locator('[data-page]')).toHaveCount(0)
})
