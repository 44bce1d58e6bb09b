/*
 * Covers the screen that serves both for sending a friend request and for renaming a group. First
 * modeOf is checked alone, as its result decides the title and the button text; then the whole
 * screen is opened with a history behind it and submitted. The api answers only when a test calls
 * success or fail, which leaves room to submit again in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'
import { ui } from '@/common/util/ui'
import { withQuery } from '@/router/facts'
import { modeOf } from './sendfriendcheck'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

describe('the mode of the request and rename screen', () => {
  it.each([
    ['true from the card', true, true],
    ['a text from an address', 'true', true],
    ['any non-empty text', 'false', true],
    ['false', false, false],
    ['an empty text', '', false],
    ['absent', undefined, false],
  ])('%s', (_case, value, request) => {
    const mode = modeOf(value)
    expect(mode.issencheck).toBe(request)
    expect([mode.pagename, mode.righttext]).toEqual(request ? ['朋友验证', '发送'] : ['修改群名称', '保存'])
  })
})

describe('the request and rename screen', () => {
  beforeEach(() => {
    fakeApi.reset()
    CHAT.reset()
    CHAT.init.data.userId = 'me'
    vi.mocked(ui.toast).mockClear()
  })

  it('sends the request with the trimmed message, once, and goes back three steps', async () => {
    // With the request screen on top the history has five entries, at indexes 0 to 4. Three steps
    // back from 4 is index 1, /addressbook/addfriends.
    const steps = ['/addressbook', '/addressbook/addfriends', '/searchacountthendetail', '/details?friendId=u9']
    const { app, router } = await appAt([...steps, withQuery('/addressbook/sendfriendcheck', { friendId: 'u9', name: '林晓', issencheck: true })], 'sendfriendcheck')
    expect(app.find('[data-page="sendfriendcheck"] .head-top__title').text()).toBe('朋友验证')
    await app.find('.sendfriendcheck__input').setValue('  你好  ')
    await app.find('.sendfriendcheck__submit').trigger('click')
    // The second click comes while the first request is unanswered and must not send another.
    await app.find('.sendfriendcheck__submit').trigger('click')
    expect(fakeApi.callsOf('addfriends').map((c) => c.args)).toEqual([['me', 'u9', '你好', '林晓']])
    fakeApi.last('addfriends').success(null)
    expect(ui.toast).toHaveBeenCalledWith('发送验证成功', 1000)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addressbook/addfriends'))
  })

  it('renames: an empty name is refused and the button stays usable; a saved name reaches the held room', async () => {
    // The model must hold the room beforehand, or the saved name would have no record to be
    // checked on.
    CHAT.init.data.roomData.roomList.push({ id: 'r1', chatName: '旧群', chatType: 1 } as never)
    // Without issencheck in the address the screen opens in rename mode, and groupname fills the
    // field.
    const { app, router } = await appAt(['/addressbook/lookgroupmsg?roomId=r1', '/addressbook/sendfriendcheck?roomId=r1&groupname=旧群'], 'sendfriendcheck')
    expect(app.find('[data-page="sendfriendcheck"] .head-top__title').text()).toBe('修改群名称')
    const field = app.find('.sendfriendcheck__input')
    expect((field.element as HTMLInputElement).value).toBe('旧群')
    await field.setValue('')
    await app.find('.sendfriendcheck__submit').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请输入群名称', 1000)
    await field.setValue('新群')
    await app.find('.sendfriendcheck__submit').trigger('click')
    fakeApi.last('updateChatRoomName').fail({ code: 500, message: 'no' })
    expect(ui.toast).toHaveBeenCalledWith('修改失败', 1000)
    // The failure has to leave the button usable. Of the three clicks, the one with the empty name
    // sends nothing, so two calls are recorded.
    await app.find('.sendfriendcheck__submit').trigger('click')
    expect(fakeApi.callsOf('updateChatRoomName').map((c) => c.args)).toEqual([
      ['新群', 'r1'],
      ['新群', 'r1'],
    ])
    fakeApi.last('updateChatRoomName').success(null)
    expect(CHAT.init.getRoom('r1')?.chatName).toBe('新群')
    // A rename goes back a single step, to the group information it was opened from.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addressbook/lookgroupmsg'))
  })
})
