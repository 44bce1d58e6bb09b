/*
 * Opens the pages under /pages/ directly, without signing in, and checks what they draw. The
 * editor, the PDF page and the tree are driven through globals on `window` (`RE`, `setUrl`,
 * `sendData`), called from `page.evaluate`, while the agreement is just read. Within a test the
 * calls build on one another: a rejected input is checked against the content that the previous
 * good call left in place.
 */
import type { Page } from '@playwright/test'
import { installFakeShell, shellCalls } from './fake-shell'
import { expect, test } from './support'

/**
 * The address is passed as an argument because the function is serialised and run in the browser,
 * where variables of the test do not exist. The cast is there because `Window` declares no such
 * member.
 */
const setUrl = (page: Page, address: string) => page.evaluate((a) => (window as unknown as { setUrl: (a: string) => void }).setUrl(a), address)
const sendData = (page: Page, text: string) => page.evaluate((t) => (window as unknown as { sendData: (t: string) => void }).sendData(t), text)

test('the editor puts one dashed separator after the title per call, and dims its placeholder', async ({ page }) => {
  await page.goto('/pages/editor.html')
  const editor = page.locator('#editor')
  await expect(editor).toHaveAttribute('contenteditable', 'true')
  await page.evaluate(() => (window as unknown as { RE: { setPlaceholder: (t: string) => void } }).RE.setPlaceholder('请输入正文'))
  // The placeholder is drawn by the `::before` pseudo-element, which is not in the DOM, so
  // computed style is the way to read it. Its `content` comes back with the quotation marks
  // included.
  const placeholder = () => editor.evaluate((el) => {
    const before = getComputedStyle(el, '::before')
    return { content: before.content, opacity: before.opacity }
  })
  expect(await placeholder()).toEqual({ content: '"请输入正文"', opacity: '0.5' })
  await editor.click()
  expect((await placeholder()).content).toBe('none')

  // the shell's kit puts the title into the content
  await editor.evaluate((el) => {
    // This replaces the whole content with three children: title, paragraph and image.
    el.innerHTML = '<h1 id="gin_title">季度交付说明</h1><p>正文</p><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="width: 5000px">'
  })
  await page.evaluate(() => (window as unknown as { RE: { setStyle: () => void } }).RE.setStyle())
  // A second identical call adds another separator and does not reuse the first: three children
  // plus two rules give the five expected below.
  await page.evaluate(() => (window as unknown as { RE: { setStyle: () => void } }).RE.setStyle())
  await expect(page.locator('#editor > *')).toHaveCount(5)
  expect(await page.locator('#editor > *').evaluateAll((els) => els.map((el) => el.tagName))).toEqual(['H1', 'HR', 'HR', 'P', 'IMG'])
  // Two rules exist by now, so `first()` keeps the locator to one element, as the assertions on it
  // require.
  const rule = page.locator('#gin_separator').first()
  await expect(rule).toHaveCSS('border-top-style', 'dashed')
  await expect(rule).toHaveCSS('border-top-color', 'rgb(0, 102, 204)')
  await expect(rule).toHaveAttribute('contenteditable', 'false')
  // The image asks for 5000px inline but may take at most 98% of the editor's inner width, with
  // one pixel left for rounding: at a width of 1000 the limit is 981.
  const widths = await page.evaluate(() => ({ img: document.querySelector('#editor img')!.getBoundingClientRect().width, view: document.getElementById('editor')!.clientWidth }))
  expect(widths.img).toBeLessThanOrEqual(widths.view * 0.98 + 1)
})

test('a PDF is drawn by the local viewer with nothing from another host; a javascript: address is refused', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin
  const requests: string[] = []
  // The listener is attached before the first navigation, so the requests of the page load are
  // recorded too.
  page.on('request', (r) => requests.push(r.url()))
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    // Once a dialog listener exists, Playwright no longer closes dialogs itself; without this call
    // an open alert would block the page and the test would hang.
    void d.dismiss()
  })
  await page.goto('/pages/showPdf.html')
  const frame = page.locator('#showDiv')
  // The pattern matches one character or more, so the negated check accepts an empty `src` but no
  // address.
  await expect(frame).not.toHaveAttribute('src', /./)
  const box = await frame.boundingBox()
  expect(box?.width).toBe(page.viewportSize()!.width)
  expect(box?.height).toBe(page.viewportSize()!.height)

  await setUrl(page, '/demo-files/sample-report.pdf')
  // A frame locator is resolved anew at each use, so it still works after the frame has loaded
  // another document.
  const viewer = page.frameLocator('#showDiv')
  await expect(viewer.locator('.pdf-page[data-page="1"]')).toHaveAttribute('data-drawn', 'true')
  await expect(viewer.locator('.pdf-page[data-page="1"] .textLayer')).toContainText('Quorvel sample document')
  await expect(viewer.locator('.pdf-page')).toHaveCount(2)
  // Kept to show that the two refused addresses leave the frame exactly as it was.
  const src = await frame.getAttribute('src')

  await setUrl(page, 'javascript:alert(document.domain)')
  await setUrl(page, 'data:text/html,<script>alert(1)</script>')
  await expect(frame).toHaveAttribute('src', src!)
  await expect(viewer.locator('.pdf-page[data-page="1"] .textLayer')).toContainText('Quorvel sample document')
  expect(dialogs).toBe(0)
  // `blob:` and `data:` addresses are let through because they are resolved inside the browser and
  // reach no host.
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:'))).toEqual([])

  // An address on the same host is accepted even if the file does not exist; the failure then
  // shows inside the viewer.
  await setUrl(page, '/demo-files/no-such-report.pdf')
  await expect(viewer.locator('#message')).toHaveText('文档加载失败')
})

