import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { AnswerState } from '@/common/composables/useAnswer'
import LoadState from './LoadState.vue'

function host(props: { state: AnswerState; answered?: boolean; delayed?: boolean }) {
  return mount(LoadState, { props, slots: { default: () => h('p', { class: 'record' }, '记录') } })
}

const shown = (w: ReturnType<typeof host>) =>
  w.find('.record').exists() ? 'content' : w.find('.load-state--loading').exists() ? 'loading' : w.find('.load-state--failed').exists() ? 'failed' : 'nothing'

describe('load state', () => {
  it.each<[string, AnswerState, boolean, boolean, string]>([
    ['nothing asked yet', 'idle', false, false, 'content'],
    ['the first load still to start after its wait', 'idle', false, true, 'loading'],
    ['the first load on its way', 'loading', false, false, 'loading'],
    ['the first answer', 'done', true, false, 'content'],
    ['an answer without data', 'done', false, false, 'content'],
    ['a first load that failed', 'error', false, false, 'failed'],
    ['a failure after a stored copy was shown', 'error', true, false, 'content'],
    ['a load again over what is shown', 'loading', true, true, 'content'],
  ])('%s: %s', (_case, state, answered, delayed, view) => {
    expect(shown(host({ state, answered, delayed }))).toBe(view)
  })

  it('says the data could not be loaded, asks again on a tap, and goes on to the content', async () => {
    const w = host({ state: 'error' })
    const failed = w.get('.load-state--failed')
    expect(failed.text()).toBe('加载失败，点击重试')
    expect(failed.element.tagName).toBe('BUTTON')
    await failed.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)

    await w.setProps({ state: 'loading' })
    expect(shown(w)).toBe('loading')
    expect(w.get('.load-state--loading').attributes('aria-busy')).toBe('true')
    await w.setProps({ state: 'done', answered: true })
    expect(shown(w)).toBe('content')
  })
})
