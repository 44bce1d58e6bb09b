import { beforeEach, describe, expect, it, vi } from 'vitest'
import { book, FRIEND_TYPE } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi } from '../../../tests/support/fakeApi'
import { friendListOfThree, outerOneCompany, person } from '../../../tests/support/orgAnswers'
import type { TreeNode } from '@/common/models/tree'
import { ui } from '@/common/util/ui'
import { withQuery } from '@/router/facts'
import { appAt } from '../../../tests/support/appAt'
import { chooseModeOf, createCompanyViewer, createTreeBrowser, friendTypeOf, roomIdOf } from './contactlist'

vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

/** The own organisation: a department of five, then one person directly under it. */
function ownOrgOfSix() {
  // Own holds the department Five and, beside it, the person solo. Its level therefore reads
  // [Five, solo], and the five people are one level further down.
  const five = ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => person(id))
  return { list: [{ id: 'own', cnName: 'Own', state: 1, child: [{ id: 'five', cnName: 'Five', state: 1, users: five }], users: [person('solo')] }] }
}

/** Both trees and the friend list, as the chat init leaves them. */
function loadModel() {
  // execute sends the requests answered below. last looks up a call already recorded, so the
  // answers cannot come before it.
  book.init.execute()
  fakeApi.last('outerFriends').success(outerOneCompany())
  fakeApi.last('innerFriends').success(ownOrgOfSix())
  fakeApi.last('contactlist').success(friendListOfThree())
}

const ids = (nodes: readonly TreeNode[]) => nodes.map((n) => n.id)
const viewOuter = { friendType: FRIEND_TYPE.OUTER, isContactChoose: false }
const chooseInner = { friendType: FRIEND_TYPE.INNER, isContactChoose: true }

/**
 * Goes from the root through Own into Five. The first drill replaces the level, so rows is read
 * again for the second one.
 */
function drillToFive(browser: ReturnType<typeof createTreeBrowser>) {
  browser.walk.drill(browser.walk.rows.value[0])
  browser.walk.drill(browser.walk.rows.value[0])
}

beforeEach(() => {
  fakeApi.reset()
  book.reset()
  CHAT.reset()
  // Set after CHAT.reset, so that the reset cannot undo it.
  CHAT.init.data.userId = 'me'
  vi.mocked(ui.toast).mockClear()
})

describe('query values', () => {
  // A text made wholly of digits becomes a number, as '2' does; 'two' fails the digit test and
  // passes through unchanged.
  it.each([
    [1, 1],
    ['2', 2],
    ['two', 'two'],
    [undefined, undefined],
  ])('friend type %j reads as %j', (value, expected) => {
    expect(friendTypeOf(value)).toBe(expected)
  })

  // The text 'false' is truthy, so a plain truth test would turn choose mode on for it; the
  // comparison with true and 'true' keeps it off.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('choose mode %j reads as %j', (value, expected) => {
    expect(chooseModeOf(value)).toBe(expected)
  })

  // confirm compares the room with undefined, so '' and null have to come back as undefined.
  // Otherwise a new group would be sent to the members page with an unusable room id.
  it.each([
    ['r1', 'r1'],
    [7, 7],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('room id %j reads as %j', (value, expected) => {
    expect(roomIdOf(value)).toBe(expected)
  })
})

