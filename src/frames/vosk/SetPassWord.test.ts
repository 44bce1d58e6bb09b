/*
 * Checks the password form from the tap on submit to the stored credential and the step back.
 * openFromSettings mounts the page with the settings route beneath it, and fill types the three
 * values and taps submit; the recorded changePassWord call is then answered by the test. Local
 * checks stop incomplete or differing input before a request is made. The stored credential is
 * replaced on success only, so a refusal leaves both the screen and the credential as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { credentials } from '@/common/shell/credentials'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

const page = '[data-page="SetPassWord"]'

async function openFromSettings() {
  const router = createAppRouter('/', createMemoryHistory())
  // Settings goes into the history first, so the step back after a successful change has a page to
  // land on.
  await router.push('/vosk/Setting')
  await router.push('/vosk/Setting/SetPassWord')
  await router.isReady()
  const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(app.find(page).exists()).toBe(true), { timeout: 5000 })
  return { router, app }
}

async function fill(app: VueWrapper, old: string, next: string, confirm: string) {
  // Fields are told apart by position alone: old, new, confirmation. Reordering them on the page
  // would silently swap the values typed here.
  const fields = app.findAll(`${page} input[type="password"]`)
  await fields[0].setValue(old)
  await fields[1].setValue(next)
  await fields[2].setValue(confirm)
  // The tap is part of filling, and the request, if one goes out, is left unanswered for the
  // caller.
  await app.find(`${page} .set-password__submit`).trigger('click')
}

beforeEach(() => {
  fakeApi.reset()
  localStorage.clear()
  // Must follow the clear, which would wipe the name again.
  storage.setStorage('loginName', 'demo')
})

afterEach(() => {
  vi.mocked(ui.toast).mockClear()
})

describe('password change', () => {
  it('shows the title, the signed-in account and three masked fields', async () => {
    const { app } = await openFromSettings()
    expect(app.find(`${page} .head-top__title`).text()).toBe('设置密码')
    expect(app.find('.set-password__account').text()).toBe('当前账号：demo')
    const fields = app.findAll(`${page} input[type="password"]`)
    expect(fields.map((f) => f.attributes('placeholder'))).toEqual(['请输入密码', '请输入密码', '请输入密码'])
    expect(app.findAll(`${page} .van-field__label`).map((l) => l.text())).toEqual(['旧密码：', '新密码：', '确认密码：'])
  })

  it('shows nothing after the caption when no account name is stored', async () => {
    // Undoes the name seeded in beforeEach; it has to happen before the page is opened.
    localStorage.clear()
    const { app } = await openFromSettings()
    expect(app.find('.set-password__name').text()).toBe('')
  })

  // 'Abc' against 'abc' shows that the comparison is case-sensitive, and the empty cases show that
  // one blank field is enough to stop the submit.
  it.each([
    ['the old password is empty', '', 'new1', 'new1', '请填写完整'],
    ['the confirmation is empty', 'old1', 'new1', '', '请填写完整'],
    ['the two new passwords differ in case only', 'old1', 'Abc', 'abc', '新密码两次输入不一致'],
  ])('%s: a toast and nothing is sent', async (_case, old, next, confirm, message) => {
    const { app } = await openFromSettings()
    await fill(app, old, next, confirm)
    expect(ui.toast).toHaveBeenCalledWith(message, undefined)
    expect(fakeApi.callsOf('changePassWord')).toEqual([])
  })

  it('sends both passwords as typed; on success keeps the new one for the silent sign-in and steps back', async () => {
    // Stubbed before the page opens, so the new password is recorded by the spy and not actually
    // stored.
    const save = vi.spyOn(credentials, 'save').mockResolvedValue()
    const { router, app } = await openFromSettings()
    // a new password equal to the old one goes too, blanks and all
    await fill(app, ' same ', ' same ', ' same ')
    // The blanks around 'same' survive untrimmed, and the confirmation is compared locally but not
    // sent.
    expect(fakeApi.last('changePassWord').args).toEqual([{ oldLoginPass: ' same ', newLoginPass: ' same ' }])
    fakeApi.last('changePassWord').success(null)
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('修改成功')
    expect(save).toHaveBeenCalledWith(' same ')
    // Going back completes asynchronously, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/vosk/Setting'))
    expect(storage.getStorage('loginName')).toBe('demo')
  })

  it('a second tap while the change is out sends nothing and says "请勿重复操作"; after a refusal the next tap sends', async () => {
    const { app } = await openFromSettings()
    await fill(app, 'old1', 'new1', 'new1')
    // fill() has already tapped once and that request is still open, so this is the second tap.
    await app.find(`${page} .set-password__submit`).trigger('click')
    expect(fakeApi.callsOf('changePassWord')).toHaveLength(1)
    expect(ui.toast).toHaveBeenCalledWith('请勿重复操作', undefined)
    fakeApi.last('changePassWord').fail({ code: 8002, message: '网络错误' })
    // Nothing is awaited between the refusal and this tap, so the lock has to be released within
    // the failure callback itself; the total then becomes 2.
    await app.find(`${page} .set-password__submit`).trigger('click')
    expect(fakeApi.callsOf('changePassWord')).toHaveLength(2)
  })

  it('a refused change shows the server\'s message, keeps the screen and the stored credential', async () => {
    const save = vi.spyOn(credentials, 'save').mockResolvedValue()
    const { router, app } = await openFromSettings()
    await fill(app, 'wrong', 'new1', 'new1')
    fakeApi.last('changePassWord').fail({ code: 1002, message: '旧密码错误' })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('旧密码错误')
    expect(save).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/vosk/Setting/SetPassWord')
    // The typed value is still there, so the user can correct it without starting over.
    expect((app.findAll(`${page} input[type="password"]`)[0].element as HTMLInputElement).value).toBe('wrong')
  })
})
