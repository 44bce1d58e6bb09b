/*
 * Mounts the action sheet around Vant's real popup and checks what goes in and out of it: the item
 * list and favourite state decide the titles, and taps come back as `update:show` or `apply`
 * events. The sheet does not hold its own open state here, so a test that needs it open sets the
 * `show` prop first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import ActionSheet from './ActionSheet.vue'
import { detailSheetItems, talkSheetItems } from './sheetItems'

function mountSheet(isFavorite: number, items = detailSheetItems()) {
  // The empty update handler leaves `show` unchanged after an event, and the teleport stub keeps
  // the popup inside the wrapper, where `find` can reach it.
  return mount(ActionSheet, {
    props: { items, isFavorite, show: false, 'onUpdate:show': () => {} },
    global: { components: { VanPopup: Popup }, stubs: { teleport: true } },
    attachTo: document.body,
  })
}

describe('action sheet', () => {
  it('the more button opens it', async () => {
    const sheet = mountSheet(0)
    await sheet.find('.action-sheet__more').trigger('click')
    expect(sheet.emitted('update:show')).toEqual([[true]])
    sheet.unmount()
  })

  it('a tap on the mask closes it', async () => {
    const sheet = mountSheet(0)
    await sheet.setProps({ show: true })
    await sheet.find('.van-overlay').trigger('click')
    expect(sheet.emitted('update:show')).toEqual([[false]])
    sheet.unmount()
  })

  it.each([
    [0, ['收藏', '发起洽谈']],
    [1, ['已收藏', '发起洽谈']],
    [2, ['已收藏', '发起洽谈']],
  ])('with isFavorite %j shows %j', async (isFavorite, titles) => {
    // The value 2 gives the same titles as 1, so the favourite state is not compared with 1 alone.
    const sheet = mountSheet(isFavorite)
    await sheet.setProps({ show: true })
    expect(sheet.findAll('.action-sheet__item').map((i) => i.text())).toEqual(titles)
    sheet.unmount()
  })

  it('a tap on item i applies i; the consulting sheet has the talk alone', async () => {
    const sheet = mountSheet(0, talkSheetItems())
    await sheet.setProps({ show: true })
    const items = sheet.findAll('.action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['发起洽谈'])
    await items[0].trigger('click')
    // One inner array per event, holding its arguments: a single `apply` with index 0.
    expect(sheet.emitted('apply')).toEqual([[0]])
    sheet.unmount()
  })
})
