/*
 * Builds contact trees from sample answers and checks the walk that makes them, the lookups and
 * removals on them, and the ticking and locking of people. `outerTree` and `innerTree` each run
 * `buildRootTree` and then `calculateLeafNum`, and `virtualRoot` joins the two under one node that
 * the removal and selection tests work on. People outside both trees travel beside that root as a
 * separate list of extra nodes. Ticks, locks and counts live in the nodes themselves, so each test
 * builds its own trees.
 */
import { describe, expect, it } from 'vitest'
import { friendListOfThree, innerOwnOrg, outerOneCompany, person } from '../../../tests/support/orgAnswers'
import {
  buildRootTree,
  indexById,
  makeFriendNodes,
  MAX_DEPARTMENT_DEPTH,
  node,
  selection,
  takesDepartment,
  takesPerson,
  type CompanyRecord,
  type NodeId,
  type TreeNode,
  type VirtualRootNode,
  type WalkRules,
} from './tree'
import { idSet } from '../util/ids'

/**
 * Outer and inner walks differ in two rules: inner ones look at a department's state, outer ones
 * admit only people among the friend ids. An undefined `friendIds` means no friend filter, while
 * an empty set would admit nobody. The callbacks record ids in call order, so a test can check the
 * order of the walk as well as its result.
 */
function rules(kind: 'outer' | 'inner', friendIds: unknown[] = []) {
  const departments: unknown[] = []
  const people: unknown[] = []
  const r: WalkRules = {
    departmentStateMatters: kind === 'inner',
    friendIds: kind === 'outer' ? idSet(friendIds) : undefined,
    onDepartment: (d) => departments.push(d.id),
    onPerson: (p) => people.push(p.id),
  }
  return { rules: r, departments, people }
}

function rootCompany(id: string, list: unknown[]): CompanyRecord {
  return { id, pid: '-', cnName: id, child: list }
}

function outerTree() {
  const a = outerOneCompany()
  const root = buildRootTree(rootCompany('#', a.list), rules('outer', a.friendsId).rules)
  node.calculateLeafNum(root)
  return root
}

function innerTree() {
  const root = buildRootTree(rootCompany('*', innerOwnOrg().list), rules('inner').rules)
  node.calculateLeafNum(root)
  return root
}

/**
 * The count is summed once, when the root is made, so both trees must have their counts
 * beforehand. The children are the same objects as the arguments, which lets a test change the
 * tree through the root and read the result from `outer` or `inner`. Either slot may be null.
 */
function virtualRoot(outer: TreeNode | null, inner: TreeNode | null): VirtualRootNode {
  return { ...node.proto, children: [outer, inner], leafNum: (outer?.leafNum ?? 0) + (inner?.leafNum ?? 0) }
}

/**
 * The cast hides the null that `getNodeById` gives for an unknown id; several tests expect exactly
 * that null. For a person placed twice this is the first place only.
 */
function byId(root: TreeNode | VirtualRootNode, id: NodeId) {
  return node.getNodeById(root, id) as TreeNode
}

/**
 * Reduces a tree to what the tests compare: a person becomes its id, a department an entry of its
 * count and its children, such as `{ 'own-a': [2, ['i1', 'both']] }`.
 */
function shape(n: TreeNode): unknown {
  return n.leaf ? n.id : { [String(n.id)]: [n.leafNum, n.children.map(shape)] }
}

