/*
 * Drives the friend search screen through the DOM, with the api replaced by a fake that records
 * each call and lets the test answer it. Searches are started by a keydown and keyup of Enter. The
 * tests then check the calls sent, the toast shown and the route reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'
import { ui } from '@/common/util/ui'

// The factory imports the same fakeApi module the tests use, so calls made by the screen can be
// read and answered here.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

/**
 * Two paths are given, so the screen is opened on top of the address book.
 */
const open = () => appAt(['/addressbook', '/addressbook/addfriends'], 'addfriends')

beforeEach(() => {
  fakeApi.reset()
  CHAT.init.data.userId = 'me'
  // The mocked toast is shared by the tests of this file, so its calls must be cleared for each.
  vi.mocked(ui.toast).mockClear()
})

describe('the friend search', () => {
  // Two keydowns before one keyup stand for a held key and count once. The next two pairs begin
  // with a composing keydown, marked by isComposing or by keyCode 229, and their keyups must send
  // nothing. That leaves one call, with the two spaces untrimmed.
  it('sends one search per Enter released, none for an Enter that ends a composition, the text as typed', async () => {
    const { app } = await open()
    const field = app.find('.addfriends__input')
    await field.setValue('  ')
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keyup', { key: 'Enter' })
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    await field.trigger('keyup', { key: 'Enter' })
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 })
    await field.trigger('keyup', { key: 'Enter' })
    expect(fakeApi.callsOf('searchaddfriends').map((c) => c.args)).toEqual([['me', '  ']])
  })

  it.each([
    ['nothing', null],
    ['an answer without an account', { other: 1 }],
  ])('%s found toasts and opens nothing', async (_case, answer) => {
    const { app, router } = await open()
    const field = app.find('.addfriends__input')
    await field.setValue('linxiao')
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keyup', { key: 'Enter' })
    // The fake answers only when told to, so the toast can come from this answer alone.
    fakeApi.last('searchaddfriends').success(answer)
    expect(ui.toast).toHaveBeenCalledWith('暂未搜索到该好友', 2000)
    expect(router.currentRoute.value.path).toBe('/addressbook/addfriends')
  })

  it('an empty field toasts and sends nothing; a hit opens the result with the whole answer', async () => {
    const { app, router } = await open()
    const field = app.find('.addfriends__input')
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keyup', { key: 'Enter' })
    expect(ui.toast).toHaveBeenCalledWith('请先输入账号或手机号', 1500)
    // Only a truly empty field is refused; the two spaces of the first test are sent.
    expect(fakeApi.callsOf('searchaddfriends')).toEqual([])
    await field.setValue('linxiao')
    expect(app.find('.addfriends__clear').exists()).toBe(true)
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keyup', { key: 'Enter' })
    const answer = { friendInfo: { userId: 'u2203', name: '林晓' } }
    fakeApi.last('searchaddfriends').success(answer)
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/searchacountthendetail'))
    // The query holds the answer as an object, not as text, so the nested friendInfo must arrive
    // intact.
    expect(router.currentRoute.value.query.searchaddfriendsdata).toEqual(answer)
  })
})
