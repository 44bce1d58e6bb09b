import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { constant } from '@/common/util/constant'
import { find } from '@/common/models/findModel'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import login from './login.vue'
import { useSignInFixture } from '../../../tests/support/signInFixture'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))
vi.mock('@/common/models/findModel', () => ({ find: { init: { execute: vi.fn() } } }))

const fixture = useSignInFixture()

/**
 * Opens the page at an address and returns the handles the tests work with. The final flush lets a
 * query sign-in and its change of the address settle before the first check.
 */
async function pageAt(address: string) {
  const router: Router = createAppRouter('/', createMemoryHistory())
  await router.push(address)
  await router.isReady()
  // The spy goes on after the opening navigation, which needs the real push. From then on the move
  // to the hub is recorded but not carried out, so the page stays mounted. Other router methods
  // still work, which the check on the removed psd relies on.
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
  const page = mount(login, { global: { plugins: [router] } })
  await flushPromises()
  // A function and not a value: the inputs are read afresh at each call, so a test sees what they
  // hold at that moment.
  const fields = () => page.findAll('input.login__field').map((f) => (f.element as HTMLInputElement).value)
  const tapLogin = async () => {
    await page.find('form').trigger('submit')
    await flushPromises()
  }
  return { router, push, page, fields, tapLogin }
}

/**
 * A key that was not written reads as null, which is how the failure test tells that nothing was
 * stored.
 */
const storedKeys = () => ({
  userId: storage.getStorage('userId'),
  isLogin: storage.getStorage('isLogin'),
  loginName: storage.getStorage('loginName'),
})

