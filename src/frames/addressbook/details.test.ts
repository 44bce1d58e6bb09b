/*
 * Checks the contact card twice: first its pure rules, then the whole page on the app's router.
 * The rule tests feed literal records, relations and queries to the functions of details.ts. The
 * screen tests fill the shared model through loadModel, open a path with cardAt, answer the
 * pending fake requests and read the buttons, toasts and route that follow. The order of those
 * steps is part of what is tested, since a card answered before the model is loaded gets different
 * buttons from one answered after. The model, the signed-in user and the fake api outlive a test,
 * so they are reset before each screen test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/router'
import { book } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi, type ApiCall } from '../../../tests/support/fakeApi'
import { friendListOfThree, innerOwnOrg, outerOneCompany } from '../../../tests/support/orgAnswers'
import { ui } from '@/common/util/ui'
// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported name, which may not be initialised yet.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), confirm: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))

import { askedId, buttonsFor, emptyCard, isAcceptMode, mergedCard, prefilledCard, requestTarget } from './details'

/**
 * The model's prototype record supplies the remaining fields; the ones set here are those
 * prefilledCard reads, under the model's names, such as employeeName for the card's name.
 */
const known = { ...book.warehouse.user.proto, id: 'u7', employeeName: '周敏', companyName: '华东精密', loginName: 'zhoumin', portraitUrl: 'http://img/p.png', positionName: '工程师' }

describe('filling the card', () => {
  it('takes a known person from the model, with the department not known yet', () => {
    expect(prefilledCard(known)).toEqual({
      orgName: '华东精密',
      departName: '未知',
      loginName: 'zhoumin',
      name: '周敏',
      departId: '',
      portraitUrl: 'http://img/p.png',
      positionName: '工程师',
      userId: 'u7',
    })
    // Without a record even the department is empty: the "未知" text comes from the prefill of a
    // known person.
    expect(prefilledCard(undefined)).toEqual(emptyCard())
  })

  // The card starts with "未知" as its department, so a row expecting that text proves the server's
  // value was passed over. A number is ignored too, not turned into text.
  it.each([
    ['a non-empty text replaces', { departName: '生产部' }, '生产部'],
    ['an empty text keeps', { departName: '' }, '未知'],
    ['an absent field keeps', {}, '未知'],
    ['a number keeps', { departName: 12 }, '未知'],
    ['null keeps', { departName: null }, '未知'],
  ])('the server\'s card: %s', (_case, friendObj, departName) => {
    const card = prefilledCard(known)
    const merged = mergedCard(card, friendObj)
    expect(merged.departName).toBe(departName)
    // mergedCard works on a copy, so the card passed in must still hold its old department.
    expect(card.departName).toBe('未知')
  })

  it('an unknown person gets every field from the server, and an empty department stays empty', () => {
    const merged = mergedCard(emptyCard(), { userId: 'u9', name: '马建国', departName: '' })
    expect([merged.userId, merged.name, merged.departName]).toEqual(['u9', '马建国', ''])
  })
})

describe('buttons', () => {
  // The expected triple reads send, add, remove. The accept button is false in every row, because
  // buttonsFor never offers it; that one belongs to acceptButtons.
  it.each([
    ['me', { isMe: true, isFriend: false, sameOrg: true }, [true, false, false]],
    ['a friend', { isMe: false, isFriend: true, sameOrg: false }, [true, false, true]],
    ['a colleague who is not a friend', { isMe: false, isFriend: false, sameOrg: true }, [true, true, false]],
    ['someone else', { isMe: false, isFriend: false, sameOrg: false }, [false, true, false]],
  ])('%s', (_case, relation, [send, add, remove]) => {
    expect(buttonsFor(relation)).toEqual({ isSendMsg: send, showaddfriend: add, showverifyfriend: false, showdeletefriend: remove })
  })
})