describe('the tree browser', () => {
  it('opened from the address-book tab shows the outer root, its companies and a person\'s card', () => {
    loadModel()
    const browser = createTreeBrowser()
    // A new browser already holds the outer type and view mode, the same as this query. It loads
    // here because it has not been shown before.
    browser.show(viewOuter)
    expect(browser.walk.tabTitleArrs.value).toEqual(['企业外部'])
    expect(browser.walk.rows.value.map(browser.walk.nameOf)).toEqual(['Acme'])
    browser.walk.drill(browser.walk.rows.value[0])
    const [sales, f2] = browser.walk.rows.value
    // A department is no leaf, so it has no card; f2 is a person and gets one because the browser
    // is in view mode.
    expect(browser.cardOf(sales)).toBeNull()
    expect(browser.cardOf(f2)).toEqual({ path: '/details', query: { friendId: 'f2' } })
  })

  it('the model reached from an address: text values of the query load the same tree', () => {
    loadModel()
    const browser = createTreeBrowser()
    // An address carries both values as text. They are converted before the load, so '2' finds the
    // same tree as the number 2.
    browser.show({ friendType: '2', isContactChoose: 'false' })
    expect([browser.friendType.value, browser.isContactChoose.value]).toEqual([2, false])
    expect(browser.walk.tabTitleArrs.value).toEqual(['企业内部'])
  })

  it('ticking a department of five counts five, and a locked person stays ticked, inert and uncounted', () => {
    loadModel()
    book.friends.check.disabledNodesByIds(['solo'], true)
    const browser = createTreeBrowser()
    browser.show(chooseInner)
    // 2 outer + 6 inner people + 2 friends in neither tree, less the locked one
    expect([browser.checkedNum.value, browser.totalNum.value]).toEqual([0, 9])
    browser.walk.drill(browser.walk.rows.value[0])
    const [five, solo] = browser.walk.rows.value
    // The tick goes down to the five people in the department. The count is of people, so the
    // department itself adds nothing.
    browser.tick(five)
    expect(browser.checkedNum.value).toBe(5)
    browser.tick(solo)
    // The lock is held in disabled and leaves checked at false. tick returns early for such a
    // node, so neither the flag nor the count of 5 moves.
    expect([solo.checked, browser.checkedNum.value]).toEqual([false, 5])
    // tick passes on the opposite of the node's present state, so a second one clears the whole
    // department: 5 goes back to 0.
    browser.tick(five)
    expect(browser.checkedNum.value).toBe(0)
  })

  it.each([
    ['without a room, a new group', chooseInner, '/addressbook/changegroupmsg', { from: 'inout' }],
    ['with a room, its members', { ...chooseInner, roomId: 'r9' }, '/addressbook/lookgroupmsg', { roomId: 'r9' }],
  ])('"确定" %s, even with nothing ticked', (_case, query, path, extra) => {
    loadModel()
    const browser = createTreeBrowser()
    browser.show(query)
    // The room alone decides the path. An empty treeNodes does not hold confirm back, and without
    // a room the query carries from instead of roomId.
    expect(browser.confirm()).toEqual({ path, query: { treeNodes: [], ...extra } })
  })

  it('hands on the ticked people of both trees', () => {
    loadModel()
    const browser = createTreeBrowser()
    browser.show(chooseInner)
    drillToFive(browser)
    browser.tick(browser.walk.rows.value[1])
    // The change of type clears the level stack, but p2 keeps its tick because that lies on the
    // model's node.
    browser.show({ friendType: FRIEND_TYPE.OUTER, isContactChoose: true })
    browser.walk.drill(browser.walk.rows.value[0])
    browser.tick(browser.walk.rows.value[1])
    // p2 was ticked first, yet f2 leads: the order comes from the model, outer tree before inner,
    // and not from the order of the taps.
    expect(ids(browser.confirm().query.treeNodes as TreeNode[])).toEqual(['f2', 'p2'])
  })

  describe('showing again', () => {
    it('with the same type and mode keeps the level and the search; another type starts at its root', () => {
      loadModel()
      const browser = createTreeBrowser()
      browser.show(chooseInner)
      drillToFive(browser)
      browser.walk.search('p')
      // Type, mode and root are all unchanged, so show neither clears the walk nor loads; it just
      // reads the room and counts again.
      browser.show(chooseInner)
      expect(browser.walk.tabTitleArrs.value).toEqual(['企业内部', 'Own', 'Five'])
      expect(browser.walk.pageinput.value).toBe('p')
      browser.show({ friendType: FRIEND_TYPE.OUTER, isContactChoose: true })
      expect(browser.walk.tabTitleArrs.value).toEqual(['企业外部'])
      // The type is the same and the mode alone differs, which is enough to read the query and
      // load again.
      browser.show({ friendType: FRIEND_TYPE.OUTER, isContactChoose: false })
      expect(browser.isContactChoose.value).toBe(false)
    })

    it('reads the room at every showing, so a new group never lands in an earlier room', () => {
      loadModel()
      const browser = createTreeBrowser()
      browser.show({ ...chooseInner, roomId: 'r1' })
      // chooseInner has no roomId, so this showing overwrites 'r1' with undefined although type
      // and mode are unchanged.
      browser.show(chooseInner)
      expect(browser.confirm().path).toBe('/addressbook/changegroupmsg')
      browser.show({ ...chooseInner, roomId: 'r2' })
      expect(browser.confirm().query.roomId).toBe('r2')
    })

    it('counts ticks and the total again, after locks set elsewhere', () => {
      loadModel()
      const browser = createTreeBrowser()
      browser.show(chooseInner)
      // These calls go straight to the model, as another screen's would, so the browser's own
      // counts are out of date until the next show.
      book.friends.check.updateNodesChecked(['p1', 'p2'], true)
      book.friends.check.disabledNodesByIds(['p1'], true)
      browser.show(chooseInner)
      // p1 is ticked but locked, so p2 alone counts. The total drops from 10 (2 outer, 6 inner, 2
      // in neither tree) to 9.
      expect([browser.checkedNum.value, browser.totalNum.value]).toEqual([1, 9])
    })

    it('starts again at the new root when the model has rebuilt the tree', () => {
      loadModel()
      const browser = createTreeBrowser()
      browser.show(chooseInner)
      drillToFive(browser)
      browser.tick(browser.walk.rows.value[0])
      book.init.reset()
      // A second answer makes the model build a new tree object, while the browser's stack still
      // stands on the old one. Type and mode match the last showing, so comparing the two roots is
      // what makes show start again.
      fakeApi.last('innerFriends').success(ownOrgOfSix())
      browser.show(chooseInner)
      expect(browser.walk.root()).toBe(book.friends.inner.tree)
      expect(browser.walk.tabTitleArrs.value).toEqual(['企业内部'])
      // The tick made above sits on a node of the old tree, which the model no longer counts.
      expect(browser.checkedNum.value).toBe(0)
    })
  })

  it('a failed load shows the empty root and toasts the empty level, then the failure', () => {
    const browser = createTreeBrowser()
    browser.show(viewOuter)
    // The model was not loaded first, so show has sent its own request. On failure the empty root
    // is shown before the error is reported, hence the order of the two toasts.
    fakeApi.last('outerFriends').fail({ code: 8002, message: '网络错误' })
    expect(browser.walk.tabTitleArrs.value).toEqual(['企业外部'])
    expect(vi.mocked(ui.toast).mock.calls).toEqual([
      ['获取数据失败：当前部门暂无下属人员', 1000],
      ['获取数据失败：网络错误', 1000],
    ])
  })

  it('installs its refresher: a removed friend leaves the shown level', () => {
    loadModel()
    const browser = createTreeBrowser()
    browser.show(viewOuter)
    browser.walk.drill(browser.walk.rows.value[0])
    book.friends.check.removeNodeById('f2')
    // Removing the node changes the model alone. The callback, set by the browser when it loads,
    // is what refills the level on view, here from two rows to one.
    book.removeNode.callback()
    expect(ids(browser.walk.rows.value)).toEqual(['c1-sales'])
  })
})

