/*
 * Holds the route table, the page files and the placeholder list to one another, then opens
 * placeholder screens in the running app. The first half compares names without drawing anything;
 * the second mounts the app at an address and reads the title, the notice and the lit tab from the
 * page's element.
 */
import { describe, expect, it, vi } from 'vitest'
import { appAt } from '../../tests/support/appAt'
import { hasPageFile, page } from './pages'
import { placeholderPages } from './placeholders'
import { pageNames } from './routes'

vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))

describe('the pages of the route table', () => {
  it('each route names a page file or an entry of the placeholder list, never both', () => {
    const names = pageNames()
    expect(names.filter((name) => !hasPageFile(name) && !Object.hasOwn(placeholderPages, name))).toEqual([])
    expect(names.filter((name) => hasPageFile(name) && Object.hasOwn(placeholderPages, name))).toEqual([])
    // and the list names nothing that no route uses
    expect(Object.keys(placeholderPages).filter((name) => !names.includes(name))).toEqual([])
  })

  it('a name that is neither a page file nor in the placeholder list is refused, not drawn as a placeholder', () => {
    // Two letters of "supplychain" are swapped here; the message must carry the wrong name so that
    // the bad table entry can be found.
    expect(() => page('supplychian')).toThrow(/supplychian/)
  })
})

describe('a screen this version does not have', () => {
  const cases = Object.entries(placeholderPages).map(([name, { title }]) => [name, title] as const)

  it.each(cases)('%s is titled %s, in the words of what opens it', (name, title) => {
    expect(title).not.toBe('')
    expect(title).not.toBe(name)
    expect(title).not.toMatch(/[A-Za-z]/)
  })

  it.each([
    ['/vosk/supplychain', 'supplychain', '供应链', null],
    ['/vosk/supplychain/recordResults?themeId=th-101', 'recordResults', '记录结果', null],
    ['/communicateMatrix', 'communicateMatrix', '沟通矩阵', '沟通矩阵'],
  ])('%s: the page %s is titled %s, says it is not available, and lights %s', async (path, name, title, lit) => {
    const { app } = await appAt(['/relationship', path], name)
    const shown = app.find(`[data-page="${name}"]`)
    // The element with data-page is drawn at once, but its content is an async component, so the
    // title appears later.
    await vi.waitFor(() => expect(shown.find('.head-top__title').exists()).toBe(true), { timeout: 5000 })
    expect(shown.find('.head-top__title').text()).toBe(title)
    await vi.waitFor(() => expect(shown.find('.placeholder-page__empty').text()).toBe('此页面在当前版本中暂不可用'))
    const tab = shown.find('.foot-guide [aria-current="page"]')
    expect(tab.exists() ? tab.text() : null).toBe(lit)
    app.unmount()
  })
})
