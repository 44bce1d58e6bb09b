/*
 * Tests the address-book model against a fake api whose requests stay open until a test answers or
 * fails them, so each step between request and answer can be checked. Data flows from a fetch into
 * the model's outer and inner trees, then into the maps of people and departments, and last into
 * the friend nodes, which need both trees. The model, the chat state and the fake api are
 * module-wide objects shared by the tests, so they are reset before each one. Later groups cover
 * bad answers, the stepwise reset, number and text ids, removal of friends and sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { book, FRIEND_TYPE } from './book'
import { CHAT } from './CHAT'
import { state_machine } from './common'
import { fakeApi } from '../../../tests/support/fakeApi'
import { friendListOfThree, innerOwnOrg, outerOneCompany, person } from '../../../tests/support/orgAnswers'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using the binding imported above. Both give the same module instance, which is why
// calls made by the model show up in the `fakeApi` the tests read.
vi.mock('../api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))

/**
 * Taken once for the whole file, so the tests rely on `book.reset()` clearing this object in
 * place. If a reset put a new object on `book`, the checks below would read a stale one.
 */
const { friends } = book

/** Runs the start as the chat model does and answers the three fetches. */
function loadAll() {
  book.init.execute()
  fakeApi.last('outerFriends').success(outerOneCompany())
  fakeApi.last('innerFriends').success(innerOwnOrg())
  // Must come last: the friend list is only requested once both trees are answered, so before that
  // there is no open call here to answer.
  fakeApi.last('contactlist').success(friendListOfThree())
}

beforeEach(() => {
  fakeApi.reset()
  book.reset()
  CHAT.reset()
  // Set after `CHAT.reset()` so that the reset cannot undo it. With an empty id the friend list
  // would not be requested at all, and `loadAll` would have nothing to answer.
  CHAT.init.data.userId = 'me'
})

