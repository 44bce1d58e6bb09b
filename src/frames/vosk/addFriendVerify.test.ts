/*
 * Opens the app at `/relationship` and then at the verification form, and works the form through
 * its input and send button. The api and the toast are fakes, so the outcome is read from the
 * toast call, the current route and the fake's list of calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

const open = () => appAt(['/relationship', '/vosk/addFriendVerify'], 'addFriendVerify')

beforeEach(() => {
  fakeApi.reset()
  vi.mocked(ui.toast).mockClear()
})

describe('the verification form', () => {
  // `toHaveBeenCalledWith` compares the whole argument list, so the lone text also proves that no
  // duration is passed.
  it('an empty text toasts with the kit\'s duration and stays', async () => {
    const { app, router } = await open()
    expect(app.find('[data-page="addFriendVerify"] .head-top__title').text()).toBe('申请验证')
    await app.find('.add-friend-verify__send').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('验证信息为空')
    expect(router.currentRoute.value.path).toBe('/vosk/addFriendVerify')
  })

  it('a text, blanks included, goes back one step and sends nothing; opened again it starts empty', async () => {
    const { app, router } = await open()
    // Three blanks count as a text: a trim before the emptiness check would bring up the toast and
    // keep the page open.
    await app.find('[data-page="addFriendVerify"] input').setValue('   ')
    await app.find('.add-friend-verify__send').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/relationship'))
    expect(fakeApi.calls).toEqual([])
    await router.push('/vosk/addFriendVerify')
    await vi.waitFor(() => expect(app.find('[data-page="addFriendVerify"] input').exists()).toBe(true))
    expect((app.find('[data-page="addFriendVerify"] input').element as HTMLInputElement).value).toBe('')
  })
})