describe('building a tree', () => {
  it('puts departments before people and counts people beneath every node', () => {
    const root = outerTree()
    expect(shape(root)).toEqual({ '#': [2, [{ c1: [2, [{ 'c1-sales': [1, ['f1']] }, 'f2']] }]] })
    // A person adds 1 to every node above but has a count of 0 itself, so a leaf's own count says
    // nothing about how many people it stands for.
    expect(byId(root, 'f1')).toMatchObject({ pid: 'c1-sales', leaf: true, leafNum: 0 })
  })

  it('counts a person placed twice twice, and keeps a department whose people are all filtered out', () => {
    const { rules: r, departments, people } = rules('inner')
    const root = buildRootTree(rootCompany('*', innerOwnOrg().list), r)
    // "both" sits in own-a and in own-b, so the sum is 2 + 1 + 0 for the departments plus 1 for
    // i5.
    expect(node.calculateLeafNum(root)).toBe(4)
    expect(shape(root)).toEqual({
      '*': [4, [{ own: [4, [{ 'own-a': [2, ['i1', 'both']] }, { 'own-b': [1, ['both']] }, { 'own-empty': [0, []] }, 'i5']] }]],
    })
    // The callbacks report a department before its contents and even when it ends up empty, and a
    // person once per place. The root company is not reported.
    expect(departments).toEqual(['own', 'own-a', 'own-b', 'own-empty'])
    expect(people).toEqual(['i1', 'both', 'both', 'i5'])
  })

  it.each([
    ['state 1, no type, no platformType', person('p'), true],
    ['type 0', person('p', { type: 0 }), false],
    ['platformType 1', person('p', { platformType: 1 }), false],
    ['state 2', person('p', { state: 2 }), false],
    ['the text "1" as state', person('p', { state: '1' }), false],
    ['no state', { id: 'p' }, false],
    ['a null id', { id: null, state: 1 }, false],
    ['an id that is a record', { id: { x: 1 }, state: 1 }, false],
    ['not a record', 'p', false],
  ])('a person with %s is taken: %s', (_name, value, taken) => {
    // With no friend ids in the rules, only the record decides. The state must be the number 1, so
    // the text "1" is refused.
    expect(takesPerson(value, {})).toBe(taken)
  })

  it('takes an outer person only when among the friend ids', () => {
    expect(takesPerson(person('p'), { friendIds: new Set(['q']) })).toBe(false)
    expect(takesPerson(person('q'), { friendIds: new Set(['q']) })).toBe(true)
  })

  it.each([
    ['state 0', { id: 'd', state: 0 }, true, false],
    ['state 1', { id: 'd', state: 1 }, true, true],
    ['no id', { state: 1 }, false, false],
    ['a null id', { id: null, state: 1 }, false, false],
    ['null', null, false, false],
  ])('a department with %s: outer %s, inner %s', (_name, value, outer, inner) => {
    expect(takesDepartment(value, { departmentStateMatters: false })).toBe(outer)
    expect(takesDepartment(value, { departmentStateMatters: true })).toBe(inner)
  })

  // A bad member costs only itself: c keeps "ok" although its `child` is no list, and d1 stays as
  // an empty department although its `users` is a text.
  it('skips malformed members without losing the good ones', () => {
    const list = [
      'not a company',
      { id: 'c', state: 1, child: { id: 'not-a-list' }, users: [null, 7, person('ok')] },
      { id: 'd', state: 1, child: [null, { id: 'd1', state: 1, users: 'nobody' }] },
    ]
    const root = buildRootTree(rootCompany('*', list), rules('inner').rules)
    node.calculateLeafNum(root)
    expect(shape(root)).toEqual({ '*': [1, [{ c: [1, ['ok']] }, { d: [0, [{ d1: [0, []] }]] }]] })
  })

  // The counts add up from below: h2 makes 1, h1 raises the inner "own" to 2 and h0 the outer one
  // to 3. A walk that stopped at an id already seen on the path would lose h1 and h2.
  it('keeps a department that carries an ancestor\'s id, with everyone beneath it', () => {
    // a head office filed under the company's own id, and a team that repeats its department's id
    const headOffice = { id: 'own', state: 1, users: [person('h1')], child: [{ id: 'own-a', state: 1, users: [person('h2')] }] }
    const list = [{ id: 'own', state: 1, users: [person('h0')], child: [headOffice] }]
    const root = buildRootTree(rootCompany('*', list), rules('inner').rules)
    node.calculateLeafNum(root)
    expect(shape(root)).toEqual({ '*': [3, [{ own: [3, [{ own: [2, [{ 'own-a': [1, ['h2']] }, 'h1']] }, 'h0']] }]] })
  })

  it('walks departments as deep as the cap and no deeper', () => {
    // Builds from the inside out, so d-0 is the deepest department and holds the only person;
    // three levels give d-2, then d-1, then d-0.
    const chain = (levels: number) => {
      let company: Record<string, unknown> = { id: 'd-0', state: 1, users: [person('deepest')] }
      for (let i = 1; i < levels; i++) company = { id: `d-${i}`, state: 1, child: [company] }
      return buildRootTree(rootCompany('*', [company]), rules('inner').rules)
    }
    const deep = chain(MAX_DEPARTMENT_DEPTH)
    expect(node.calculateLeafNum(deep)).toBe(1)
    expect(node.getNodeById(deep, 'deepest')).toMatchObject({ pid: 'd-0', leaf: true })
    // Removal has to reach as deep as building does, and here it lowers the count through every
    // level up to the root.
    expect(node.removeNodeById(deep, 'deepest')).toBe(true)
    expect(deep.leafNum).toBe(0)

    // One level more pushes d-0 just past the cap. It is dropped with its person, which makes the
    // count 0, while d-1 remains as the last department.
    const tooDeep = chain(MAX_DEPARTMENT_DEPTH + 1)
    expect(node.calculateLeafNum(tooDeep)).toBe(0)
    expect(node.getNodeById(tooDeep, 'd-1')).toBeDefined()
    expect(node.getNodeById(tooDeep, 'd-0')).toBeNull()
  })

  it('ends on a record that holds itself (no answer can, but the walk must still end)', () => {
    const loop: Record<string, unknown> = { id: 'loop', state: 1, users: [person('l1')] }
    loop.child = [loop]
    const root = buildRootTree(rootCompany('*', [loop]), rules('inner').rules)
    // The cap is what ends this walk. Each level repeats the same department with its one person,
    // so the total equals the number of levels walked.
    expect(node.calculateLeafNum(root)).toBe(MAX_DEPARTMENT_DEPTH)
  })
})

