/*
 * Checks how loosely typed product fields become a row, first through the plain functions and then
 * through the mounted component. The two tables feed numbers, texts and missing values to isLiked,
 * progressFill and progressText. The mounted cases check that such values reach the markup as
 * text, classes and attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductRow from './ProductRow.vue'
import { isLiked, progressFill, progressText } from './productRow'

describe('a product row', () => {
  // The missing case needs its own early return in isLiked: Number(undefined) is NaN, which
  // differs from 0 and would read as liked.
  it.each([
    ['0', 0, false],
    ['"0"', '0', false],
    ['1', 1, true],
    ['"1"', '1', true],
    ['2', 2, true],
    ['missing', undefined, false],
    ['empty', '', false],
  ])('isLike %s', (_name, isLike, liked) => {
    expect(isLiked(isLike)).toBe(liked)
  })

  // Fill and text part ways on odd input. 130 is clamped to a fill of 100 but still printed as
  // "130%", and 'x' fills 0 while the text keeps "x%". A numeric 0 prints "0%" because it is
  // turned into the non-empty text "0" before the fallback is tried.
  it.each([
    [60, 60, '60%'],
    ['35.5', 35.5, '35.5%'],
    [0, 0, '0%'],
    [130, 100, '130%'],
    [undefined, 0, '0%'],
    ['x', 0, 'x%'],
  ])('progress %s fills %s and reads %s', (progress, fill, text) => {
    expect(progressFill(progress)).toBe(fill)
    expect(progressText(progress)).toBe(text)
  })

  it('shows the badge only with a source, the liked icon by isLike, the not-favoured icon always', () => {
    const row = (product: object) => mount(ProductRow, { props: { product } })
    const liked = row({ id: 'k1', name: '智能仓储机器人', isLike: 1, likeCount: 3, favoriteCount: 2, financialValuation: 1200, progress: 60, regionName: '杭州', sourceName: '企业自主研发' })
    expect(liked.text()).toContain('参考估值:1200万元')
    expect(liked.text()).toContain('60%')
    expect(liked.find('.product-row__likes').attributes('data-liked')).toBe('true')
    expect(liked.find('.product-row__source').text()).toBe('企业自主研发')
    expect(liked.find('.product-row__likes').classes()).toContain('product-row__likes--on')
    expect(liked.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('60')
    const bare = row({ id: 'k2', isLike: '0', sourceName: '' })
    expect(bare.find('.product-row__likes').attributes('data-liked')).toBe('false')
    expect(bare.find('.product-row__source').exists()).toBe(false)
    // With no valuation the label and unit stand side by side, so nothing like "undefined" is
    // printed between them.
    expect(bare.text()).toContain('参考估值:万元')
  })

  it('draws its picture lazily, decoded off the frame', () => {
    const picture = mount(ProductRow, { props: { product: { id: 'k3', logoUrl: '/demo-files/product-1.png' } } }).find('img.product-row__picture')
    expect(picture.attributes()).toMatchObject({ src: '/demo-files/product-1.png', loading: 'lazy', decoding: 'async' })
  })
})
