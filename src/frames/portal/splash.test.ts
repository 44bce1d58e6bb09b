/*
 * Runs the splash page on a faked clock and checks where it goes once its 2000 ms wait is over:
 * straight to "/login", or through a silent login request when the stored isLogin is the boolean
 * true. startPage seeds storage, stubs the credential load, mounts the page and returns a push spy
 * with a wait helper. A test then moves time forward, settles the recorded login call by hand and
 * reads the results from the spy, storage and the shell call list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import { constant } from '@/common/util/constant'
import { credentials } from '@/common/shell/credentials'
import { find } from '@/common/models/findModel'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import splash from './splash.vue'
import { useSignInFixture } from '../../../tests/support/signInFixture'

// vi.mock is hoisted above the imports, so the factory imports fakeApi itself instead of using the
// binding imported above.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))
vi.mock('@/common/models/findModel', () => ({ find: { init: { execute: vi.fn() } } }))

const fixture = useSignInFixture()

beforeEach(() => {
  // Only setTimeout is faked: the page's wait moves by hand, while promises still settle for real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

async function startPage(stored: { isLogin?: unknown; loginName?: string; password?: string | null } = {}) {
  // The check is against undefined, so false is still written and an omitted key stays absent from
  // storage.
  for (const key of ['isLogin', 'loginName'] as const) if (stored[key] !== undefined) storage.setStorage(key, stored[key])
  vi.spyOn(credentials, 'load').mockResolvedValue(stored.password ?? null)
  const router = createAppRouter('/', createMemoryHistory())
  await router.push('/portal')
  await router.isReady()
  // Spied after the move to "/portal" and before the mount, so the page's own pushes are the ones
  // recorded; the stub keeps the route where it is.
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
  const page = mount(splash, { global: { plugins: [router] } })
  const wait = async (ms: number) => {
    // Firing the timer only starts the work; the flush after it lets the credential load settle
    // and the login request go out.
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }
  return { push, page, wait }
}

const storedKeys = () => ({
  userId: storage.getStorage('userId'),
  isLogin: storage.getStorage('isLogin'),
  loginName: storage.getStorage('loginName'),
})

describe('start page', () => {
  // The text 'true' belongs with the signed-out cases: only the boolean true starts a silent
  // sign-in.
  it.each([
    ['absent', undefined],
    ['false', false],
    ['a text', 'true'],
  ])('with isLogin %s opens "/login" after 2000 ms without a request', async (_label, isLogin) => {
    const { push, page, wait } = await startPage({ isLogin })
    expect(page.find('[data-page="splash"] img').exists()).toBe(true)
    // 1999 ms and then 1 ms pin the limit: nothing at 1999, the push at 2000.
    await wait(1999)
    expect(push).not.toHaveBeenCalled()
    await wait(1)
    expect(push).toHaveBeenCalledWith('/login')
    expect(fakeApi.callsOf('login')).toHaveLength(0)
  })

  it('signs in silently with the stored name and credential; tells the shell the user id only', async () => {
    const { push, wait } = await startPage({ isLogin: true, loginName: 'demo', password: 'demo1234' })
    await wait(2000)
    expect(fakeApi.last('login').args).toEqual(['demo', 'demo1234'])
    // Nothing is awaited after success(), so storage, credential, shell call and push must all be
    // done in the same turn.
    fakeApi.last('login').success('u1001')
    expect(storedKeys()).toEqual({ userId: 'u1001', isLogin: true, loginName: 'demo' })
    expect(fixture.save).toHaveBeenCalledWith('demo1234')
    expect(fixture.shellCalls).toEqual(['getAccountFromJS u1001'])
    expect(find.init.execute).not.toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith('/relationship')
  })

  it('outside the Android shell build the silent sign-in calls no shell member', async () => {
    Object.assign(constant, { USE_PROXY: false, IS_ANDROID_LOCAL: false })
    const { wait } = await startPage({ isLogin: true, loginName: 'demo', password: 'pw' })
    await wait(2000)
    fakeApi.last('login').success('u1001')
    expect(fixture.shellCalls).toEqual([])
  })

  it('a failed silent sign-in opens "/login" without a message and changes no key', async () => {
    const { push, wait } = await startPage({ isLogin: true, loginName: 'demo', password: 'old' })
    await wait(2000)
    fakeApi.last('login').fail({ code: 1001, message: '用户名或密码错误' })
    expect(push).toHaveBeenCalledWith('/login')
    expect(ui.toast).not.toHaveBeenCalled()
    // userId reads null because it was never written, and isLogin stays true despite the refusal.
    expect(storedKeys()).toEqual({ userId: null, isLogin: true, loginName: 'demo' })
    expect(fixture.save).not.toHaveBeenCalled()
  })

  it('isLogin true without a stored name or credential still sends the sign-in, with empty values', async () => {
    const { push, wait } = await startPage({ isLogin: true })
    await wait(2000)
    expect(fakeApi.last('login').args).toEqual(['', ''])
    fakeApi.last('login').fail({ code: 1001, message: 'x' })
    expect(push).toHaveBeenCalledWith('/login')
  })

  it('the timer is not cancelled when the page is left early', async () => {
    const { push, page, wait } = await startPage()
    // Unmounted at 0 ms, with the whole wait still to run.
    page.unmount()
    await wait(2000)
    expect(push).toHaveBeenCalledWith('/login')
  })
})