test('the agreement shows its rules under the title "协议" with the operator\'s contact as plain text', async ({ page }) => {
  await page.goto('/pages/agreement.html')
  await expect(page).toHaveTitle('协议')
  await expect(page.locator('h1')).toContainText('项目团队使用规则')
  await expect(page.locator('.intro')).toHaveCount(2)
  expect(await page.locator('h2').allTextContents()).toEqual([
    '一、定义', '二、客户端使用规则', '三、知识产权及许可限制', '四、违规处理', '五、保密', '六、客户端服务的终止', '七、争议解决', '八、其他',
  ])
  await expect(page.locator('.phone')).toHaveText('400-000-0000')
  await expect(page.locator('a')).toHaveCount(0)
  // Computed sizes are strings such as "24px"; `parseFloat` drops the unit so that they compare as
  // numbers. The first element of each kind is measured.
  const sizes = await page.evaluate(() => ['h1', 'h2', 'li'].map((s) => parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)))
  expect(sizes[0]).toBeGreaterThan(sizes[1])
  expect(sizes[1]).toBeGreaterThan(sizes[2])
})

/**
 * The flags come both as numbers and as strings, and `options` is filled, empty or absent, so the
 * page has to cope with each form. Task 302 also has an empty `projectId`, which matters for the
 * shell call checked later.
 */
const tree = {
  data: {
    taskProjectList: [
      {
        taskId: 301, title: '华东仓配交付项目', name: '张伟', state: '进行中', isOverdueState: 1, isAuthority: 0, projectId: 'pj-1', taskPathCode: '301', taskLevel: 1,
        options: [{ taskId: 302, title: '入库条码规则', name: '李娜', state: '待处理', isOverdueState: '0', isAuthority: '1', projectId: '', taskPathCode: '301.302', taskLevel: 2, options: [] }],
      },
      { taskId: 303, title: '江南物流协同', name: '王芳', state: '已完成', isOverdueState: 0, isAuthority: 0, projectId: 'pj-2', taskPathCode: '303', taskLevel: 1 },
    ],
  },
}

test('the tree opens a level by its icon and hands a task to the shell by its title', async ({ page }) => {
  await installFakeShell(page)
  await page.goto('/pages/tree.html')
  await expect(page).toHaveTitle('树形结构')
  await sendData(page, 'not a tree')
  await expect(page.locator('.tree-item')).toHaveCount(0)

  await sendData(page, JSON.stringify(tree))
  const child = page.locator('.tree-title', { hasText: '入库条码规则' })
  await expect(page.locator('.tree-title', { hasText: '华东仓配交付项目' })).toBeVisible()
  await expect(child).toBeHidden()
  // The first box is task 301, the one with `isOverdueState` 1. The other two tasks carry 0, as a
  // number or a string, so the next box has the second colour.
  await expect(page.locator('.tree-box').first()).toHaveCSS('border-left-color', 'rgb(128, 10, 51)')
  await expect(page.locator('.tree-box').nth(1)).toHaveCSS('border-left-color', 'rgb(26, 23, 99)')
  const toggle = page.getByRole('button', { name: '展开' })
  // Of the three tasks only 301 has children: the list of 302 is empty and 303 has none, so a
  // single toggle is drawn.
  await expect(toggle).toHaveCount(1)
  await expect(toggle).toHaveCSS('background-image', /images\/expand\.png/)

  await toggle.click()
  await expect(child).toBeVisible()
  // Opening renames the button, so the `toggle` locator, which looks for the old name, no longer
  // finds it.
  await expect(page.getByRole('button', { name: '收起' })).toHaveCSS('background-image', /images\/fold\.png/)
  expect((await shellCalls(page)).filter((c) => c.member === 'gotoTaskDetail')).toEqual([])
  await expect(page.locator('.tree-box.no-authority')).toHaveCSS('text-decoration-line', 'line-through')

  await child.click()
  // Numbers reach the shell as strings (302 becomes '302', level 2 becomes '2') and the empty
  // `projectId` becomes null. The last argument is the task's `isAuthority`.
  expect((await shellCalls(page)).filter((c) => c.member === 'gotoTaskDetail')).toEqual([
    { via: 'android', member: 'gotoTaskDetail', args: ['302', null, '301.302', '2', '1'] },
  ])

  await page.getByRole('button', { name: '收起' }).click()
  await expect(child).toBeHidden()
  await sendData(page, '{"broken"')
  // Text that does not parse leaves the earlier tree standing. The count of three includes the
  // child, which is hidden but still in the DOM.
  await expect(page.locator('.tree-title')).toHaveCount(3)
})
