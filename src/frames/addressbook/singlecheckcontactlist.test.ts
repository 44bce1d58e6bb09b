/*
 * Plays one pick from the root down. A tap on the department must only swap the shown rows and
 * return false, and a tap on the person must return true and pass the opener's callback the user
 * record found under the node's id, not the tree node itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { book } from '@/common/models/book'
import type { TreeNode } from '@/common/models/tree'
import { pickNode, singleWalk } from './singlecheckcontactlist'

vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

const node = (id: string, leaf: boolean, children: TreeNode[] = []): TreeNode =>
  ({ id, pid: '*', leaf, children, checked: false, checkTime: 0, leafNum: leaf ? 1 : children.length, disabled: false }) as unknown as TreeNode

// The book and the walk are module-level objects, so a callback or an opened level left behind
// would reach the next test.
afterEach(() => {
  book.reset()
  singleWalk.clear()
})

describe('one-person pick', () => {
  it('walks into a department and hands a person to the opener', () => {
    const person = node('u2105', true)
    const department = node('d-quality', false, [person])
    const root = node('*', false, [department])
    book.warehouse.user.map.u2105 = { ...book.warehouse.user.proto, id: 'u2105', employeeName: '周敏' }
    const picked = vi.fn()
    book.friends.check.single.callback = picked
    singleWalk.showRoot(root)

    expect(pickNode(department)).toBe(false)
    expect(singleWalk.rows.value).toEqual([person])
    expect(picked).not.toHaveBeenCalled()
    expect(pickNode(person)).toBe(true)
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ id: 'u2105', employeeName: '周敏' }))
  })
})
