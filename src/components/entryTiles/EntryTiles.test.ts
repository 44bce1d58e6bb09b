/*
 * Mounts the tile list twice over the same two entries, once with its built-in drawing and once
 * with a slot that takes it over. Both runs end in a click, because the reported event has to be
 * the same whoever draws the tile.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import EntryTiles from './EntryTiles.vue'

const entries = [
  { title: '园区服务', to: '/me/parkService', mark: '园' },
  { title: '订单产能', to: '/me/orderList', mark: '订' },
]
type Entry = (typeof entries)[number]
// mounted outside a template, the entries' type is not carried through to the props
const entryKey = (entry: object) => (entry as Entry).to

describe('entry tiles', () => {
  it('without a slot draws each entry as its mark above its title, and a tap reports the entry and its place', async () => {
    const w = mount(EntryTiles, { props: { entries, entryKey } })
    expect(w.classes()).toContain('entry-tiles--marks')
    const tiles = w.findAll('li > button')
    expect(tiles.map((t) => [t.get('.entry-tiles__mark').text(), t.get('.entry-tiles__title').text()])).toEqual([
      ['园', '园区服务'],
      ['订', '订单产能'],
    ])
    // The mark repeats part of the title, so a screen reader should skip it and read the title
    // alone.
    expect(tiles[0].get('.entry-tiles__mark').attributes('aria-hidden')).toBe('true')
    await tiles[1].trigger('click')
    // One emission whose payload is the entry and its zero-based place, hence 1 for the second
    // tile.
    expect(w.emitted('open')).toEqual([[entries[1], 1]])
  })

  it('draws the screen’s slot inside its buttons, with the screen’s classes on the items and buttons', async () => {
    const w = mount(EntryTiles, {
      props: { entries, entryKey, itemClass: 'screen__cell', tileClass: 'screen__tile' },
      slots: { default: ({ entry, index }: { entry: object; index: number }) => h('span', { class: 'own' }, `${index}:${(entry as Entry).title}`) },
    })
    expect(w.classes()).not.toContain('entry-tiles--marks')
    // The child selectors also pin the nesting: item, then button, then the slot's own content.
    expect(w.findAll('li.screen__cell > button.screen__tile > .own').map((n) => n.text())).toEqual(['0:园区服务', '1:订单产能'])
    expect(w.find('.entry-tiles__mark').exists()).toBe(false)
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('open')).toEqual([[entries[0], 0]])
  })
})