describe('node utilities', () => {
  it('finds the first node in walk order, and the index agrees', () => {
    const root = innerTree()
    const first = byId(root, 'both')
    expect(first.pid).toBe('own-a')
    // The index must keep the first node for a repeated id; letting later ones overwrite it would
    // give the place in own-b and disagree with `getNodeById`.
    expect(indexById(root).get('both')).toBe(first)
    expect(node.getNodeById(root, 'nobody')).toBeNull()
    expect(node.getNodeById(null, 'both')).toBeNull()
  })

  it('removes a person under company and department and lowers every count on the path', () => {
    const outer = outerTree()
    const inner = innerTree()
    const vr = virtualRoot(outer, inner)
    expect(node.removeNodeById(vr, 'f1')).toBe(true)
    expect(byId(vr, 'f1')).toBeNull()
    // Before the removal these counts were 1, 2, 2 and 6. Each drops by one, and the inner tree's
    // 4 people are still part of the last figure.
    expect([byId(vr, 'c1-sales').leafNum, byId(vr, 'c1').leafNum, outer.leafNum, vr.leafNum]).toEqual([0, 1, 1, 5])
  })

  it('removes only the first place: a direct child wins over a deeper match, the outer tree over the inner', () => {
    const outer = outerTree()
    const inner = innerTree()
    // "f2" also in the inner tree, deeper than a direct child of the company.
    byId(inner, 'own-a').children.push({ ...node.new(), id: 'f2', pid: 'own-a', leaf: true })
    // The pushed node bypassed the counting, so the inner count is refreshed to 5 before
    // `virtualRoot` adds it to the outer 2. The total then goes from 7 to 6.
    inner.leafNum = node.calculateLeafNum(inner)
    const vr = virtualRoot(outer, inner)
    const before = vr.leafNum
    expect(node.removeNodeById(vr, 'f2')).toBe(true)
    expect(byId(inner, 'f2')).not.toBeNull()
    expect(byId(outer, 'f2')).toBeNull()
    expect(vr.leafNum).toBe(before - 1)
    // An id that is not found gives false and must leave the counts alone.
    expect(node.removeNodeById(vr, 'nobody')).toBe(false)
    expect(vr.leafNum).toBe(before - 1)
  })

  it('tells the virtual nodes apart', () => {
    expect(['-', '*', '#', 'c1'].map((id) => node.isVirtualNode({ ...node.new(), id }))).toEqual([true, true, true, false])
  })
})

describe('friend nodes', () => {
  it('takes the outer node, else the inner node, else makes one extra node', () => {
    const outer = outerTree()
    const inner = innerTree()
    const ids = friendListOfThree().friendList.map((f) => f.friendId)
    const o = indexById(outer)
    const i = indexById(inner)
    const first = makeFriendNodes(ids, (id) => o.get(id), (id) => i.get(id))
    expect(first.treeNodes.map((n) => n.id)).toEqual(['f1', 'i1', 'stranger'])
    // `toBe` asks for the tree's own node, not a copy, so a tick set through the friend list is
    // also seen in the tree.
    expect(first.treeNodes[0]).toBe(byId(outer, 'f1'))
    expect(first.treeNodes[1]).toBe(byId(inner, 'i1'))
    expect(first.extralNodes).toEqual([expect.objectContaining({ id: 'stranger', pid: '&', leaf: true })])
    const again = makeFriendNodes(ids, (id) => o.get(id), (id) => i.get(id))
    // The extra nodes are made anew for each call; a list kept between calls would hold "stranger"
    // twice by now.
    expect(again.extralNodes).toHaveLength(1)
  })
})