describe('the company-contacts viewer', () => {
  function buildOrgOut() {
    book.friends.orgOut.dataProcess({ id: 'org', cnName: 'Other', child: [{ id: 'dept', cnName: 'Dept', state: 1, users: [person('o1')] }] })
    // With the tree built and data set, the viewer can show its root without an answer from the
    // api.
    book.friends.orgOut.data = { orgOutFriendsMap: [] }
  }

  it('starts at the root at every showing and opens a person\'s card', () => {
    buildOrgOut()
    const viewer = createCompanyViewer()
    viewer.show({ friendType: FRIEND_TYPE.ORG_OUT })
    viewer.walk.drill(viewer.walk.rows.value[0])
    expect(viewer.cardOf(viewer.walk.rows.value[0])).toEqual({ path: '/details', query: { friendId: 'o1' } })
    // The query is the same as before, yet the viewer returns to the root: unlike the browser, it
    // clears its walk at every showing and compares nothing.
    viewer.show({ friendType: FRIEND_TYPE.ORG_OUT })
    expect(viewer.walk.tabTitleArrs.value).toEqual(['Other'])
  })

  it('says nothing when its tree was never built or its load fails', () => {
    const viewer = createCompanyViewer()
    viewer.show({ friendType: FRIEND_TYPE.ORG_OUT })
    // The viewer's failure handler does nothing and its walk is made without onEmptyLevel, so
    // neither of the browser's two toasts can appear here.
    fakeApi.last('orgOutFriends').fail({ code: 8002, message: '网络错误' })
    viewer.show({ friendType: '3' })
    expect(viewer.walk.rows.value).toEqual([])
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('the tree browser on screen', () => {
  const chooseAt = (query: Record<string, unknown>) =>
    appAt(['/addressbook', withQuery('/contactlist', { friendType: FRIEND_TYPE.INNER, isContactChoose: true, ...query })], 'contactlist')

  it('ticks through check boxes, keeps a locked person ticked and inert, and "确定" works at 0', async () => {
    loadModel()
    // Locked before the page opens, so the first count already leaves solo out and the button
    // starts at 0/9.
    book.friends.check.disabledNodesByIds(['solo'], true)
    const { app, router } = await chooseAt({})
    // A function and not a stored list, because drilling and ticking redraw the rows and older
    // wrappers could point at replaced elements.
    const rows = () => app.findAll('.tree-level__row')
    expect(app.find('.head-top__title').text()).toBe('企业内部')
    const confirm = app.find('.contactlist__confirm')
    expect(confirm.text()).toBe('确定(0/9)')
    expect(confirm.classes()).toContain('contactlist__confirm--none')

    await rows()[0].find('.tree-level__down').trigger('click')
    // Drilling changes the level inside the page and does not navigate, so the path stays the
    // same.
    expect(router.currentRoute.value.path).toBe('/contactlist')
    expect(rows().map((r) => r.find('.tree-level__name').text())).toEqual(['Five', 'name-solo'])
    const solo = rows()[1].find('[role="checkbox"]')
    expect(solo.attributes('aria-checked')).toBe('true')
    // The click on the locked box comes before the department's, so the 5 below also shows that it
    // added nobody.
    await solo.trigger('click')
    await rows()[0].find('[role="checkbox"]').trigger('click')
    expect(app.find('.contactlist__picked').text()).toBe('已选择：5人')
    expect(app.find('.contactlist__confirm').text()).toBe('确定(5/9)')
    expect(rows()[1].find('[role="checkbox"]').attributes('aria-checked')).toBe('true')

    // Unticks the department, so that "确定" is tapped with nobody chosen.
    await rows()[0].find('[role="checkbox"]').trigger('click')
    await app.find('.contactlist__confirm').trigger('click')
    // Navigation finishes asynchronously, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addressbook/changegroupmsg'))
    expect(router.currentRoute.value.query.treeNodes).toEqual([])
  })
})
