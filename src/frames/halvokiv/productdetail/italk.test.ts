/*
 * Follows a product comment from typing to the step back to the product. Every test starts on the
 * comment screen with two earlier routes behind it, so that a step back has a known place to land.
 * The fake api holds each save open until the test answers it, which makes the moments before,
 * during and after the answer testable. Fake timers cover the delay between a successful save and
 * the step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { fakeApi } from '../../../../tests/support/fakeApi'
import { appAt } from '../../../../tests/support/appAt'
import { withQuery } from '@/router/facts'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

describe('product comment screen', () => {
  let app: VueWrapper
  let router: Router

  beforeEach(async () => {
    localStorage.clear()
    fakeApi.reset()
    // The toast mock is created once for the whole file, so calls from an earlier test would
    // otherwise still count.
    vi.mocked(ui.toast).mockClear()
    ;({ app, router } = await appAt(
      [
        '/halvokiv/productsearch',
        withQuery('/halvokiv/productdetail', { productId: 'kiv-01' }),
        withQuery('/halvokiv/productdetail/italk', { productId: 'kiv-01', productName: '智能仓储机器人' }),
      ],
      'italk',
    ))
  })
  // Real timers are restored here as well, in case a test fails while the fake ones are in use.
  afterEach(() => {
    app.unmount()
    vi.useRealTimers()
  })

  const field = () => app.find('textarea')
  const submit = () => app.findAll('button').find((b) => b.text() === '提交')!.trigger('click')

  it('takes at most 100 characters and asks for a text before anything else', async () => {
    // 101 characters go in and 100 stay in the field.
    await field().setValue('评'.repeat(101))
    expect((field().element as HTMLTextAreaElement).value).toHaveLength(100)
    await field().setValue('')
    expect(field().attributes('placeholder')).toBe('对该产品进行评价(限100字哦)')
    await submit()
    expect(ui.toast).toHaveBeenCalledWith('您还没有评价哦~', 1000)
    expect(fakeApi.callsOf('addproductcollection')).toEqual([])
  })

  it('sends once: a tap before the step back 1500 ms later is refused', async () => {
    vi.useFakeTimers()
    storage.setStorage('userid', 'u1001')
    storage.setStorage('resourceId', 'res-c01')
    // Two spaces count as a text: only an empty field is turned down, and the content goes out
    // untrimmed.
    await field().setValue('  ')
    await submit()
    expect(fakeApi.last('addproductcollection').args[0]).toEqual({ productId: 'kiv-01', productName: '智能仓储机器人', content: '  ', userId: 'u1001', resourceId: 'res-c01' })
    // The save has not been answered yet, so this tap meets the block that the first one set.
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', 3000)
    fakeApi.last('addproductcollection').success('cm-9')
    expect(ui.toast).toHaveBeenLastCalledWith('您的评价我们已经收到喽~', 2000)
    // 1000 of the 1500 ms have passed. The success does not lift the block, so the screen cannot
    // send again while it waits to leave.
    vi.advanceTimersByTime(1000)
    await submit()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', 3000)
    expect(fakeApi.callsOf('addproductcollection')).toHaveLength(1)
    // 1000 + 500 reaches the 1500 ms at which the screen steps back.
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/productdetail'), { timeout: 5000 })
  })

  it('a user who steps back before the delayed step stays where they went', async () => {
    // Only the timeout functions are faked; the other timers and the clock stay real while the
    // router moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await field().setValue('期待合作')
    await submit()
    fakeApi.last('addproductcollection').success('cm-9')
    vi.advanceTimersByTime(500)
    // The hook is registered before the step back so that the end of the navigation cannot be
    // missed, and it removes itself after one call.
    const arrived = new Promise<void>((done) => {
      const stop = router.afterEach(() => {
        stop()
        done()
      })
    })
    router.back()
    await arrived
    await flushPromises()
    expect(app.find('[data-page="italk"]').exists()).toBe(false)
    // The spy is set after the user's own step back, so it would count only a step made by the
    // screen's timer.
    const back = vi.spyOn(router, 'back')
    // 500 + 1500 = 2000 ms, well past the delay. A timer left running would have taken the user
    // one route too far.
    vi.advanceTimersByTime(1500)
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/halvokiv/productdetail')
  })

  it('a failed save keeps the text for another try; without stored keys both go out as null', async () => {
    await field().setValue('期待合作')
    await submit()
    expect(fakeApi.last('addproductcollection').args[0]).toMatchObject({ userId: null, resourceId: null })
    fakeApi.last('addproductcollection').fail({ code: 403, message: '只能以本企业的名义评价' })
    await flushPromises()
    // The toast is a fixed text; the message that came with the error is not shown.
    expect(ui.toast).toHaveBeenLastCalledWith('提交失败', 1000)
    expect((field().element as HTMLTextAreaElement).value).toBe('期待合作')
    await submit()
    // The failure lifts the block, so the second tap sends a second request.
    expect(fakeApi.callsOf('addproductcollection')).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe('/halvokiv/productdetail/italk')
  })
})
