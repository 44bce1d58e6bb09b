// The contact tree browser ("/contactlist") and the company-contacts viewer ("/contacts"): what
// they load, what a showing again keeps, and what their taps do. Each screen kind has one state,
// made here at module level, so its level stack outlives the kept page and every visit.
import { ref } from 'vue'
import type { LocationQuery } from 'vue-router'
import { book, FRIEND_TYPE } from '@/common/models/book'
import type { ErrorRecord } from '@/common/models/common'
import { createLevelWalk } from '@/common/models/levelWalk'
import type { TreeNode } from '@/common/models/tree'
import { ui } from '@/common/util/ui'
import { presentId } from './queryValues'

type Query = LocationQuery | Record<string, unknown>

/** A friend type from the query; an address carries it as text. Anything else stays as given (and names no tree). */
export function friendTypeOf(value: unknown): unknown {
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return value
}

/** Choose mode only for true or the text "true" (an address gives "false" for false). */
export function chooseModeOf(value: unknown): boolean {
  return value === true || value === 'true'
}

/** The room to add people to; absent or empty means a new group. */
export const roomIdOf = presentId

export interface Destination {
  path: string
  query: Record<string, unknown>
}

export function createTreeBrowser() {
  const walk = createLevelWalk({ onEmptyLevel: () => ui.toast('获取数据失败：当前部门暂无下属人员', 1000) })
  const friendType = ref<unknown>(FRIEND_TYPE.OUTER)
  const isContactChoose = ref(false)
  const roomId = ref<string | number | undefined>(undefined)
  const checkedNum = ref(0)
  const totalNum = ref(0)
  let shownOnce = false

  const rootOfType = () => book.friends.utils.fetchRootTree(friendType.value)

  function refresher(): void {
    walk.refill()
  }

  function load(): void {
    book.removeNode.callback = refresher
    const type = friendType.value
    book.init.fectchData(
      type,
      () => {
        walk.showRoot(book.friends.utils.fetchRootTree(type))
        totalNum.value = book.friends.check.totalNum()
      },
      (error: ErrorRecord) => {
        walk.showRoot(book.friends.utils.fetchRootTree(type))
        ui.toast('获取数据失败：' + error.message, 1000)
      },
    )
  }

  function readQuery(query: Query): void {
    friendType.value = friendTypeOf(query.friendType)
    isContactChoose.value = chooseModeOf(query.isContactChoose)
  }

  function recount(): void {
    checkedNum.value = book.friends.check.checkedNum()
    totalNum.value = book.friends.check.totalNum()
  }

  return {
    walk,
    friendType,
    isContactChoose,
    roomId,
    checkedNum,
    totalNum,

    /** Runs at every showing of the kept page, its first included. */
    show(query: Query): void {
      roomId.value = roomIdOf(query.roomId)
      const type = query.friendType
      const choose = query.isContactChoose
      const changed =
        type !== undefined &&
        choose !== undefined &&
        (String(friendTypeOf(type)) !== String(friendType.value) || String(chooseModeOf(choose)) !== String(isContactChoose.value))
      if (!shownOnce || changed) {
        shownOnce = true
        walk.clear()
        readQuery(query)
        load()
      } else if ((walk.root() ?? null) !== (rootOfType() ?? null)) {
        // The model has rebuilt the tree since the stack was made: ticks on its old nodes count for nothing.
        walk.clear()
        load()
      }
      recount()
    },

    tick(node: TreeNode): void {
      if (node.disabled) return
      book.friends.check.update(node, !node.checked)
      checkedNum.value = book.friends.check.checkedNum()
      walk.redraw()
    },

    /** The person's card in view mode; nothing otherwise. */
    cardOf(node: TreeNode): Destination | null {
      if (isContactChoose.value || !node.leaf) return null
      return { path: '/details', query: { friendId: node.id } }
    },

    confirm(): Destination {
      const treeNodes = book.friends.check.checkedNodes()
      if (roomId.value !== undefined) return { path: '/addressbook/lookgroupmsg', query: { treeNodes, roomId: roomId.value } }
      return { path: '/addressbook/changegroupmsg', query: { treeNodes, from: 'inout' } }
    },
  }
}

export function createCompanyViewer() {
  const walk = createLevelWalk()
  const friendType = ref<unknown>(FRIEND_TYPE.ORG_OUT)
  return {
    walk,
    friendType,
    /** Every showing starts again at the root. */
    show(query: Query): void {
      walk.clear()
      const type = friendTypeOf(query.friendType)
      friendType.value = type
      book.init.fectchData(
        type,
        () => walk.showRoot(book.friends.utils.fetchRootTree(type)),
        () => {},
      )
    },
    cardOf(node: TreeNode): Destination | null {
      return node.leaf ? { path: '/details', query: { friendId: node.id } } : null
    },
  }
}

export type TreeBrowser = ReturnType<typeof createTreeBrowser>
export type CompanyViewer = ReturnType<typeof createCompanyViewer>

export const treeBrowser = createTreeBrowser()
export const companyViewer = createCompanyViewer()