describe('sign-in page', () => {
  it('shows its rows, the ticked remember box and the button, and stores the remember flag', async () => {
    const { page, fields } = await pageAt('/login')
    expect(page.findAll('.login__label').map((l) => l.text())).toEqual(['账号：', '密码：'])
    const [account, password] = page.findAll('input.login__field')
    expect([account.attributes('placeholder'), account.attributes('maxlength')]).toEqual(['请输入账号', '30'])
    expect([password.attributes('placeholder'), password.attributes('type')]).toEqual(['请输入密码', 'password'])
    expect(fields()).toEqual(['', ''])
    expect(page.find('.login__remember-text').text()).toBe('记住密码')
    expect(page.find('.van-checkbox').attributes('aria-checked')).toBe('true')
    expect(page.find('.login__button').text()).toBe('登录')
    // No tap has happened yet: opening the page is enough to write true.
    expect(storage.getStorage('isremberpsw')).toBe(true)
  })

  // Each case leaves one field empty, so the toast names the field that stopped the sign-in and no
  // login call is made.
  it.each([
    ['an empty account', '', 'pw', '请输入账号'],
    ['an empty password', 'demo', '', '请输入密码'],
  ])('%s: its toast for 1500 ms and nothing is sent', async (_label, account, password, toast) => {
    const { page, tapLogin } = await pageAt('/login')
    await page.find('input[name="account"]').setValue(account)
    await page.find('input[name="password"]').setValue(password)
    await tapLogin()
    expect(ui.toast).toHaveBeenCalledWith(toast, 1500)
    expect(fakeApi.callsOf('login')).toHaveLength(0)
  })

  // The check looks for an empty text and does not trim: two blanks have length 2, pass, and reach
  // the request as they were typed.
  it('an account of spaces passes the check and is sent unchanged', async () => {
    const { page, tapLogin } = await pageAt('/login')
    await page.find('input[name="account"]').setValue('  ')
    await page.find('input[name="password"]').setValue('pw')
    await tapLogin()
    expect(fakeApi.last('login').args).toEqual(['  ', 'pw'])
  })

  it('a success stores the keys, tells the Android shell, opens the hub and prefetches the find model', async () => {
    const { page, push, tapLogin } = await pageAt('/login')
    await page.find('input[name="account"]').setValue('demo')
    await page.find('input[name="password"]').setValue('demo1234')
    await tapLogin()
    // The checks below follow without a flush, so storing the keys, calling the shell, saving the
    // password and pushing the route must happen while the success callback runs.
    fakeApi.last('login').success('u1001')
    expect(storedKeys()).toEqual({ userId: 'u1001', isLogin: true, loginName: 'demo' })
    // The list fixes the order as well: the shell receives the account id before it is told that
    // the sign-in succeeded.
    expect(fixture.shellCalls).toEqual(['getAccountFromJS u1001', 'vueLoginSuccess'])
    expect(fixture.save).toHaveBeenCalledWith('demo1234')
    expect(push).toHaveBeenCalledWith('/relationship')
    expect(find.init.execute).toHaveBeenCalledOnce()
    // Searching the whole of localStorage as text catches the password under any key; it may go to
    // credentials.save but not into plain storage.
    expect(JSON.stringify({ ...localStorage })).not.toContain('demo1234')
  })

  // The second case shows that USE_PROXY outweighs IS_ANDROID_LOCAL: both are true and the shell
  // is still not called.
  it.each([
    ['the web build', { USE_PROXY: false, IS_ANDROID_LOCAL: false }],
    ['the proxy build', { USE_PROXY: true, IS_ANDROID_LOCAL: true }],
  ])('in %s a sign-in calls no shell member', async (_label, flags) => {
    // The flags are changed on the shared constant object before mounting, so the page meets them
    // from its start.
    Object.assign(constant, flags)
    const { page, tapLogin } = await pageAt('/login')
    await page.find('input[name="account"]').setValue('demo')
    await page.find('input[name="password"]').setValue('pw')
    await tapLogin()
    fakeApi.last('login').success('u1001')
    expect(fixture.shellCalls).toEqual([])
    // Skipping the shell leaves the rest of the success path alone: the user id is stored all the
    // same.
    expect(storage.getStorage('userId')).toBe('u1001')
  })

  it('a failure toasts its message for 1500 ms, keeps the fields and writes no key', async () => {
    const { page, push, fields, tapLogin } = await pageAt('/login')
    await page.find('input[name="account"]').setValue('demo')
    await page.find('input[name="password"]').setValue('wrong')
    await tapLogin()
    fakeApi.last('login').fail({ code: 1001, message: '用户名或密码错误' })
    expect(ui.toast).toHaveBeenCalledWith('用户名或密码错误', 1500)
    expect(fields()).toEqual(['demo', 'wrong'])
    // The three keys belong to the success path, so a refused login leaves them unset even though
    // the request was sent.
    expect(storedKeys()).toEqual({ userId: null, isLogin: null, loginName: null })
    expect(fixture.save).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  // The first request is never answered, so the second tap comes while it is open. Two calls show
  // that the button neither locks nor merges taps.
  it('each tap that passes the checks sends its own request while one is out', async () => {
    const { page, tapLogin } = await pageAt('/login')
    await page.find('input[name="account"]').setValue('demo')
    await page.find('input[name="password"]').setValue('pw')
    await tapLogin()
    await tapLogin()
    expect(fakeApi.callsOf('login')).toHaveLength(2)
  })
})

describe('query sign-in', () => {
  it('signs in at once with the query values and takes the password out of the address', async () => {
    const { router, fields } = await pageAt('/login?loginName=demo&psd=demo1234')
    expect(fakeApi.last('login').args).toEqual(['demo', 'demo1234'])
    expect(fields()).toEqual(['demo', 'demo1234'])
    expect(storage.getStorage('isremberpsw')).toBe(true)
    // The password is gone from the address while the fields still hold it, so the page must copy
    // the query values before it removes them.
    expect(router.currentRoute.value.query.psd).toBeUndefined()
  })

  // Both values are needed. With one empty or missing, the other is not filled in either, so a
  // lone psd never shows up in the form.
  it.each(['/login?loginName=demo&psd=', '/login?loginName=demo', '/login?psd=pw'])('%s does not sign in and leaves both fields empty', async (address) => {
    const { fields } = await pageAt(address)
    expect(fakeApi.callsOf('login')).toHaveLength(0)
    expect(fields()).toEqual(['', ''])
  })

  it('a failing query sign-in shows the message; the fields keep the values and the button sends them again', async () => {
    const { fields, tapLogin } = await pageAt('/login?loginName=demo&psd=wrong')
    fakeApi.last('login').fail({ code: 1001, message: '用户名或密码错误' })
    expect(ui.toast).toHaveBeenCalledWith('用户名或密码错误', 1500)
    expect(fields()).toEqual(['demo', 'wrong'])
    // The form is submitted without typing again, and the second call equals the first because the
    // fields kept the query values.
    await tapLogin()
    expect(fakeApi.callsOf('login').map((c) => c.args)).toEqual([
      ['demo', 'wrong'],
      ['demo', 'wrong'],
    ])
  })
})

describe('remember box', () => {
  it('a tap on the box flips and stores the flag, a tap on the text does nothing; opening again stores true', async () => {
    const first = await pageAt('/login')
    // The text names the box but is no switch for it, so the flag is still the true that opening
    // wrote.
    await first.page.find('.login__remember-text').trigger('click')
    expect(storage.getStorage('isremberpsw')).toBe(true)
    await first.page.find('.van-checkbox').trigger('click')
    expect(storage.getStorage('isremberpsw')).toBe(false)
    expect(first.page.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    await first.page.find('input[name="account"]').setValue('demo')
    await first.page.find('input[name="password"]').setValue('pw')
    await first.tapLogin()
    fakeApi.last('login').success('u1001')
    // The sign-in leaves the flag as the user set it: the tap made it false and a success does not
    // put it back.
    expect(storage.getStorage('isremberpsw')).toBe(false)
    first.page.unmount()

    // Reopening does not read the stored false; it writes true and shows the box ticked again.
    const again = await pageAt('/login')
    expect(storage.getStorage('isremberpsw')).toBe(true)
    expect(again.page.find('.van-checkbox').attributes('aria-checked')).toBe('true')
  })

  it('is named by its text, takes focus and flips with Space', async () => {
    const { page } = await pageAt('/login')
    const box = page.find('.van-checkbox')
    // The box points at its text by id, so the lookup proves both that aria-labelledby is set and
    // that an element with that id exists.
    expect(page.find(`#${box.attributes('aria-labelledby')}`).text()).toBe('记住密码')
    expect(box.attributes('tabindex')).toBe('0')
    // Space is sent twice to see both directions, and each time the shown state and the stored
    // flag must change together.
    await box.trigger('keydown', { key: ' ' })
    expect([box.attributes('aria-checked'), storage.getStorage('isremberpsw')]).toEqual(['false', false])
    await box.trigger('keydown', { key: ' ' })
    expect([box.attributes('aria-checked'), storage.getStorage('isremberpsw')]).toEqual(['true', true])
  })
})
