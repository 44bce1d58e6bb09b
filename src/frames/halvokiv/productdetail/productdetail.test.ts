/*
 * Tests the product detail at two levels. The first tables call the helpers for deal states, set
 * flags and deal shares directly. The rest mounts the screen, which sends eight requests at once
 * and fills each part from its own answer, so a test can answer them in any order or leave some
 * open. Later tests change the route under the mounted screen to check that answers, flags and
 * taps belong to the product now shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { fakeApi } from '../../../../tests/support/fakeApi'
import { appAt } from '../../../../tests/support/appAt'
import { withQuery } from '@/router/facts'
import { storage } from '@/common/util/storage'
import { ui } from '@/common/util/ui'
import { dealStateText, dealsOf, isSetAnswer } from './productdetail'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('virtua/vue', async () => (await import('../../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

describe('deal states', () => {
  // States are matched by numeric value, so '35' and '45.0' work like 35 and 45. Empty text, a
  // blank, null and true must not turn into 0 or 1 on the way: ' ' read as 0 would show 意向待确认. An
  // unknown number such as 12 gives an empty text.
  it.each([
    [0, '意向待确认'], ['5', '已驳回'], [10, '待表决'], [15, '待发送投资详情'], [20, '待买家确认'], [25, '买家驳回'],
    [30, '待签署协议'], ['35', '待付款'], [40, '过户中'], [45, '认购完成'], ['45.0', '认购完成'],
    [12, ''], [undefined, ''], [null, ''], ['', ''], [' ', ''], ['待付款', ''], [true, ''],
  ])('%s', (status, text) => {
    expect(dealStateText(status)).toBe(text)
  })

  // Only 1 and '1' mean set. The answer 2 means not set although it is truthy, so a plain truth
  // test would be wrong here, and true does not count either.
  it.each([[1, true], ['1', true], [2, false], ['', false], [0, false], [true, false], [null, false]])('state answer %s is set: %s', (answer, set) => {
    expect(isSetAnswer(answer)).toBe(set)
  })

  it('turns every deal share into 100 × its fraction with two places', () => {
    // 0.25 gives 25.00, and 0.02675 is 2.675 percent, which has to round up to 2.68. A deal
    // without a share counts as 0, and an answer that is no list gives no deals.
    expect(dealsOf([{ buyer: 'A', total_ratio: 0.25 }, { total_ratio: 0.02675 }, {}]).map((d) => d.total_ratio)).toEqual(['25.00', '2.68', '0.00'])
    expect(dealsOf('none')).toEqual([])
  })
})

describe('product detail screen', () => {
  let app: VueWrapper
  let router: Router

  // The detail is opened on top of the product search with its like flag at 0, so a pressed like
  // button further down comes from an answer or a tap.
  beforeEach(async () => {
    localStorage.clear()
    fakeApi.reset()
    ;({ app, router } = await appAt(['/halvokiv/productsearch', withQuery('/halvokiv/productdetail', { productId: 'kiv-01', islike: 0 })], 'productdetail'))
  })
  afterEach(() => app.unmount())

  const text = () => app.text()
  // The screen's controls stand once its record came.
  const recordShown = async () => {
    fakeApi.last('productdetail').success({ productName: '智能仓储机器人' })
    await flushPromises()
  }
  // A section's lines are drawn once it is first opened, and stay.
  const openAll = async () => {
    // The titles are clicked one after the other, so that each section has been updated before the
    // next click.
    for (const title of app.findAll('.van-collapse-item__title')) await title.trigger('click')
    await flushPromises()
  }

  it('asks its eight answers at once, userId null without a stored userid; a failure asks again on a tap; no data shows the empty state', async () => {
    const eight = [
      ['productdetail', { productId: 'kiv-01' }],
      ['productComment', { productId: 'kiv-01' }],
      ['getproductcollection', { productId: 'kiv-01', userId: null }],
      ['getproductisleve', { productId: 'kiv-01', userId: null }],
      ['findValueChangeRecord', { productId: 'kiv-01' }],
      ['dealHistoryList', { productId: 'kiv-01' }],
      ['productBusinessTrail', { productId: 'kiv-01' }],
      ['productResourceList', { productId: 'kiv-01' }],
    ]
    // The comparison covers every recorded call in order, so a missing, additional or moved
    // request fails.
    expect(fakeApi.calls.map((c) => [c.name, c.args[0]])).toEqual(eight)
    expect(ui.loading).toHaveBeenCalledWith('请稍等...')
    expect(app.find('.load-state--loading').exists()).toBe(true)
    expect(text()).not.toContain('参考估值')
    fakeApi.last('productdetail').fail({ code: 500, message: '服务器内部错误' })
    await flushPromises()
    expect(ui.closeLoading).toHaveBeenCalled()
    // A failed record is reported by the retry text in the page and not by a toast as well.
    expect(ui.toast).not.toHaveBeenCalled()
    expect(app.get('.load-state--failed').text()).toBe('加载失败，点击重试')
    expect(text()).not.toContain('参考估值')

    // Emptying the record lets the retry be compared with the same eight on its own. The tap
    // repeats all of them, not just the one that failed.
    fakeApi.calls = []
    await app.get('.load-state--failed').trigger('click')
    expect(fakeApi.calls.map((c) => [c.name, c.args[0]])).toEqual(eight)
    // A success without data is not a failure: the page is drawn with zeros and blanks, and the
    // title falls back to 产品详情.
    fakeApi.last('productdetail').success(undefined)
    await flushPromises()
    await openAll()
    expect(app.find('.head-top__title').text()).toBe('产品详情')
    expect(text()).toContain('参考估值:万元')
    expect(text()).toContain('占股:0%')
    expect(text()).toContain('当前进度:0.00%')
    expect(text()).toContain('方案：0%以上的股东表决同意')
    expect(text()).toContain('全部评论:0')
    expect(text()).toContain('0家企业已评论')

    await app.findAll('button').find((b) => b.text() === '我要评价')!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/productdetail/italk'), { timeout: 5000 })
    // With no name in the record, the fallback title is what travels on to the comment screen.
    expect(router.currentRoute.value.query).toEqual({ productId: 'kiv-01', productName: '产品详情' })
  })

  it('fills each part from its own answer', async () => {
    // Fractions come out as percentages in different forms: currentMatch 0.07 shows as 7.00%,
    // scale 0.025 as 2.5% and threshold 0.5 as 50%. The empty productSource must leave out its
    // element altogether.
    fakeApi.last('productdetail').success({
      productName: '智能仓储机器人', productSource: '', industrySphere: '智能物流', currentMatch: 0.07, labels: ['智能制造'], realValuation: 8000,
      financialValuation: 1200, scale: 0.025, level: 4, productPoint: '效率提升', province: '浙江省', businessFileUrl: '', threshold: 0.5,
    })
    // The first comment has no picture address but still counts as a commenter, which makes two.
    fakeApi.last('productComment').success({ comments: [{ url: '' }, { url: '/demo-files/product-1.png' }] })
    fakeApi.last('getproductisleve').success('1')
    // The like answer '1' is set and the favourite answer 2 is not, hence the pressed states true
    // and false below.
    fakeApi.last('getproductcollection').success(2)
    fakeApi.last('dealHistoryList').success([{ updateTimeStr: '2025-03-15 10:20:00', buyer: '买方', seller: '卖方', total_ratio: 0.25 }])
    // The first deal's '35' reads 待付款. The second has the unknown state 12, which leaves only the
    // label, and an empty right_income, which shows as 0%.
    fakeApi.last('productBusinessTrail').success([
      { name_cn: '甲', status: '35', right_income: 0.05, total_ratio: 0.025, invest_momey: 400 },
      { name_cn: '乙', status: 12, right_income: '', total_ratio: 0.1 },
    ])
    fakeApi.last('productResourceList').success(['江南供应链管理有限公司'])
    await flushPromises()
    await openAll()
    expect(app.find('.head-top__title').text()).toBe('智能仓储机器人')
    expect(app.find('.productdetail__source').exists()).toBe(false)
    expect(text()).toContain('当前进度:7.00%')
    expect(text()).toContain('占股:2.5%')
    expect(text()).toContain('方案：50%以上的股东表决同意')
    expect(text()).toContain('全部评论:2')
    expect(app.findAll('.productdetail__commenter')).toHaveLength(2)
    expect(app.find('.productdetail__likers').text()).toBe('江南供应链管理有限公司')
    expect(app.findAll('.productdetail__action').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false'])
    // The deal history keeps two decimals, 0.25 becoming 25.00%, while the shares in the business
    // list drop trailing zeros.
    expect(text()).toContain('交易份额： 25.00%')
    expect(app.findAll('.productdetail__state').map((s) => s.text())).toEqual(['支付状态： 待付款', '支付状态：'])
    expect(text()).toContain('产品收益权： 5%')
    expect(text()).toContain('总计占比： 2.5%')
    expect(text()).toContain('产品收益权： 0%')
  })

  it('likes and favours only on success, with the stored userid on the favourite', async () => {
    storage.setStorage('userid', 'u1001')
    await recordShown()
    // The two buttons share one class, so they are told apart by position: like first, favourite
    // second.
    const [like, favourite] = app.findAll('.productdetail__action')
    await like.trigger('click')
    fakeApi.last('productthumbs').fail({ code: 500, message: '服务器内部错误' })
    await flushPromises()
    // The button must not change ahead of the answer. After a failure it still reads as not
    // pressed, and the next tap sends the like again, not a cancel.
    expect(like.attributes('aria-pressed')).toBe('false')
    expect(fakeApi.last('productthumbs').args[0]).toEqual({ productId: 'kiv-01' })
    await like.trigger('click')
    fakeApi.last('productthumbs').success(undefined)
    await flushPromises()
    expect(like.attributes('aria-pressed')).toBe('true')
    // Now that the like is set, the same button sends the cancel request.
    await like.trigger('click')
    expect(fakeApi.callsOf('productthumbscancel')).toHaveLength(1)

    await favourite.trigger('click')
    // The favourite carries the user id read from storage, whereas the like above sent the product
    // id alone.
    expect(fakeApi.last('productfavorite').args[0]).toEqual({ productId: 'kiv-01', userId: 'u1001' })
    fakeApi.last('productfavorite').success(undefined)
    await flushPromises()
    expect(favourite.attributes('aria-pressed')).toBe('true')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('shown again for another product, shows that one: its own answers, flags and taps, none of the first one\'s', async () => {
    // Marks how many calls the first product made, so that the requests of the second can be cut
    // out of the record later.
    const first = fakeApi.calls.length
    fakeApi.last('productdetail').success({ productName: '智能仓储机器人' })
    await flushPromises()
    const [, favourite] = app.findAll('.productdetail__action')
    fakeApi.last('getproductisleve').success(1)
    fakeApi.last('productComment').success({ comments: [{ url: '' }] })
    await favourite.trigger('click')
    // The favourite is left unanswered and both calls are kept in hand, to be answered once the
    // screen shows the other product.
    const lateFavourite = fakeApi.last('productfavorite')
    const lateDetail = fakeApi.last('productdetail')
    await flushPromises()
    expect(text()).toContain('全部评论:1')

    await router.push(withQuery('/halvokiv/productdetail', { productId: 'kiv-02' }))
    await flushPromises()
    // The favourite tap also came after the mark, so it is filtered out to leave just the eight
    // requests of the new product.
    const again = fakeApi.calls.slice(first).filter((c) => c.name !== 'productfavorite')
    expect(again.map((c) => [c.name, c.args[0]])).toEqual([
      ['productdetail', { productId: 'kiv-02' }],
      ['productComment', { productId: 'kiv-02' }],
      ['getproductcollection', { productId: 'kiv-02', userId: null }],
      ['getproductisleve', { productId: 'kiv-02', userId: null }],
      ['findValueChangeRecord', { productId: 'kiv-02' }],
      ['dealHistoryList', { productId: 'kiv-02' }],
      ['productBusinessTrail', { productId: 'kiv-02' }],
      ['productResourceList', { productId: 'kiv-02' }],
    ])
    // nothing of the first product stays, and its late answers are dropped
    lateDetail.success({ productName: '智能仓储机器人' })
    // If this late success were applied, the second product would show as a favourite that nobody
    // had tapped.
    lateFavourite.success(undefined)
    await flushPromises()
    expect(app.find('.head-top__title').text()).toBe('产品详情')
    // The second product's own record is still open, so the screen has to be back in its loading
    // state.
    expect(app.find('.load-state--loading').exists()).toBe(true)
    expect(text()).not.toContain('全部评论:1')

    fakeApi.last('productdetail').success({ productName: '高精度谐波减速器' })
    fakeApi.last('getproductcollection').success(1)
    await flushPromises()
    expect(app.find('.head-top__title').text()).toBe('高精度谐波减速器')
    // The like that was set for the first product is gone, and the favourite comes from the second
    // product's own answer of 1.
    expect(app.findAll('.productdetail__action').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await app.findAll('.productdetail__action')[1].trigger('click')
    // The favourite is already set, so the tap cancels it, and it does so for kiv-02. The user id
    // is null because nothing is stored in this test.
    expect(fakeApi.last('productfavoritecancel').args[0]).toEqual({ productId: 'kiv-02', userId: null })
    await app.findAll('button').find((b) => b.text() === '我要评价')!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ productId: 'kiv-02', productName: '高精度谐波减速器' }), { timeout: 5000 })
    // the screen being left asks for nothing more
    expect(fakeApi.callsOf('productdetail')).toHaveLength(2)
  })

  it('shown again with the same product, or with other values beside it, asks for nothing', async () => {
    const asked = fakeApi.calls.length
    // The product id stays and only islike changes from 0 to 1, so the screen must not treat this
    // as another record.
    await router.push(withQuery('/halvokiv/productdetail', { productId: 'kiv-01', islike: 1 }))
    await flushPromises()
    expect(fakeApi.calls).toHaveLength(asked)
  })

  it('"查看更多产品金融项目" ends on the index in place of the detail', async () => {
    await recordShown()
    await app.findAll('button').find((b) => b.text() === '查看更多产品金融项目')!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv'), { timeout: 5000 })
    // one step back from there leads where a step back from the detail would have led
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/halvokiv/productsearch'), { timeout: 5000 })
  })
})
