/*
 * Exercises the level walk on trees built from a faked answer: `innerRoot` sends the request,
 * answers it with `ownOrg` and takes the root from the book, and each test hands such a root to a
 * fresh walk. From there the tests step through levels with `drill` and `crumb`, then compare row
 * ids, row names and breadcrumb titles. Names come from the book's maps and not from the nodes, so
 * the answer must be loaded before a walk can show titles or search. The stack arithmetic and the
 * search on unknown names are checked with bare nodes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { book, FRIEND_TYPE } from './book'
import { CHAT } from './CHAT'
import { fakeApi } from '../../../tests/support/fakeApi'
import { person } from '../../../tests/support/orgAnswers'
import { createLevelWalk, searchLevel, stackAfterShow } from './levelWalk'
import type { TreeNode } from './tree'

// `vi.mock` is hoisted above the imports, so the factory imports the fake itself; the `fakeApi`
// binding from the top of the module would not be ready yet.
vi.mock('../api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))

/** Own organisation: Sales (Sam, Ann) with a Desk inside (Ted), Support (no one left), then Sara and sara. */
function ownOrg() {
  return {
    list: [
      {
        id: 'own',
        cnName: 'Own',
        state: 1,
        child: [
          {
            id: 'sales',
            cnName: 'Sales',
            state: 1,
            child: [{ id: 'desk', cnName: 'Desk', state: 1, users: [person('ted', { employeeName: 'Ted' })] }],
            users: [person('sam', { employeeName: 'Sam' }), person('ann', { employeeName: 'Ann' })],
          },
          { id: 'support', cnName: 'Support', state: 1, users: [person('gone', { employeeName: 'Gone', state: 2 })] },
        ],
        users: [person('sara', { employeeName: 'Sara' }), person('low', { employeeName: 'sara' })],
      },
    ],
  }
}

/**
 * The success callback of the latest request is called by hand, so the answer has arrived before
 * the tree is fetched. The `!` relies on that order.
 */
function innerRoot(): TreeNode {
  book.init.fectchData(FRIEND_TYPE.INNER, () => {}, () => {})
  fakeApi.last('innerFriends').success(ownOrg())
  return book.friends.utils.fetchRootTree(FRIEND_TYPE.INNER)!
}

const ids = (nodes: readonly TreeNode[]) => nodes.map((n) => n.id)

beforeEach(() => {
  fakeApi.reset()
  book.reset()
  CHAT.reset()
  CHAT.init.data.userId = 'me'
})

describe('the level stack', () => {
  const a = { id: 'a' } as TreeNode
  const b = { id: 'b' } as TreeNode
  const c = { id: 'c' } as TreeNode
  it.each([
    ['an empty stack takes the node at depth 0', [], c, 0, ['c']],
    ['a stack no deeper than the depth takes it on top', [a, b], c, 2, ['a', 'b', 'c']],
    ['a deeper stack is cut back, the entry at the depth staying', [a, b, c], a, 0, ['a']],
    ['cutting back to the middle keeps the first two', [a, b, c], b, 1, ['a', 'b']],
  ])('%s', (_case, stack, node, depth, expected) => {
    // In the cut-back cases the node passed in is the one already at that depth; `stackAfterShow`
    // slices to depth + 1 and does not put the node in again.
    expect(ids(stackAfterShow(stack, node, depth))).toEqual(expected)
  })
})

