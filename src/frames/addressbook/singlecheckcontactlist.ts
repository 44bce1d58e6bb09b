// The one-person picker's walk over a contact tree: made once, so that it outlives the kept page.
import { book } from '@/common/models/book'
import { createLevelWalk } from '@/common/models/levelWalk'
import type { TreeNode } from '@/common/models/tree'
import { ui } from '@/common/util/ui'

export const singleWalk = createLevelWalk({ onEmptyLevel: () => ui.toast('获取数据失败：当前部门暂无下属人员', 1000) })

/** Every showing starts at the root of the asked tree. */
export function showTree(friendType: unknown): void {
  singleWalk.clear()
  book.init.fectchData(
    friendType,
    () => singleWalk.showRoot(book.friends.utils.fetchRootTree(friendType)),
    (error: { message: string }) => ui.toast('获取数据失败：' + error.message, 1000),
  )
}

/**
 * A tap on a row: a department opens one level down; a person is handed to the opener's hook.
 * Returns whether a person was picked.
 */
export function pickNode(node: TreeNode): boolean {
  if (!node.leaf) {
    singleWalk.drill(node)
    return false
  }
  book.friends.check.single.callback(book.warehouse.user.map[String(node.id)])
  return true
}