describe('fetches', () => {
  // An unknown type is dropped silently: neither callback runs, so a caller that waits for one of
  // them would wait for good.
  it.each([4, -1, '1', null])('fectchData with %j starts nothing and answers nobody', (type) => {
    const success = vi.fn()
    const fail = vi.fn()
    book.init.fectchData(type, success, fail)
    expect(fakeApi.calls).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('answers every caller of a running fetch from one request, in calling order', () => {
    const order: string[] = []
    const states: unknown[] = []
    book.init.fectchData(FRIEND_TYPE.OUTER, () => order.push('first'), vi.fn())
    // The state is read inside the callback because it is still RUNNING while the callers are
    // being answered and turns to SUCCESS only afterwards. A callback must therefore not take the
    // state as a sign that the data has arrived.
    book.init.fectchData(FRIEND_TYPE.OUTER, () => (order.push('second'), states.push(friends.outer.state)), vi.fn())
    expect(fakeApi.callsOf('outerFriends')).toHaveLength(1)
    expect(fakeApi.last('outerFriends').args).toEqual(['me'])
    fakeApi.last('outerFriends').success(outerOneCompany())
    expect(order).toEqual(['first', 'second'])
    expect(states).toEqual([state_machine.RUNNING])
    expect(friends.outer.state).toBe(state_machine.SUCCESS)
    const again = vi.fn()
    book.init.fectchData(FRIEND_TYPE.OUTER, again, vi.fn())
    // Once the state is SUCCESS, a new caller is answered at once with the kept data, and the
    // request count stays at one.
    expect(again).toHaveBeenCalledWith(friends.outer.data)
    expect(fakeApi.callsOf('outerFriends')).toHaveLength(1)
  })

  it('holds friend-list callers while the own id is empty; the next call with an id answers them all', () => {
    CHAT.init.data.userId = ''
    const early = vi.fn()
    friends.common.fecthData(early, vi.fn())
    expect(fakeApi.callsOf('contactlist')).toEqual([])
    // The held call leaves the state at IDLE. Were it RUNNING, the next call would join a request
    // that was never sent, and nobody would be answered.
    expect(friends.common.state).toBe(state_machine.IDLE)

    CHAT.init.data.userId = 'me'
    const late = vi.fn()
    friends.common.fecthData(late, vi.fn())
    expect(fakeApi.last('contactlist').args).toEqual(['me'])
    // An answer of null counts as success with an empty list, so callers can read `friendList`
    // without a null check.
    fakeApi.last('contactlist').success(null)
    expect(early).toHaveBeenCalledWith({ friendList: [] })
    // Vitest numbers calls across all mocks, so these two numbers can be compared: the caller held
    // back first is also answered first.
    expect(early.mock.invocationCallOrder[0]).toBeLessThan(late.mock.invocationCallOrder[0])
  })

  it('answers the start from answers kept before the chat init; waiting friend-list callers wait on', () => {
    CHAT.init.data.userId = ''
    book.init.fectchData(FRIEND_TYPE.OUTER, vi.fn(), vi.fn())
    book.init.fectchData(FRIEND_TYPE.INNER, vi.fn(), vi.fn())
    // Unlike the friend list, the tree fetches are not held back by an empty own id; the request
    // goes out with the empty text as its argument.
    expect(fakeApi.last('outerFriends').args).toEqual([''])
    fakeApi.last('outerFriends').success(outerOneCompany())
    fakeApi.last('innerFriends').success(innerOwnOrg())
    // The one waiting callback comes from the model itself: with both trees in, it asked for the
    // friend list and was held because the own id is still empty.
    expect(friends.common.callbacks).toHaveLength(1)
    const trees = [friends.outer.tree, friends.inner.tree]

    CHAT.init.data.userId = 'me'
    book.init.execute()
    // Both trees are served from the kept answers, so no request is added, not even for the friend
    // list. The tree objects stay the same ones, so nodes held elsewhere remain valid.
    expect(fakeApi.calls.map((c) => c.name)).toEqual(['outerFriends', 'innerFriends'])
    expect(friends.outer.tree).toBe(trees[0])
    expect(friends.inner.tree).toBe(trees[1])
    expect([friends.common.callbacks.length, friends.common.isTreeNodesReady()]).toEqual([1, false])

    // The address-book tab's next activation serves them.
    friends.common.reset()
    friends.common.fecthData(vi.fn(), vi.fn())
    fakeApi.last('contactlist').success(friendListOfThree())
    // Only the callback that had been waiting makes the friend nodes, as the caller above passed
    // an empty mock. So `friends.common.reset()` drops the data but keeps the waiting callbacks.
    expect(friends.common.isTreeNodesReady()).toBe(true)
  })

  it('a fetch after reset of orgOut waits for the running one and gets that organisation', () => {
    friends.orgOut.orgId = 'org-1'
    book.init.fectchData(FRIEND_TYPE.ORG_OUT, vi.fn(), vi.fn())
    friends.orgOut.reset()
    friends.orgOut.orgId = 'org-2'
    const later = vi.fn()
    book.init.fectchData(FRIEND_TYPE.ORG_OUT, later, vi.fn())
    // `orgId` is read when a request is sent, and resetting `orgOut` does not end a running one.
    // The second caller joins it, so the answer it gets carries org-1 although `orgId` is org-2 by
    // then.
    expect(fakeApi.callsOf('orgOutFriends').map((c) => c.args)).toEqual([[{ orgId: 'org-1' }]])
    const answer = { orgOutFriendsMap: [{ id: 'org-1', cnName: 'One' }] }
    fakeApi.last('orgOutFriends').success(answer)
    expect(later).toHaveBeenCalledWith(answer)
  })

  it('with a stored copy builds the tree twice: the server copy gives new nodes and answers nobody again', () => {
    fakeApi.storedCopy = (name) => (name === 'outerFriends' ? outerOneCompany() : undefined)
    const success = vi.fn()
    book.init.fectchData(FRIEND_TYPE.OUTER, success, vi.fn())
    // The stored copy answers during the call itself, before the server has replied. The callers
    // are used up at that point, which is why the later server answer calls nobody.
    expect(success).toHaveBeenCalledTimes(1)
    const stored = friends.outer.tree
    // The server copy names f1 as the only friend, so a count of 1 below proves that the tree was
    // rebuilt from this answer and not kept from the stored one.
    fakeApi.last('outerFriends').success({ ...outerOneCompany(), friendsId: ['f1'] })
    expect(success).toHaveBeenCalledTimes(1)
    expect(friends.outer.tree).not.toBe(stored)
    expect(friends.outer.tree?.leafNum).toBe(1)
  })

  // Friend ids and person ids may differ in type between number and text. A strict comparison of 5
  // with '5' would drop the person from the tree.
  it.each([
    ['a text friend id for a numeric person id', ['5'], 5],
    ['a numeric friend id for a text person id', [5], '5'],
  ])('%s keeps the person in the outer tree', (_label, friendsId, personId) => {
    book.init.fectchData(FRIEND_TYPE.OUTER, vi.fn(), vi.fn())
    fakeApi.last('outerFriends').success({ list: [{ id: 'c1', cnName: 'Acme', users: [person(personId)] }], friendsId })
    expect(friends.outer.tree?.leafNum).toBe(1)
    // Object keys are text, so the record is found under '5' either way, while its own `id` keeps
    // the type the server sent.
    expect(book.warehouse.user.map['5']?.id).toBe(personId)
  })

  it('an outer answer without friendsId gives departments and no people', () => {
    book.init.fectchData(FRIEND_TYPE.OUTER, vi.fn(), vi.fn())
    fakeApi.last('outerFriends').success({ list: outerOneCompany().list })
    expect(friends.outer.tree?.leafNum).toBe(0)
    expect(friends.outer.tree?.children[0].children[0].id).toBe('c1-sales')
  })
})

describe('failures and bad answers', () => {
  it('a failed first fetch leaves an empty root in its slot and fails every caller', () => {
    const fail = vi.fn()
    book.init.fectchData(FRIEND_TYPE.INNER, vi.fn(), fail)
    const error = { code: 8002, message: '网络错误' }
    fakeApi.last('innerFriends').fail(error)
    expect(fail).toHaveBeenCalledWith(error)
    expect(friends.inner.tree).toMatchObject({ id: '*', leafNum: 0, children: [] })
    // The inner tree has a fixed place, the second child of the virtual root. The outer tree was
    // never requested here, so the place does not depend on which answer arrives first.
    expect(friends.check.virtualRoot?.children[1]).toBe(friends.inner.tree)
    expect([friends.inner.state, friends.inner.data]).toEqual([state_machine.FAIL, null])
  })

  it('a server failure after a stored copy keeps the stored tree and data', () => {
    fakeApi.storedCopy = (name) => (name === 'innerFriends' ? innerOwnOrg() : undefined)
    book.init.fectchData(FRIEND_TYPE.INNER, vi.fn(), vi.fn())
    const held = friends.inner.tree
    fakeApi.last('innerFriends').fail({ code: 8002, message: '网络错误' })
    expect(friends.inner.tree).toBe(held)
    // The four people are those of the stored copy. A failure builds the empty root only when
    // there is no earlier tree to keep.
    expect(friends.inner.tree?.leafNum).toBe(4)
    expect(friends.inner.data).not.toBeNull()
  })

  it.each([
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['a number as list', { list: 5, friendsId: [] }],
    ['a record as friendsId', { list: [], friendsId: { f1: true } }],
  ])('an outer answer that is %s fails with 8005 and loses nothing held', (_name, answer) => {
    book.init.fectchData(FRIEND_TYPE.OUTER, vi.fn(), vi.fn())
    fakeApi.last('outerFriends').success(outerOneCompany())
    const held = friends.outer.tree
    // Drops the kept answers but not the trees. The next fetch therefore sends a real request,
    // while there is still a good tree that the bad answer could destroy.
    friends.reset()
    // not kept by the answer cache (too large, or a full storage): the bad answer is the only one
    fakeApi.storedCopy = () => undefined
    const fail = vi.fn()
    book.init.fectchData(FRIEND_TYPE.OUTER, vi.fn(), fail)
    fakeApi.last('outerFriends').success(answer)
    expect(fail).toHaveBeenCalledWith({ code: 8005, message: '解析错误' })
    expect(friends.outer.tree).toBe(held)
    expect(book.warehouse.user.map.f1).toBeDefined()
  })

  it('skips friend items without an id when making the friend nodes', () => {
    book.init.execute()
    fakeApi.last('outerFriends').success(outerOneCompany())
    fakeApi.last('innerFriends').success(innerOwnOrg())
    // Of the four items only the last has a usable `friendId`; the null and the plain text must be
    // skipped without an exception, or the valid friend would be lost too.
    fakeApi.last('contactlist').success({ friendList: [null, { name: 'no id' }, 'x', { friendId: 'f1' }] })
    expect(friends.common.treeNodes.map((n) => n.id)).toEqual(['f1'])
  })
})

describe('trees, maps and friend nodes', () => {
  it('joins both trees under the virtual root and then makes the friend nodes', () => {
    const made = vi.fn()
    friends.common.treeNodesCallback = made
    book.init.execute()
    fakeApi.last('outerFriends').success(outerOneCompany())
    // The outer tree alone does not count yet: the total stays 0 and the friend list is not
    // requested until the inner answer is in as well.
    expect(friends.check.virtualRoot?.leafNum).toBe(0)
    expect(fakeApi.callsOf('contactlist')).toEqual([])
    fakeApi.last('innerFriends').success(innerOwnOrg())
    // Two people in the outer tree and four in the inner one.
    expect(friends.check.virtualRoot?.leafNum).toBe(6)
    fakeApi.last('contactlist').success(friendListOfThree())
    friends.common.treeNodesCallback = () => {}

    expect(made).toHaveBeenCalledOnce()
    expect(friends.common.isTreeNodesReady()).toBe(true)
    expect(friends.common.treeNodes.map((n) => n.id)).toEqual(['f1', 'i1', 'stranger'])
    expect(friends.common.extralNodes.map((n) => n.id)).toEqual(['stranger'])
    // The six people of the trees plus 'stranger', who is in neither and only has an extra node. A
    // friend who is also in a tree, such as i1, is not counted a second time.
    expect(friends.check.totalNum()).toBe(7)
    expect(friends.utils.fetchRootTree(FRIEND_TYPE.OUTER)).toBe(friends.outer.tree)
    expect(friends.utils.fetchRootTree(FRIEND_TYPE.COMMON)).toBeNull()
    expect(friends.utils.fetchRootTree(FRIEND_TYPE.ORG_OUT)).toBeNull()
  })

  // The two look-ups are independent: i1 is friend and colleague, i5 a colleague only, and
  // 'stranger' a friend although no tree holds that id.
  it.each([
    ['f1', true, false],
    ['stranger', true, false],
    ['i1', true, true],
    ['i5', false, true],
    ['x1', false, false],
  ])('look-ups of %s: friend %s, same organisation %s', (id, friend, sameOrg) => {
    loadAll()
    expect(friends.common.isFriend(id)).toBe(friend)
    expect(friends.inner.isSameOrg(id)).toBe(sameOrg)
  })

  it('keeps taken people and departments by id, pictures completed, and nothing that was not taken', () => {
    loadAll()
    const { user, company } = book.warehouse
    expect(user.map.f1?.portraitUrl).toBe('http://outer.example/p/f1.png')
    // The outer prefix is preferred for the inner tree too, once the outer answer is kept.
    expect(user.map.i1?.portraitUrl).toBe('http://outer.example/p/i1.png')
    expect(user.map.x1).toBeUndefined()
    expect(user.map.i3).toBeUndefined()
    // The keys '#' and '*' belong to the roots of the outer and the inner tree, which are stored
    // beside the real departments. Code that walks this map meets them too.
    expect(Object.keys(company.map).sort()).toEqual(['#', '*', 'c1', 'c1-sales', 'own', 'own-a', 'own-b', 'own-empty'])
    expect(company.map['#']).toMatchObject({ id: '#', pid: '-', cnName: '企业外部' })
    // A node without a stored person gives undefined in its place instead of being left out, so
    // the result lines up with the nodes and callers must expect gaps.
    expect(book.warehouse.getUsersByTreeNodes(friends.common.treeNodes).map((u) => u?.id)).toEqual(['f1', 'i1', undefined])
  })

  // In the last row the picture stays 'pic.png': `inject` stores it as given, whereas people taken
  // from a tree get the server prefix put before it.
  it.each([
    ['no friendId', { name: 'Ann' }, false],
    ['an empty friendId', { friendId: '', name: 'Ann' }, false],
    ['a friendId', { friendId: 'f1', name: 'Ann', portraitUrl: 'pic.png' }, true],
  ])('inject of an item with %s gives %s', (_name, item, stored) => {
    loadAll()
    // A copy is needed because `inject` writes into the map itself; without it the comparison
    // below would set the map against itself and always pass.
    const before = { ...book.warehouse.user.map }
    expect(book.warehouse.user.inject(item)).toBe(stored)
    if (!stored) {
      expect(book.warehouse.user.map).toEqual(before)
      return
    }
    // A fresh record from the defaults replaces the one taken from the tree.
    expect(book.warehouse.user.map.f1).toEqual({
      ...book.warehouse.user.proto,
      id: 'f1',
      employeeName: 'Ann',
      portraitUrl: 'pic.png',
    })
  })

  it('injectUser reads the id from userId', () => {
    // `friendId` is not used as a fallback here, so an item made for `inject` is refused.
    expect(book.warehouse.user.injectUser({ friendId: 'u' })).toBe(false)
    expect(book.warehouse.user.injectUser({ userId: 'u', name: 'Una', orgName: 'Org' })).toBe(true)
    expect(book.warehouse.user.map.u).toMatchObject({ id: 'u', employeeName: 'Una', companyName: 'Org', state: 1, type: 3 })
  })

  it('builds another organisation from the company the opener hands in, its own people tested too', () => {
    book.friends.orgOut.orgId = 'org-9'
    const success = vi.fn()
    book.init.fectchData(FRIEND_TYPE.ORG_OUT, success, vi.fn())
    expect(fakeApi.last('orgOutFriends').args).toEqual([{ orgId: 'org-9' }])
    const company = { id: 'org-9', cnName: 'Nine', users: [person('o1'), person('o2', { platformType: 1 })], child: [] }
    fakeApi.last('orgOutFriends').success({ orgOutFriendsMap: [company] })
    // `dataProcess` takes the single company, not the whole answer. Of its two people, o2 with
    // `platformType` 1 is left out, which gives the count of 1.
    friends.orgOut.dataProcess(company)
    expect(friends.utils.fetchRootTree(FRIEND_TYPE.ORG_OUT)).toMatchObject({ id: 'org-9', leafNum: 1 })
    const held = friends.orgOut.tree
    friends.orgOut.dataProcess({ cnName: 'no id' })
    expect(friends.orgOut.tree).toBe(held)
  })
})

describe('friend nodes of a friend in several places', () => {
  // Only the presence of 'o2' in the first list matters; it puts the person into c2 as well. The
  // first row thus has the places c1, c2 and own-a, the second c1 and own-a, and the expected next
  // one shows that the outer tree is searched before the inner.
  it.each([
    ['twice in the outer tree', ['o1', 'o2'], ['both'], 'c2'],
    ['in the outer and the inner tree', ['o1'], ['both'], 'own-a'],
  ])('%s: the first node, and the next one once the first is removed', (_case, outerFriends, innerIds, next) => {
    const outer = {
      list: [
        { id: 'c1', cnName: 'One', users: [person('both')] },
        { id: 'c2', cnName: 'Two', users: outerFriends.includes('o2') ? [person('both')] : [] },
      ],
      friendsId: ['both'],
    }
    book.init.execute()
    fakeApi.last('outerFriends').success(outer)
    fakeApi.last('innerFriends').success({ list: [{ id: 'own', cnName: 'Own', state: 1, child: [{ id: 'own-a', state: 1, users: innerIds.map((id) => person(id)) }] }] })
    fakeApi.last('contactlist').success({ friendList: [{ friendId: 'both' }] })
    expect(friends.common.treeNodes[0].pid).toBe('c1')
    friends.check.removeNodeById('both')
    // Run by hand with the same friend still listed, because the removal also took the friend out
    // of the kept list. This shows which tree node is found now that the one in c1 is gone.
    friends.common.dataProcess({ friendList: [{ friendId: 'both' }] })
    expect(friends.common.treeNodes.map((n) => [n.id, n.pid])).toEqual([['both', next]])
  })
})

describe('a reset in steps', () => {
  // the tasks, run one at a time
  let tasks: (() => void)[] = []
  // Takes the oldest task first. A task may queue the next one while it runs, so the loops below
  // check the length again each time round.
  const runTask = () => tasks.shift()?.()
  beforeEach(() => {
    tasks = []
    // Steps are collected instead of timed, and the delay is ignored. Each step can then be run
    // alone and the state between two of them examined.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((step: () => void) => {
      tasks.push(step)
      return 0
    }) as unknown as typeof setTimeout)
  })
  afterEach(() => {
    // Gives back the real `setTimeout`; otherwise timers set in later groups would land in this
    // list and never run.
    vi.restoreAllMocks()
  })

  it('asks for the outer tree, the inner tree and the friend list a task apart, then calls back; a sign-out in between ends it', () => {
    loadAll()
    fakeApi.storedCopy = () => undefined
    const done = vi.fn()
    const asked = () => (['outerFriends', 'innerFriends', 'contactlist'] as const).map((name) => fakeApi.callsOf(name).length)
    book.init.resetInSteps(done)
    // The three answers are dropped at once, before any task has run; only the new requests are
    // spread out.
    expect([friends.common.data, friends.inner.data, friends.outer.data]).toEqual([null, null, null])
    const seen = [asked()]
    while (tasks.length) {
      runTask()
      seen.push(asked())
    }
    // The first entry is the state left by `loadAll`; then each task adds one request, and the
    // fourth adds none. None of the new requests is answered, so the steps do not wait for
    // answers.
    expect(seen).toEqual([[1, 1, 1], [2, 1, 1], [2, 2, 1], [2, 2, 2], [2, 2, 2]])
    expect(done).toHaveBeenCalledOnce()

    book.init.resetInSteps(done)
    // Comes while the first step is still queued. The step then runs without sending anything, so
    // the counts stay at 2 and `done` is not called a second time.
    book.reset()
    while (tasks.length) runTask()
    expect(asked()).toEqual([2, 2, 2])
    expect(done).toHaveBeenCalledOnce()
  })

  it('takes each stored copy a task after its reading, and makes the friend nodes once, after both trees', () => {
    loadAll()
    fakeApi.storedCopy = (name) =>
      ({ outerFriends: outerOneCompany(), innerFriends: innerOwnOrg(), contactlist: { friendList: [{ friendId: 'i1' }, { friendId: 'f2' }] } })[
        name as string
      ]
    const made = vi.fn()
    // Set after `loadAll`, so the friend nodes made by that first load are not counted.
    friends.common.treeNodesCallback = made
    const done = vi.fn()
    const trees = { outer: friends.outer.tree, inner: friends.inner.tree }
    // A tree counts as replaced when it is no longer the same object, since the rebuilt one may
    // hold equal content.
    const state = () => [friends.outer.tree !== trees.outer, friends.inner.tree !== trees.inner, made.mock.calls.length, done.mock.calls.length]
    book.init.resetInSteps(done)
    const seen = [state()]
    while (tasks.length) {
      runTask()
      seen.push(state())
    }
    // With stored copies each fetch takes two tasks, one to read and one to take the copy, and a
    // last one calls back: seven tasks after the starting row. The friend nodes come only with the
    // sixth, so neither rebuilt tree triggers them early.
    expect(seen).toEqual([
      [false, false, 0, 0],
      [false, false, 0, 0],
      [true, false, 0, 0],
      [true, false, 0, 0],
      [true, true, 0, 0],
      [true, true, 0, 0],
      [true, true, 1, 0],
      [true, true, 1, 1],
    ])
    expect(friends.common.treeNodes.map((n) => n.pid)).toEqual(['own-a', 'c1'])
  })
})