describe('walking a tree', () => {
  it('shows the root at depth 0, drills down with breadcrumbs, and breadcrumb 0 leaves one entry', () => {
    const walk = createLevelWalk()
    const root = innerRoot()
    walk.showRoot(root)
    expect(walk.tabTitleArrs.value).toEqual(['企业内部'])
    expect(ids(walk.rows.value)).toEqual(['own'])
    // After each drill the first row belongs to the new level: Own, then Sales, then Desk, which
    // Sales lists ahead of Sam and Ann.
    walk.drill(walk.rows.value[0])
    walk.drill(walk.rows.value[0])
    walk.drill(walk.rows.value[0])
    expect(walk.tabTitleArrs.value).toEqual(['企业内部', 'Own', 'Sales', 'Desk'])
    expect(walk.rows.value.map(walk.nameOf)).toEqual(['Ted'])
    walk.crumb(0)
    expect(walk.tabNodes.value).toHaveLength(1)
    expect(ids(walk.rows.value)).toEqual(['own'])
  })

  it('an empty level moves the breadcrumbs on, keeps the rows and says so', () => {
    const onEmptyLevel = vi.fn()
    const walk = createLevelWalk({ onEmptyLevel })
    walk.showRoot(innerRoot())
    walk.drill(walk.rows.value[0])
    // Support's only user has state 2 and is not taken into the tree, which leaves the department
    // with a count of 0.
    const support = walk.rows.value.find((n) => n.id === 'support')!
    expect(support.leafNum).toBe(0)
    walk.drill(support) // "下级" is inert at 0
    expect(onEmptyLevel).not.toHaveBeenCalled()
    // Going round `drill` reaches the empty level: the stack grows from two entries to three, but
    // `showNodeAtDepth` returns before it replaces the rows, so Own's children stay.
    walk.showNodeAtDepth(support, 2)
    expect(onEmptyLevel).toHaveBeenCalledTimes(1)
    expect(walk.tabTitleArrs.value).toEqual(['企业内部', 'Own', 'Support'])
    expect(ids(walk.rows.value)).toEqual(['sales', 'support', 'sara', 'low'])
  })

  it('no root shows nothing and pushes nothing', () => {
    const walk = createLevelWalk()
    walk.showRoot(book.friends.utils.fetchRootTree(FRIEND_TYPE.ORG_OUT))
    expect([walk.tabNodes.value, walk.rows.value]).toEqual([[], []])
  })
})

describe('the level search', () => {
  function atOwn() {
    const walk = createLevelWalk()
    walk.showRoot(innerRoot())
    walk.drill(walk.rows.value[0])
    return walk
  }

  it.each([
    ['a letter in a department and a person, in level order', 'S', ['sales', 'support', 'sara']],
    ['case is respected', 'sara', ['low']],
    ['blanks around the text are dropped', '  Sara ', ['sara']],
    ['the levels beneath are not searched', 'Ted', []],
    ['an empty text shows the whole level', '', ['sales', 'support', 'sara', 'low']],
  ])('%s', (_case, text, expected) => {
    const walk = atOwn()
    walk.search(text)
    expect(ids(walk.rows.value)).toEqual(expected)
  })

  // "Sal" leaves Sales alone. Filtering those hits for "Sa" would lose Sara, so `search` has to
  // start from `tabNodeList` each time.
  it('taking a letter back searches the level again, not the earlier hits', () => {
    const walk = atOwn()
    walk.search('Sa')
    walk.search('Sal')
    walk.search('Sa')
    expect(ids(walk.rows.value)).toEqual(['sales', 'sara'])
  })

  it('"下级" on a hit opens that department and leaves the search', () => {
    const walk = atOwn()
    walk.search('Su')
    walk.search('Sa')
    // The drill must empty the search text, since `rows` keeps showing `searchlist` while there is
    // one.
    walk.drill(walk.rows.value[0])
    expect(walk.pageinput.value).toBe('')
    expect(walk.tabTitleArrs.value).toEqual(['企业内部', 'Own', 'Sales'])
    expect(walk.rows.value.map(walk.nameOf)).toEqual(['Desk', 'Sam', 'Ann'])
  })

  // One node is looked up in the user map and the other in the company map; both names come out as
  // "", which contains "" but not "a".
  it('rows with unknown names match only the empty text', () => {
    const strangers = [{ id: 'x', leaf: true }, { id: 'y', leaf: false }] as TreeNode[]
    expect(searchLevel(strangers, 'a')).toEqual([])
    expect(searchLevel(strangers, '')).toEqual(strangers)
  })
})

describe('the refresher', () => {
  it('refills the shown level from its node, so a removed person is gone', () => {
    const walk = createLevelWalk()
    walk.showRoot(innerRoot())
    walk.drill(walk.rows.value[0])
    walk.drill(walk.rows.value[0])
    const sales = walk.tabNodes.value[2]
    // Index 1 is Sam, after Desk. The shown rows are a copy of `children`, so this splice alone
    // does not change them until `refill` copies again.
    sales.children.splice(1, 1)
    walk.refill()
    expect(walk.rows.value.map(walk.nameOf)).toEqual(['Desk', 'Ann'])
  })
})