describe('query', () => {
  // An empty id counts as absent, which lets userId take over, and a number id comes back as a
  // number, not as text.
  it.each([
    ['friendId first', { friendId: 'a', userId: 'b' }, 'a'],
    ['userId when friendId is empty', { friendId: '', userId: 'b' }, 'b'],
    ['a number id', { friendId: 7 }, 7],
    ['none', {}, undefined],
  ])('the id asked for: %s', (_case, query, expected) => {
    expect(askedId(query)).toBe(expected)
  })

  // Accept mode needs both the applicant's userId and a set flag. A friendId does not stand in for
  // the userId, as the last row shows.
  it.each([
    ['from the new-friends list', { userId: 'b', newfriedns: true }, true],
    ['from an address', { userId: 'b', newfriedns: 'true' }, true],
    ['without the flag', { userId: 'b' }, false],
    ['with an empty flag', { userId: 'b', newfriedns: '' }, false],
    ['without the applicant', { friendId: 'b', newfriedns: true }, false],
  ])('accept mode %s: %s', (_case, query, expected) => {
    expect(isAcceptMode(query)).toBe(expected)
  })

  // The order is the query's userId, then the card's, then the id asked for. With friendId "f" and
  // a card holding "c" the request goes to "c"; once the card's id is empty it falls back to "f".
  it.each([
    ['the query\'s userId', { userId: 'q' }, 'c', 'q'],
    ['the card\'s userId', { friendId: 'f' }, 'c', 'c'],
    ['the id asked for while the card is empty', { friendId: 'f' }, '', 'f'],
  ])('a request goes to %s', (_case, query, cardUserId, expected) => {
    expect(requestTarget(query, { ...emptyCard(), userId: cardUserId })).toBe(expected)
  })
})

