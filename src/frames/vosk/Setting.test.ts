/*
 * Checks the settings page: its rows, the password page nested inside it, and above all the
 * sign-out. appAt mounts the real router with "/mine" below the wanted page, and storage is seeded
 * as for a signed-in user. Signing out must first settle the stored keys, then run the resets and
 * logout callbacks in a fixed order and open "/login". book and CHAT are module-level objects that
 * outlive a test, so their logout flags are put back before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/router'
import { book } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { credentials } from '@/common/shell/credentials'
import { storage } from '@/common/util/storage'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

async function appAt(path: string) {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push('/mine')
  // A push on top of "/mine", so the settings page is not the first history entry.
  await router.push(path)
  await router.isReady()
  const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(app.find('[data-page="Setting"]').exists()).toBe(true), { timeout: 5000 })
  return { router, app }
}

const signedIn = { userId: 'u1001', isLogin: true, loginName: 'demo' }

beforeEach(() => {
  localStorage.clear()
  for (const [key, value] of Object.entries(signedIn)) storage.setStorage(key, value)
  book.logout.flag = false
  CHAT.logout.flag = false
})

afterEach(() => {
  book.logout.flag = false
  CHAT.logout.flag = false
})

describe('settings', () => {
  it('shows its title, the three rows and the sign-out button', async () => {
    const { app } = await appAt('/vosk/Setting')
    expect(app.find('[data-page="Setting"] .head-top__title').text()).toBe('设置')
    expect(app.find('[data-page="Setting"] .head-top__back').exists()).toBe(true)
    expect(app.findAll('.setting__title').map((t) => t.text())).toEqual(['修改密码', '联系我们', '关于'])
    expect(app.find('.setting__signout').text()).toBe('退出登录')
  })

  it('"修改密码" opens the password page over the settings; "联系我们" and "关于" do nothing', async () => {
    const { router, app } = await appAt('/vosk/Setting')
    const rows = app.findAll('.setting__row')
    // The two rows without an action are tapped first, while the route can still show that nothing
    // moved.
    await rows[1].trigger('click')
    await rows[2].trigger('click')
    expect(router.currentRoute.value.fullPath).toBe('/vosk/Setting')
    await rows[0].trigger('click')
    // The nested selector matters: the password page is rendered inside the settings element, not
    // in its place.
    await vi.waitFor(() => expect(app.find('[data-page="Setting"] [data-page="SetPassWord"]').exists()).toBe(true), { timeout: 5000 })
    expect(router.currentRoute.value.fullPath).toBe('/vosk/Setting/SetPassWord')
  })

  // Columns: case name, stored flag, what loginName and isremberpsw must be afterwards, and
  // whether the credential is cleared. A missing flag counts the same as false.
  it.each([
    ['set', true, { loginName: 'demo', isremberpsw: true }, false],
    ['cleared', false, { loginName: '', isremberpsw: false }, true],
    ['missing', undefined, { loginName: '', isremberpsw: false }, true],
  ])('signs out with the remember flag %s', async (_case, remember, kept, clearsCredential) => {
    // For the missing case the key is not written at all, which differs from storing false.
    if (remember !== undefined) storage.setStorage('isremberpsw', remember)
    const clear = vi.spyOn(credentials, 'clear').mockResolvedValue()
    const order: string[] = []
    // Returns the replacement function; void drops the new length that push() gives, so the stub
    // returns undefined.
    const record = (name: string) => () => void order.push(name)
    vi.spyOn(book.friends, 'reset').mockImplementation(record('book.friends.reset'))
    vi.spyOn(book, 'reset').mockImplementation(record('book.reset'))
    vi.spyOn(CHAT, 'reset').mockImplementation(record('CHAT.reset'))
    // read before "/login" opens: the sign-in page stores its own remember flag when it shows
    const keys = () => ({
      userId: storage.getStorage('userId'),
      isLogin: storage.getStorage('isLogin'),
      loginName: storage.getStorage('loginName'),
      isremberpsw: storage.getStorage('isremberpsw'),
    })
    let atSignOut: ReturnType<typeof keys> | undefined
    vi.spyOn(book.logout, 'callback').mockImplementation(() => {
      // The snapshot is taken inside the first logout callback, so it also proves that the stored
      // keys were changed before that callback ran.
      atSignOut = keys()
      order.push('book.logout.callback')
      // The stub replaces the real callback, so it has to raise the flag itself.
      book.logout.flag = true
    })
    vi.spyOn(CHAT.logout, 'callback').mockImplementation(() => {
      order.push('CHAT.logout.callback')
      CHAT.logout.flag = true
    })
    const { router, app } = await appAt('/vosk/Setting')

    await app.find('.setting__signout').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login'), { timeout: 5000 })
    // userId is emptied to '' rather than removed, and isLogin becomes false whatever the remember
    // flag says; loginName alone depends on it, with 'demo' kept or ''.
    expect(atSignOut).toEqual({ userId: '', isLogin: false, ...kept })
    expect(clear).toHaveBeenCalledTimes(clearsCredential ? 1 : 0)
    expect([book.logout.flag, CHAT.logout.flag]).toEqual([true, true])
    // The contacts are reset before either logout callback, and the full resets of CHAT and book
    // come last, so a change in this sequence fails here.
    expect(order).toEqual(['book.friends.reset', 'book.logout.callback', 'CHAT.logout.callback', 'CHAT.reset', 'book.reset'])
    // a new history entry: the settings stay behind it
    router.back()
    // Reaching the settings again shows that "/login" was pushed on top of them and did not
    // replace them.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/vosk/Setting'))
  })

  it('sign-out leaves no room, message, own id or contact of the user behind', async () => {
    // Leftovers are planted straight into the shared objects: an own id, one room and one contact.
    CHAT.init.data.userId = 'u1001'
    CHAT.init.data.roomData.roomList.push({ id: 'r1', chatName: '采购群', messageList: [] })
    book.friends.common.data = { list: [{ friendId: 'u1002' }] } as never
    const { app } = await appAt('/vosk/Setting')
    await app.find('.setting__signout').trigger('click')
    // There is no polling here: the data must be gone by the time the tap has been handled,
    // without waiting for "/login" to open.
    expect(CHAT.init.data.userId).toBe('')
    expect(CHAT.init.data.roomData.roomList).toEqual([])
    // The contact data goes back to null, not to an object with an empty list.
    expect(book.friends.common.data).toBeNull()
  })
})