describe('ids given as numbers', () => {
  it('meet the text ids of the trees: friend nodes, look-ups, ticks and removal', () => {
    book.init.execute()
    fakeApi.last('outerFriends').success({ list: [{ id: 'c1', cnName: 'Acme', users: [person('5'), person('6')] }], friendsId: ['5', '6'] })
    fakeApi.last('innerFriends').success({ list: [] })
    fakeApi.last('contactlist').success({ friendList: [{ friendId: 5 }, { friendId: 6 }] })
    // No extra nodes means that the numbers 5 and 6 were matched to the people '5' and '6'. A miss
    // would have made a second node for each and raised the total.
    expect(friends.common.extralNodes).toEqual([])
    expect([friends.common.isFriend(5), friends.common.isFriend('6')]).toEqual([true, true])
    friends.check.updateNodesChecked([5], true)
    expect(friends.check.checkedNum()).toBe(1)
    friends.check.disabledNodesByIds([5], true)
    // A disabled person drops out of the total, so of the two people only '6' is counted.
    expect(friends.check.totalNum()).toBe(1)
    friends.check.removeNodeById(6)
    expect(friends.common.isFriend('6')).toBe(false)
    expect(friends.common.data?.friendList).toEqual([{ friendId: 5 }])
  })
})

describe('removal of a deleted friend', () => {
  // The two rows take different paths: f1 has a node in the outer tree, 'stranger' only an extra
  // one. Either way the total must fall from 7 to 6 and the kept friend list must lose the entry.
  it.each([
    ['in the outer tree', 'f1'],
    ['in neither tree', 'stranger'],
  ])('a friend %s stops counting as a friend', (_name, id) => {
    loadAll()
    expect(friends.check.totalNum()).toBe(7)
    friends.check.removeNodeById(id)
    expect(friends.common.isFriend(id)).toBe(false)
    expect(friends.check.totalNum()).toBe(6)
    expect(friends.common.data?.friendList.map((f) => (f as { friendId: string }).friendId)).not.toContain(id)
    expect(friends.common.treeNodes).toHaveLength(2)
  })

  it('a deleted friend who is a colleague stays in the own organisation', () => {
    loadAll()
    const colleagues = friends.inner.tree!.children[0].children[0]
    expect(colleagues.children.map((n) => n.id)).toContain('i1')
    friends.check.removeNodeById('i1')
    expect(friends.common.isFriend('i1')).toBe(false)
    expect(colleagues.children.map((n) => n.id)).toContain('i1')
    // Still 6, because i1 keeps the node in the inner tree; being a colleague does not depend on
    // the friendship.
    expect(friends.check.virtualRoot?.leafNum).toBe(6)
  })

  it('lowers the counts on the path of the removed node', () => {
    loadAll()
    friends.check.removeNodeById('f1')
    const outer = friends.outer.tree!
    // From the department up to the root: c1-sales held only f1 and falls from 1 to 0, while the
    // company and the outer root fall from 2 to 1. The virtual root above them has to follow, from
    // 6 to 5.
    expect([outer.children[0].children[0].leafNum, outer.children[0].leafNum, outer.leafNum]).toEqual([0, 1, 1])
    expect(friends.check.virtualRoot?.leafNum).toBe(5)
  })
})

