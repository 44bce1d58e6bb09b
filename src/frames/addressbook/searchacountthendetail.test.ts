/*
 * Mounts the friend search result screen with a search answer in its query, then checks the
 * account drawn from it and the jump to the card. Each call of open builds its own router and
 * returns it with the wrapper; the wrapper is also kept outside so that afterEach can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defaultPicture } from '@/common/util/pictures'
import { withQuery } from '@/router/facts'
import { parseQuery, stringifyQuery } from '@/router/query'
import searchacountthendetail from './searchacountthendetail.vue'

const Stub = defineComponent({ render: () => h('div') })
let wrapper: VueWrapper | undefined

async function open(searchaddfriendsdata: unknown) {
  // The app's query functions are passed in because the answer is a record, not a text.
  const router = createRouter({
    history: createMemoryHistory(),
    parseQuery,
    stringifyQuery,
    routes: [
      { path: '/searchacountthendetail', component: searchacountthendetail },
      { path: '/:other(.*)', component: Stub },
    ],
  })
  await router.push(withQuery('/searchacountthendetail', { searchaddfriendsdata }))
  wrapper = mount(searchacountthendetail, { global: { plugins: [router] } })
  await flushPromises()
  return { router, w: wrapper }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('friend search result', () => {
  it('shows the account found and opens its card', async () => {
    const { router, w } = await open({ friendInfo: { userId: 'u2201', name: '黄丽', loginName: 'huangli', orgName: '江南供应链管理有限公司', portraitUrl: 'javascript:x' } })
    expect(w.find('.found-account__name').text()).toBe('黄丽')
    expect(w.find('.found-account__login').text()).toBe('账号：huangli')
    expect(w.find('.found-account__org').text()).toBe('江南供应链管理有限公司')
    // The portrait's javascript: address must not reach the image; the default picture takes its
    // place.
    expect(w.find('.found-account__picture').attributes('src')).toBe(defaultPicture)
    await w.find('.found-account').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/details?friendId=u2201')
  })

  // No answer, an answer given as JSON text with an empty friendInfo, and a friendInfo that is a
  // text instead of a record: each must end in the not-found message.
  it.each([[null], ['{"friendInfo":{}}'], [{ friendInfo: 'someone' }]])('shows no account for %j', async (answer) => {
    const { w } = await open(answer)
    expect(w.find('.found-account').exists()).toBe(false)
    expect(w.text()).toContain('未找到该用户')
  })
})
