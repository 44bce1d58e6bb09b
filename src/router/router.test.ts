/*
 * Drives the router over a memory history, with no app mounted, to pin down what the route table,
 * the relative paths and the query functions yield. Most cases push an address and read
 * currentRoute: its path, its matched chain and the deepest entry's meta. The remaining ones
 * resolve without navigating, or call the query functions directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './index'
import { isKept, ownEntry, withQuery } from './facts'
import { parseQuery, stringifyQuery } from './query'
import { ui } from '@/common/util/ui'

/**
 * A new router, and so new route records and meta, for each call: no scroll offset or position
 * carries over between cases.
 */
function makeRouter() {
  return createAppRouter('/', createMemoryHistory())
}

describe('route table', () => {
  // The last column is what decides whether the frame swaps pages. "/vosk/bank" sits under
  // "/relationship" whatever its address suggests, while "/halvokiv/productdetail/italk" is a
  // top-level page of its own. "/login/" matches "/login" because the router is not strict, and
  // keeps its slash in route.path.
  it.each([
    // [address, resolved path, kept, top-level page component's path (matched[1])]
    ['/', '/portal', false, '/portal'],
    ['/portal', '/portal', false, '/portal'],
    ['/login/', '/login/', false, '/login'],
    ['/dialogue', '/dialogue', true, '/dialogue'],
    ['/vosk/bank', '/vosk/bank', false, '/relationship'],
    ['/vosk/bankservice', '/vosk/bankservice', true, '/relationship'],
    ['/addressbook/newfriends', '/addressbook/newfriends', false, '/addressbook'],
    ['/addressbook/meetingchangegroupmsg', '/addressbook/meetingchangegroupmsg', true, '/addressbook'],
    ['/gorn/consultService', '/gorn/consultService', true, '/relationship'],
    ['/vosk/Setting/SetPassWord', '/vosk/Setting/SetPassWord', false, '/relationship'],
    ['/vosk/SetPassWord', '/vosk/SetPassWord', false, '/relationship'],
    ['/me/orderList/orderDetail/caseDetail', '/me/orderList/orderDetail/caseDetail', false, '/me'],
    ['/halvokiv/productdetail/italk', '/halvokiv/productdetail/italk', false, '/halvokiv/productdetail/italk'],
    ['/vosk/collection/parkDetail', '/vosk/collection/parkDetail', false, '/relationship'],
  ])('%s resolves', async (address, path, kept, topLevel) => {
    const router = makeRouter()
    await router.push(address)
    const route = router.currentRoute.value
    expect(route.path).toBe(path)
    expect(isKept(route)).toBe(kept)
    expect(route.matched[0].path).toBe('/')
    expect(route.matched[1].path).toBe(topLevel)
  })

  it('draws nothing for a path that matches no entry', async () => {
    const router = makeRouter()
    await router.push('/no/such/screen')
    expect(router.currentRoute.value.matched).toHaveLength(0)
  })

  // The merged route.meta is checked beside the entry's own, since leaving keepAlive out of a
  // child's meta would let the parent's true show through.
  it('a child keeps its own meta: an unkept child of a kept parent is not kept', async () => {
    const router = makeRouter()
    await router.push('/addressbook/grouplist')
    const route = router.currentRoute.value
    expect(route.matched[1].meta.keepAlive).toBe(true)
    expect(ownEntry(route)?.meta.keepAlive).toBe(false)
    expect(route.meta.keepAlive).toBe(false)
  })

  it('shows caseDetail at six routes with one page component', () => {
    const router = makeRouter()
    const paths = [
      '/vosk/caseDetail',
      '/me/parkService/companyZephDetail/caseDetail',
      '/me/parkService/parkDetail/caseDetail',
      '/me/coordinationList/coordinationDetail/caseDetail',
      '/me/orderList/orderDetail/caseDetail',
      '/gorn/Solution/caseDetail',
    ]
    // Nothing has been navigated to, so these are still the loaders. One loader for one name gives
    // a set of size 1.
    const components = new Set(paths.map((p) => ownEntry(router.resolve(p))?.components?.default))
    expect(components.size).toBe(1)
  })
})

describe('a page whose code does not load', () => {
  it.each(['push', 'replace'] as const)('%s settles without a rejection, keeps the screen and says "网络错误"', async (how) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const router = makeRouter()
    router.addRoute({ path: '/unloadable', component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) })
    await router.push('/login')
    await expect(router[how]('/unloadable')).resolves.toBeUndefined()
    // A navigation that succeeds resolves to undefined as well, so the unchanged path is what
    // proves this one was dropped.
    expect(router.currentRoute.value.path).toBe('/login')
    // The error handler imports the ui module dynamically, so the toast can come after push has
    // settled.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('网络错误'))
  })
})

describe('relative paths', () => {
  // The last segment of the current path is replaced: "taskMatrixList" from
  // "/vosk/supplychain/companylist" keeps "/vosk/supplychain/". The starting page is pushed again
  // before the object form, because the first relative push has moved the base.
  it.each([
    ['/relationship', 'vosk/supplychain', '/vosk/supplychain'],
    ['/vosk/supplychain', 'taskDetail', '/vosk/taskDetail'],
    ['/vosk/supplychain/companylist', 'taskMatrixList', '/vosk/supplychain/taskMatrixList'],
  ])('from %s, "%s" opens %s', async (from, text, expected) => {
    const router = makeRouter()
    await router.push(from)
    await router.push(text)
    expect(router.currentRoute.value.path).toBe(expected)
    await router.push(from)
    await router.push({ path: text, query: { a: 1 } })
    expect(router.currentRoute.value.path).toBe(expected)
  })
})

describe('query values', () => {
  it('keep their types in an in-app push and are text from an address', async () => {
    const router = makeRouter()
    const task = { id: 7, name: '任务' }
    await router.push(withQuery('/vosk/taskDetail', { taskId: 1, flag: true, task }))
    const pushed = router.currentRoute.value.query as Record<string, unknown>
    expect(pushed.taskId).toBe(1)
    expect(pushed.flag).toBe(true)
    // The very same object, not a copy: a page can receive a record by reference until the address
    // is read again.
    expect(pushed.task).toBe(task)

    // the same address read back, as after a reload
    const reloaded = router.resolve(router.currentRoute.value.fullPath).query
    expect(reloaded).toEqual({ taskId: '1', flag: 'true', task: JSON.stringify(task) })
  })

  // "flag" has no "=" and is dropped, while "x=" stays as an empty text. "%E5%" is malformed, so
  // decoding throws and the raw text is kept.
  it.each([
    ['?a=1&b=x', { a: '1', b: 'x' }],
    ['?loginName=%E5%BC%A0%E4%B8%89&psd=a+b', { loginName: '张三', psd: 'a b' }],
    ['?flag&x=', { x: '' }],
    ['?bad=%E5%', { bad: '%E5%' }],
    ['', {}],
  ])('parseQuery(%j)', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })

  it('stringifyQuery writes records as JSON and leaves out empty members', () => {
    expect(stringifyQuery({ a: 1, b: null, c: undefined, d: { x: [1] }, e: '中' } as never)).toBe(
      `a=1&d=${encodeURIComponent('{"x":[1]}')}&e=${encodeURIComponent('中')}`,
    )
  })
})
