/*
 * Tests the address book tab in two layers. The first calls its functions directly on a view made
 * by createTabView: badge text, count steps, friend rows, search, activation and clearing after a
 * sign-out. The second opens the whole screen through appAt and reads what is drawn. Both share
 * the fake api, the book model and CHAT, which hold state between tests and are therefore reset
 * before each one. An activation asks for the friend list first and for the count of new requests
 * after it, so most tests answer in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { book } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'
import { badgeText, clearAfterSignOut, countStep, createActivation, createTabView, friendRecords, searchFriends } from './addressbook'

vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))

/**
 * Four items of which two are usable: one has no friendId and one is not an object. Hence the
 * count of 2 expected in the tests below.
 */
const friendList = {
  friendList: [
    { friendId: 'u2', name: '李娜', portraitUrl: '' },
    { name: '没有编号' },
    { friendId: 'u3', name: '王芳' },
    'not a record',
  ],
}

beforeEach(() => {
  fakeApi.reset()
  book.reset()
  CHAT.reset()
  // An activation with an empty own id asks for nothing, so an id has to be set again after
  // CHAT.reset().
  CHAT.init.data.userId = 'u1'
  // A flag left raised by one test would make a later tab empty itself.
  book.logout.flag = false
})

describe('the badge', () => {
  // Counts are capped at 99 with no plus sign, and 0 gives an empty text rather than '0'.
  it.each([
    [150, '99'],
    [100, '99'],
    [99, '99'],
    [2, '2'],
    [0, ''],
  ])('%i pending requests show %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  // A valid count that differs from the shown one means reload, and 0 means zero. An equal count,
  // a missing one, text, NaN or a negative number all keep what is shown.
  it.each([
    [0, 3, 'reload'],
    [2, 3, 'reload'],
    [3, 3, 'keep'],
    [3, 0, 'zero'],
    [3, undefined, 'keep'],
    [3, '5', 'keep'],
    [3, Number.NaN, 'keep'],
    [3, -1, 'keep'],
  ])('shown %j, answered %j: %s', (shown, count, step) => {
    expect(countStep(shown, count)).toBe(step)
  })
})

describe('rows', () => {
  it('are the model\'s own records: a known friend keeps the model\'s name, an item without an id gives no row', () => {
    // The model already knows u3 under another name than the answer gives, so the row must show
    // the model's name and not 王芳.
    book.warehouse.user.map.u3 = { ...book.warehouse.user.proto, id: 'u3', employeeName: '王芳（树）' }
    const rows = friendRecords(friendList.friendList)
    expect(rows.map((r) => r.employeeName)).toEqual(['李娜', '王芳（树）'])
    // toBe checks identity: the rows are the very objects in the model's map, not copies of them.
    expect(rows[0]).toBe(book.warehouse.user.map.u2)
    expect(rows[1]).toBe(book.warehouse.user.map.u3)
    expect(friendRecords('not a list')).toEqual([])
  })

  // The search matches any part of a name, and 'ann' does not find 'Ann'.
  it.each([
    ['a part of a name', '李', ['李娜']],
    ['case is respected', 'ann', []],
    ['no match', '赵', []],
  ])('search: %s', (_case, text, names) => {
    const rows = friendRecords([
      { friendId: 'a', name: '李娜' },
      { friendId: 'b', name: 'Ann' },
    ])
    expect(searchFriends(rows, text).map((r) => r.employeeName)).toEqual(names)
  })
})

describe('activation', () => {
  // Each answer is taken in a task of its own, and the model's reload takes a task a tree.
  beforeEach(() => {
    // With fake timers, runAllTimers carries the waiting tasks to their end within the test,
    // without real delays.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /**
   * Runs one activation: the friend list answers from the cache at once; the request count answers
   * with `stored` at once (when given), and every request of it later with `server`, which the cache
   * then holds.
   */
  function activate(view: ReturnType<typeof createTabView>, stored: unknown, server: unknown) {
    let cached = stored
    // A returned value counts as a cached answer and is given at once; undefined leaves the
    // request open until the test answers it.
    fakeApi.storedCopy = (name) => {
      if (name === 'contactlist') return friendList
      if (name === 'getnewfriend' && cached !== undefined) return { totalCount: cached, newFriendList: [] }
      return undefined
    }
    // The spy still calls through, so the model really reloads and may send requests of its own.
    const resets = vi.spyOn(book.init, 'resetInSteps')
    createActivation(view).activate()
    vi.runAllTimers()
    // The length is read again on each pass, because answering one request can bring about another
    // that needs an answer too.
    for (let i = 0; i < fakeApi.callsOf('getnewfriend').length; i++) {
      // The cache is updated before the answer is given, so a request made while the answer is
      // handled already finds the new count.
      cached = server
      fakeApi.callsOf('getnewfriend')[i].success(server === 'missing' ? {} : { totalCount: server, newFriendList: [] })
      vi.runAllTimers()
    }
    const count = resets.mock.calls.length
    // Restoring the spy lets a second activate in the same test count from zero.
    resets.mockRestore()
    return count
  }

  // In the last case the badge starts at 0. The stored 2 differs, so the model is reset once; the
  // server's 3 differs from 2, so it is reset again, which makes two. A count of 0 clears the
  // badge without a reset, and a missing or textual count leaves the 4 alone.
  it.each([
    ['a first count of 150', 0, undefined, 150, 150, 1],
    ['a count of 0', 4, undefined, 0, 0, 0],
    ['a missing count', 4, undefined, 'missing', 4, 0],
    ['a count that is text', 4, undefined, '7', 4, 0],
    ['2 → 3', 2, undefined, 3, 3, 1],
    ['3 → 3', 3, undefined, 3, 3, 0],
    ['a stored 2, then the server\'s 3', 0, 2, 3, 3, 2],
  ])('%s: badge number %j after, %j resets of the model', (_case, before, stored, server, after, resets) => {
    const view = createTabView()
    view.newFriendsNumbers.value = before
    expect(activate(view, stored, server)).toBe(resets)
    expect(view.newFriendsNumbers.value).toBe(after)
    expect(view.peoplenum.value).toBe(2)
    expect(fakeApi.last('getnewfriend').args).toEqual(['u1'])
  })

  // The list comes from the cache both times, yet each activation must still make its own call.
  it('asks for the friend list again at every activation', () => {
    const view = createTabView()
    activate(view, undefined, 0)
    activate(view, undefined, 0)
    expect(fakeApi.callsOf('contactlist')).toHaveLength(2)
  })

  it('a failed friend list keeps the rows and still asks for the count; a failed count keeps the badge', () => {
    const view = createTabView()
    activate(view, undefined, 5)
    // From here on there is no cached copy, so both requests stay open and can be made to fail.
    fakeApi.storedCopy = () => undefined
    createActivation(view).activate()
    fakeApi.last('contactlist').fail({ code: 8002, message: '网络错误' })
    // The failure is also handled in a later task, and the count is asked for only once that has
    // run.
    vi.runAllTimers()
    fakeApi.last('getnewfriend').fail({ code: 8002, message: '网络错误' })
    vi.runAllTimers()
    // These are the values of the first, successful activation: two friends and a badge of 5.
    expect([view.peoplenum.value, view.newFriendsNumbers.value]).toEqual([2, 5])
  })

  it('an answer that waits for its task while the user signs out is dropped', () => {
    fakeApi.storedCopy = (name) => (name === 'contactlist' ? friendList : undefined)
    const view = createTabView()
    createActivation(view).activate()
    // The cached list has already been answered, but its task has not run yet. The reset falls
    // between the two, so the task must notice the change of user, leave the rows empty and not go
    // on to the count.
    CHAT.reset()
    vi.runAllTimers()
    expect([view.contactpagelist.value, fakeApi.callsOf('getnewfriend')]).toEqual([[], []])
  })

  // Without an own id even the friend list is not requested.
  it('while the own id is empty, shows nothing and asks for no count', () => {
    CHAT.init.data.userId = ''
    const view = createTabView()
    createActivation(view).activate()
    expect(fakeApi.calls).toEqual([])
    expect(view.contactpagelist.value).toEqual([])
  })
})

describe('after a sign-out', () => {
  it('empties the tab once and lowers the flag', () => {
    const view = createTabView()
    view.pageinput.value = '李'
    view.contactpagelist.value = friendRecords(friendList.friendList)
    view.peoplenum.value = 2
    view.newFriendsNumbers.value = 3
    clearAfterSignOut(view)
    // The flag is still down here, so the first call must change nothing.
    expect(view.peoplenum.value).toBe(2)
    // The sign-out callback raises the flag; the next clearing acts on it and lowers it again, so
    // it happens once per sign-out.
    book.logout.callback()
    clearAfterSignOut(view)
    expect([view.pageinput.value, view.contactpagelist.value, view.peoplenum.value, view.newFriendsNumbers.value, book.logout.flag]).toEqual([
      '',
      [],
      0,
      0,
      false,
    ])
  })
})

describe('the tab on screen', () => {
  beforeEach(() => {
    // The friend list comes from the cache, while the count waits until a test answers it.
    fakeApi.storedCopy = (name) => (name === 'contactlist' ? friendList : undefined)
  })

  it('shows the rows, the count and the badge at its first showing, and opens a friend\'s card', async () => {
    const { app, router } = await appAt(['/addressbook'], 'addressbook')
    // The count is requested only after the list has been taken, so the test must wait for that
    // call before answering it.
    await vi.waitFor(() => expect(fakeApi.callsOf('getnewfriend')).not.toHaveLength(0))
    fakeApi.last('getnewfriend').success({ totalCount: 120 })
    await vi.waitFor(() => expect(app.find('.addressbook__badge').exists()).toBe(true))
    expect(app.findAll('.addressbook__name').map((n) => n.text())).toEqual(['李娜', '王芳'])
    expect(app.find('.addressbook__count').text()).toBe('2位联系人')
    expect(app.find('.addressbook__badge').text()).toBe('99')
    expect(app.find('.foot-guide .colortext').text()).toBe('通讯录')
    await app.findAll('.addressbook__friend')[1].trigger('click')
    // The second row is u3, since the item without an id gave no row.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/details?friendId=u3'))
  })

  // The third address is just the host prefix with no file name, which has to count as no
  // portrait.
  it('draws a portrait as a picture, and no portrait or one that names only the picture host as the default picture', async () => {
    fakeApi.storedCopy = (name) =>
      name === 'contactlist'
        ? {
            friendList: [
              { friendId: 'p1', name: '有头像', portraitUrl: 'http://img.example/p1.png' },
              { friendId: 'p2', name: '空头像', portraitUrl: '' },
              { friendId: 'p3', name: '只有前缀', portraitUrl: 'http://img.example/' },
            ],
          }
        : undefined
    const { app } = await appAt(['/addressbook'], 'addressbook')
    await vi.waitFor(() => expect(app.findAll('.addressbook__friend')).toHaveLength(3))
    const pictures = app.findAll('.addressbook__friend').map((row) => {
      const img = row.find('img.addressbook__picture')
      // A row with neither kind of picture gives false here, which fails the comparison below
      // instead of passing as a default.
      return img.exists() ? img.attributes('src') : row.find('.addressbook__picture--default').exists() && 'default'
    })
    expect(pictures).toEqual(['http://img.example/p1.png', 'default', 'default'])
  })

  // The spaces around 王 are ignored by the search. Only a search without hits draws the none
  // notice.
  it.each([
    ['a part of a name', ' 王 ', ['王芳'], false],
    ['no match', '赵', [], true],
  ])('a search for %s draws the hits in place of the entries and the count, apart from the keystroke', async (_case, typed, names, none) => {
    const { app } = await appAt(['/addressbook'], 'addressbook')
    await vi.waitFor(() => expect(app.findAll('.addressbook__friend')).toHaveLength(2))
    await app.find('.addressbook__input').setValue(typed)
    // Right after the keystroke the entries are still drawn; the results replace them in a later
    // update, hence the wait on the next line.
    expect(app.find('.addressbook__entries').exists()).toBe(true)
    await vi.waitFor(() => expect(app.find('.addressbook__entries').exists()).toBe(false))
    expect(app.findAll('.addressbook__name').map((n) => n.text())).toEqual(names)
    expect([app.find('.addressbook__count').exists(), app.find('.addressbook__none').exists()]).toEqual([false, none])
    // Emptying the field brings back the full list and its count.
    await app.find('.addressbook__input').setValue('')
    await vi.waitFor(() => expect(app.find('.addressbook__count').text()).toBe('2位联系人'))
    expect(app.findAll('.addressbook__friend')).toHaveLength(2)
  })

  it('the instance drawn around a child screen starts empty, asks for nothing and makes the sign-out check', async () => {
    // The flag is raised before the screen opens, so that the check made by this instance can be
    // seen in the lowered flag at the end.
    book.logout.callback()
    const { app } = await appAt(['/addressbook/newfriends'], 'newfriends')
    expect(app.find('[data-page="addressbook"]').exists()).toBe(true)
    // The tab is in the DOM around the child screen but has not been activated, so it sends no
    // request and counts 0 friends.
    expect(fakeApi.callsOf('contactlist')).toEqual([])
    expect(app.find('.addressbook__count').text()).toBe('0位联系人')
    expect(book.logout.flag).toBe(false)
    expect(app.find('.foot-guide .colortext').text()).toBe('通讯录')
  })
})