describe('sign-out', () => {
  it('the flags and the dropped answers keep trees and maps, as sign-out leaves them', () => {
    loadAll()
    const tree = friends.outer.tree
    friends.reset()
    book.logout.callback()
    expect(book.logout.flag).toBe(true)
    expect([friends.common.data, friends.outer.data, friends.inner.data]).toEqual([null, null, null])
    expect(friends.outer.tree).toBe(tree)
    expect(book.warehouse.user.map.f1).toBeDefined()
    // Put back by hand so that the signed-out state does not outlast this test.
    book.logout.flag = false
  })

  it('reset drops everything of the previous user, and late answers for them are ignored', () => {
    loadAll()
    friends.check.updateNodesChecked(['f1'], true)
    book.meeting.themeId = 't1'
    book.friends.orgOut.orgId = 'org-1'
    const waiting = vi.fn()
    // Without this the next fetch would be served from the kept answer, and there would be no open
    // request to answer late.
    friends.reset()
    fakeApi.storedCopy = () => undefined
    book.init.fectchData(FRIEND_TYPE.OUTER, waiting, vi.fn())
    // Held in a variable because `last` gives the newest call, which after the next user's fetch
    // is a different one.
    const lateCall = fakeApi.last('outerFriends')

    book.reset()
    expect([friends.outer.tree, friends.inner.tree, friends.orgOut.tree, friends.check.virtualRoot]).toEqual([null, null, null, null])
    expect([friends.common.treeNodes, friends.common.extralNodes, friends.check.checkedNodes()]).toEqual([[], [], []])
    expect(Object.keys(book.warehouse.user.map)).toEqual([])
    expect(Object.keys(book.warehouse.company.map)).toEqual([])
    expect([book.meeting.themeId, friends.orgOut.orgId, friends.outer.state]).toEqual(['', '', state_machine.IDLE])
    expect(friends.common.isFriend('f1')).toBe(false)

    // The previous user's answer arrives after the reset. It must neither build a tree nor reach
    // the waiting caller, or the next user would be shown someone else's contacts.
    lateCall.success(outerOneCompany())
    expect(friends.outer.tree).toBeNull()
    expect(waiting).not.toHaveBeenCalled()

    // The next user's fetch answers the caller that was still waiting.
    CHAT.init.data.userId = 'next'
    // The reset set the state back to IDLE, so this call sends its own request under the new id
    // instead of joining the one left open.
    book.init.fectchData(FRIEND_TYPE.OUTER, vi.fn(), vi.fn())
    expect(fakeApi.last('outerFriends').args).toEqual(['next'])
    fakeApi.last('outerFriends').success({ list: [], friendsId: [] })
    expect(waiting).toHaveBeenCalledWith({ list: [], friendsId: [] })
  })
})