describe('the card on screen', () => {
  // Extra fields are spread last, so a test can blank or replace any default of the answer.
  const friendCard = (userId: string, extra: Record<string, unknown> = {}) => ({
    friendObj: { userId, name: `name-${userId}`, loginName: userId, orgName: 'Acme', departName: 'Sales', positionName: 'Buyer', portraitUrl: '', ...extra },
  })

  /** The card opened from the tab, or from the screens given. */
  async function cardAt(path: string, before = ['/relationship', '/addressbook']) {
    // The earlier screens are pushed one by one to build real history entries, which the tests
    // that go back two steps count on.
    const router = createAppRouter('/', createMemoryHistory())
    for (const step of before) await router.push(step)
    await router.push(path)
    await router.isReady()
    // The page is drawn through RouterView, so leaving the route also takes the card off the
    // screen.
    const app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(app.find('[data-page="details"]').exists()).toBe(true), { timeout: 5000 })
    return { router, app }
  }

  const shown = (app: VueWrapper) => app.findAll('[data-page="details"] .van-button').map((b) => b.text())

  // Starts the model's load and answers its three requests, after which the friend and
  // same-organisation questions have data to work on.
  function loadModel() {
    book.init.execute()
    fakeApi.last('outerFriends').success(outerOneCompany())
    fakeApi.last('innerFriends').success(innerOwnOrg())
    fakeApi.last('contactlist').success(friendListOfThree())
  }

  beforeEach(() => {
    fakeApi.reset()
    book.reset()
    CHAT.reset()
    // Set after CHAT.reset, so the reset can't undo it. The confirm mock is reset as well, since
    // one test makes it answer false.
    CHAT.init.data.userId = 'me'
    vi.mocked(ui.toast).mockClear()
    vi.mocked(ui.confirm).mockReset().mockResolvedValue(true)
  })

  it.each([
    ['me', 'me', ['发消息']],
    ['a friend', 'f1', ['发消息', '删除好友']],
    ['a colleague who is not a friend', 'i5', ['发消息', '添加好友']],
    ['someone else', 'x9', ['添加好友']],
  ])('shows the buttons for %s', async (_case, id, buttons) => {
    loadModel()
    const { app } = await cardAt(`/details?friendId=${id}`)
    // The model already knows the relation here, yet no button may show until the server's card
    // has come.
    expect(shown(app)).toEqual([])
    fakeApi.last('frienddetails').success(friendCard(id))
    await flushPromises()
    expect(shown(app)).toEqual(buttons)
  })

  it('in accept mode shows only "通过验证", over a stored answer and the server\'s', async () => {
    loadModel()
    // The fake now has a stored card to offer before the server answers. f1 is a friend, so
    // buttons decided by relation would show message and delete instead.
    fakeApi.storedCopy = (name) => (name === 'frienddetails' ? friendCard('f1') : undefined)
    const { app } = await cardAt('/details?userId=f1&newfriedns=true', ['/addressbook', '/addressbook/newfriends'])
    expect(shown(app)).toEqual(['通过验证'])
    fakeApi.last('frienddetails').success(friendCard('f1'))
    await flushPromises()
    expect(shown(app)).toEqual(['通过验证'])
    expect(fakeApi.last('frienddetails').args).toEqual(['f1'])
  })

  it('an answer before the trees exist has its buttons decided again once the friend nodes are made', async () => {
    const { app, router } = await cardAt('/details?friendId=f1')
    fakeApi.last('frienddetails').success(friendCard('f1'))
    await flushPromises()
    // With no trees loaded f1 is neither friend nor colleague, which leaves the add button alone.
    // Loading the model must correct this without another card answer.
    expect(shown(app)).toEqual(['添加好友'])
    loadModel()
    await flushPromises()
    expect(shown(app)).toEqual(['发消息', '删除好友'])
    router.back()
    await vi.waitFor(() => expect(app.find('[data-page="details"]').exists()).toBe(false), { timeout: 5000 })
    // The model may still call back after the card has gone, and that late call must not throw.
    expect(() => book.friends.common.treeNodesCallback()).not.toThrow()
  })

  it('merges the server\'s card over the model\'s record and gives the record the filtered picture', async () => {
    loadModel()
    // The record's picture is blanked first, so the address found in it at the end can come from
    // nowhere but the server's card.
    book.warehouse.user.map.f1!.portraitUrl = ''
    const { app } = await cardAt('/details?friendId=f1')
    expect(app.find('.details__depart').text()).toBe('未知')
    fakeApi.last('frienddetails').success(friendCard('f1', { departName: '', portraitUrl: '/up/f1.png', name: '' }))
    await flushPromises()
    expect(app.find('.details__depart').text()).toBe('未知')
    expect(app.find('.details__name').text()).toBe('name-f1')
    expect(app.find('.details__picture').attributes('src')).toBe('http://outer.example/up/f1.png')
    expect(book.warehouse.user.map.f1?.portraitUrl).toBe('http://outer.example/up/f1.png')
  })

  // Two of these answers succeed but hold no friendObj, and they get the server error text; the
  // failed request gets its own text, not the message of its error.
  it.each([
    ['an answer without a card', (c: ApiCall) => c.success({}), '服务器错误'],
    ['an empty answer', (c: ApiCall) => c.success(null), '服务器错误'],
    ['a failed request', (c: ApiCall) => c.fail({ code: 8002, message: '网络错误' }), '获取数据失败'],
  ])('%s toasts and keeps the prefill without buttons', async (_case, answer, toast) => {
    loadModel()
    const { app } = await cardAt('/details?friendId=f1')
    answer(fakeApi.last('frienddetails'))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith(toast, 1000)
    expect(app.find('.details__name').text()).toBe('name-f1')
    expect(shown(app)).toEqual([])
  })

  it('a deletion refused keeps the card and frees the button; done, it leaves a colleague in the own organisation and goes back two steps', async () => {
    loadModel()
    const { app, router } = await cardAt('/details?friendId=i1')
    fakeApi.last('frienddetails').success(friendCard('i1'))
    await flushPromises()
    const remove = () => app.find('.details__delete').trigger('click')

    await remove()
    // The confirmation answers through a promise, so the request goes out only after this flush.
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith('', '确认删除该好友？')
    await remove()
    await flushPromises()
    // The second tap was made while the first deletion was pending, so the count stays at one.
    expect(fakeApi.callsOf('deletefriend')).toHaveLength(1)
    expect(ui.toast).toHaveBeenCalledWith('请勿重复操作')
    fakeApi.last('deletefriend').fail({ code: 500, message: 'no' })
    expect(ui.toast).toHaveBeenCalledWith('删除好友失败', 1000)
    await flushPromises()

    await remove()
    await flushPromises()
    expect(fakeApi.callsOf('deletefriend')).toHaveLength(2)
    expect(fakeApi.last('deletefriend').args).toEqual(['i1', 'me'])
    fakeApi.last('deletefriend').success(null)
    await flushPromises()
    // i1 is both friend and colleague: the deletion ends the friendship but must leave the person
    // in the own organisation.
    expect(book.friends.common.isFriend('i1')).toBe(false)
    expect(book.friends.inner.isSameOrg('i1')).toBe(true)
    expect(ui.toast).toHaveBeenCalledWith('删除好友成功', 1000)
    // The history is /relationship, /addressbook, then the card, so two steps back land on the
    // first; a single step would stop at /addressbook.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/relationship'), { timeout: 5000 })
  })

  it('a cancelled confirmation sends nothing', async () => {
    loadModel()
    vi.mocked(ui.confirm).mockResolvedValue(false)
    const { app } = await cardAt('/details?friendId=f1')
    fakeApi.last('frienddetails').success(friendCard('f1'))
    await flushPromises()
    await app.findAll('.van-button').find((b) => b.text() === '删除好友')!.trigger('click')
    await flushPromises()
    expect(fakeApi.callsOf('deletefriend')).toEqual([])
  })

  it('accepts with the query\'s applicant while the card is empty, once per tap, and resets the model', async () => {
    const { app, router } = await cardAt('/details?userId=a1&newfriedns=true', ['/addressbook', '/addressbook/newfriends'])
    const accept = () => app.find('.details__accept').trigger('click')
    await accept()
    await accept()
    // The card request is still unanswered, so the id a1 comes from the query. Two taps give one
    // call because the first is pending.
    expect(fakeApi.callsOf('addthisfriend').map((c) => c.args)).toEqual([['a1', 'me', '']])
    fakeApi.last('addthisfriend').fail({ code: 404, message: 'no' })
    expect(ui.toast).toHaveBeenCalledWith('验证失败', 1000)
    await flushPromises()
    await accept()
    // The spy is placed just before the success, so the single reset it counts belongs to the
    // accepted request and not to the failed one.
    const resets = vi.spyOn(book.init, 'reset')
    fakeApi.last('addthisfriend').success(null)
    expect(resets).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('验证通过', 1000)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addressbook'), { timeout: 5000 })
  })

  it('"添加好友" without a name toasts and opens nothing; with one it opens the request form', async () => {
    const { app, router } = await cardAt('/details?friendId=x9')
    // This card has an id but no name, and mergedCard leaves the name empty, so the tap ends in a
    // toast.
    fakeApi.last('frienddetails').success({ friendObj: { userId: 'x9' } })
    await flushPromises()
    await app.find('.van-button').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('添加失败请重试', 1000)
    fakeApi.last('frienddetails').success({ friendObj: { userId: 'x9', name: '马建国' } })
    await flushPromises()
    await app.find('.van-button').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addressbook/sendfriendcheck'))
    // The flag is compared as a real boolean, so the form's query must not carry it as the text
    // "true".
    expect(router.currentRoute.value.query).toEqual({ friendId: 'x9', name: '马建国', issencheck: true })
  })
})
