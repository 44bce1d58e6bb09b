// Walking a contact tree one level at a time: the level stack from the root to the shown level,
// its breadcrumbs, the shown rows and a search over that level alone. A walk is made once per
// screen kind, at module level, so its stack outlives the screen's instance and its visits.
//
// The rows are the model's own nodes (ticks and locks live in them) and are not reactive: after
// changing a node in place, a screen calls `redraw()`, and its rows read `version` to follow.
import { computed, ref, shallowRef } from 'vue'
import { book } from './book'
import type { TreeNode } from './tree'
import { textOf } from '../util/wire'

export interface LevelWalkOptions {
  /** Called when a shown node has no children; the rows then stay as they were. */
  onEmptyLevel?: () => void
}

/** A person's name from the user map, a company's or department's from the company map; "" when unknown. */
export function nodeName(node: TreeNode): string {
  return textOf(node.leaf ? book.warehouse.user.map[String(node.id)]?.employeeName : book.warehouse.company.map[String(node.id)]?.cnName)
}

/** The rows whose name holds the text: plain, case-sensitive substring, in row order. */
export function searchLevel(rows: readonly TreeNode[], text: string, nameOf: (n: TreeNode) => string = nodeName): TreeNode[] {
  return rows.filter((n) => nameOf(n).includes(text))
}

/** The stack after showing `node` at `depth`: pushed when the stack is no deeper, else cut back to depth + 1. */
export function stackAfterShow(stack: readonly TreeNode[], node: TreeNode, depth: number): TreeNode[] {
  if (stack.length <= depth) return [...stack, node]
  return stack.slice(0, depth + 1)
}

export function createLevelWalk(options: LevelWalkOptions = {}) {
  const tabNodes = shallowRef<TreeNode[]>([])
  const tabTitleArrs = shallowRef<string[]>([])
  const tabNodeList = shallowRef<TreeNode[]>([])
  const pageinput = ref('')
  const searchlist = shallowRef<TreeNode[]>([])
  const version = ref(0)

  const rows = computed(() => (pageinput.value === '' ? tabNodeList.value : searchlist.value))

  function showNodeAtDepth(node: TreeNode, depth: number): void {
    tabNodes.value = stackAfterShow(tabNodes.value, node, depth)
    tabTitleArrs.value = tabNodes.value.map((n) => textOf(book.warehouse.company.map[String(n.id)]?.cnName))
    const kids = Array.isArray(node.children) ? node.children : []
    if (kids.length === 0) {
      options.onEmptyLevel?.()
      return
    }
    tabNodeList.value = kids.slice()
  }

  return {
    tabNodes,
    tabTitleArrs,
    tabNodeList,
    pageinput,
    searchlist,
    /** The rows on screen: the level, or the search hits while there is a search text. */
    rows,
    /** Read by rows that show a node's tick or count, so they follow `redraw()`. */
    version,
    nameOf: nodeName,

    showNodeAtDepth,

    /** Shows the root at depth 0; no root shows nothing and pushes nothing. */
    showRoot(root: TreeNode | null | undefined): void {
      if (root) showNodeAtDepth(root, 0)
    },

    /** Breadcrumb entry i. */
    crumb(index: number): void {
      const node = tabNodes.value[index]
      if (node) showNodeAtDepth(node, index)
    },

    /** "下级": opens a department one level below the shown one, leaving any search. */
    drill(node: TreeNode): void {
      if (node.leaf || !(node.leafNum > 0)) return
      pageinput.value = ''
      searchlist.value = []
      showNodeAtDepth(node, tabNodes.value.length)
    },

    /** Sets the search text (trimmed) and takes the hits from the level shown at this moment. */
    search(text: string): void {
      const next = text.trim()
      pageinput.value = next
      searchlist.value = next === '' ? [] : searchLevel(tabNodeList.value, next)
    },

    /** The rows become the children of the shown level again, e.g. after a person was removed. */
    refill(): void {
      const top = tabNodes.value[tabNodes.value.length - 1]
      if (top) tabNodeList.value = (Array.isArray(top.children) ? top.children : []).slice()
      version.value++
    },

    /** Empties the breadcrumbs, the rows and the stack. */
    clear(): void {
      tabNodes.value = []
      tabTitleArrs.value = []
      tabNodeList.value = []
    },

    /** The root the stack was built from, if any. */
    root(): TreeNode | undefined {
      return tabNodes.value[0]
    },

    redraw(): void {
      version.value++
    },
  }
}

export type LevelWalk = ReturnType<typeof createLevelWalk>