describe('selection', () => {
  function setUp(withInner = true) {
    const outer = outerTree()
    const inner = withInner ? innerTree() : null
    const vr = virtualRoot(outer, inner)
    const extras = [{ ...node.new(), id: 'stranger', pid: '&', leaf: true }]
    return { outer, inner, vr, extras }
  }

  it('totals the people of both trees plus the extra nodes, less the locked ones', () => {
    const { vr, extras } = setUp()
    expect(selection.totalNum(vr, [])).toBe(6)
    expect(selection.totalNum(vr, extras)).toBe(7)
    // Three nodes are locked by two ids, "both" in its two places and the extra "stranger", which
    // takes the total from 7 to 4.
    selection.disabledNodesByIds(vr, extras, ['both', 'stranger'], true)
    // "both" is placed twice and locked in both places.
    expect(selection.totalNum(vr, extras)).toBe(4)
  })

  it.each([
    ['update on one place ticks that node only', (s: ReturnType<typeof setUp>) => selection.update(byId(s.vr, 'both'), true), 1],
    ['ticking by id ticks every place', (s: ReturnType<typeof setUp>) => selection.updateNodesChecked(s.vr, s.extras, ['both'], true), 2],
  ])('%s', (_name, act, places) => {
    const s = setUp()
    act(s)
    // `update` works on the one node it is given, whereas `updateNodesChecked` goes by id and
    // reaches own-a and own-b alike. The count is of places, not of distinct people.
    expect(selection.checkedNum(s.vr, s.extras)).toBe(places)
    expect(selection.checkedNodes(s.vr, s.extras).map((n) => n.id)).toEqual(Array(places).fill('both'))
  })

  it('ticking a department ticks its locked people too: listed, but not counted', () => {
    const s = setUp()
    selection.disabledNodesByIds(s.vr, s.extras, ['i1'], true)
    // The tick passes down to the people of own-a only; the second place of "both", in own-b,
    // stays unticked. A list from `checkedNodes` can therefore be longer than `checkedNum`, here 2
    // against 1.
    selection.update(byId(s.vr, 'own-a'), true)
    expect(selection.checkedNodes(s.vr, s.extras).map((n) => n.id)).toEqual(['i1', 'both'])
    expect(selection.checkedNum(s.vr, s.extras)).toBe(1)
  })

  it('lists ticked tree people first, then ticked extra nodes', () => {
    const s = setUp()
    // The ids are given with the extra node first, yet the result starts with the tree's person:
    // the order follows the nodes, not the request.
    selection.updateNodesChecked(s.vr, s.extras, ['stranger', 'i5'], true)
    expect(selection.checkedNodes(s.vr, s.extras).map((n) => n.id)).toEqual(['i5', 'stranger'])
    expect(selection.checkedNum(s.vr, s.extras)).toBe(2)
  })

  // The null inner slot stays among the virtual root's children, so ticking, locking and resetting
  // each have to step over it.
  it('reset unticks and unlocks the outer tree and the extra nodes, passing over an empty inner slot', () => {
    const s = setUp(false)
    selection.updateNodesChecked(s.vr, s.extras, ['f1', 'stranger'], true)
    selection.disabledNodesByIds(s.vr, s.extras, ['f2', 'stranger'], true)
    selection.reset(s.vr, s.extras)
    expect(node.checkedNodes(s.vr)).toEqual([])
    expect(s.extras[0]).toMatchObject({ checked: false, disabled: false })
    expect(byId(s.vr, 'f2').disabled).toBe(false)
  })

  it('before the virtual root exists, touches the extra nodes only', () => {
    const extras = [{ ...node.new(), id: 'stranger', pid: '&', leaf: true }]
    selection.updateNodesChecked(null, extras, ['stranger'], true)
    expect(selection.checkedNum(null, extras)).toBe(1)
    expect(selection.totalNum(null, extras)).toBe(1)
    selection.disabledNodesByIds(null, extras, ['stranger'], true)
    // A locked node leaves both numbers even while it is still ticked, so the extra node takes
    // each of them from 1 to 0.
    expect([selection.checkedNum(null, extras), selection.totalNum(null, extras)]).toEqual([0, 0])
    selection.reset(null, extras)
    expect(extras[0]).toMatchObject({ checked: false, disabled: false })
  })
})
