// Contact trees: the node record, its utilities, the walks that turn an organisation answer into
// a tree, the counting of people, the friend nodes and the selection (ticks and locks live in the
// nodes themselves). Every walk is iterative, so a deeply nested answer cannot exhaust the stack.
import { idSet, sameId } from '../util/ids'
import { isId, isRecord, listOf } from '../util/wire'

export type NodeId = string | number

export interface TreeNode {
  id: NodeId
  pid: NodeId
  leaf: boolean
  children: TreeNode[]
  checked: boolean
  checkTime: number
  leafNum: number
  disabled: boolean
}

/** The node that joins the outer tree (slot 0) and the inner tree (slot 1); a slot may be empty. */
export interface VirtualRootNode extends Omit<TreeNode, 'children'> {
  children: (TreeNode | null)[]
}

export type AnyNode = TreeNode | VirtualRootNode

export const VIRTUAL_ROOT_ID = '-'
export const OUTER_ROOT_ID = '#'
export const INNER_ROOT_ID = '*'
export const EXTRA_NODE_PID = '&'

/** A company or department as the server sends it. */
export interface CompanyRecord {
  id: NodeId
  cnName?: string
  state?: unknown
  pid?: NodeId
  child?: unknown
  users?: unknown
  [member: string]: unknown
}

/** A person as the server sends it inside an organisation answer. */
export interface PersonRecord {
  id: NodeId
  state?: unknown
  type?: unknown
  platformType?: unknown
  portraitUrl?: unknown
  [member: string]: unknown
}

const proto: Readonly<Omit<TreeNode, 'children'>> = Object.freeze({
  id: VIRTUAL_ROOT_ID,
  pid: '',
  leaf: false,
  checked: false,
  checkTime: 0,
  leafNum: 0,
  disabled: false,
})


// One literal shape for every node: trees of a hundred thousand people are built in one go.
function makeNode(id: NodeId = proto.id, pid: NodeId = proto.pid, leaf = proto.leaf): TreeNode {
  return { id, pid, leaf, children: [], checked: false, checkTime: 0, leafNum: 0, disabled: false }
}

/** Visits `root` and everything beneath it, a node before its children, children in order. */
export function walk(root: AnyNode | null, visit: (n: AnyNode) => boolean | void): void {
  if (!root) return
  const stack: AnyNode[] = [root]
  while (stack.length) {
    const n = stack.pop() as AnyNode
    // `false` from the visitor means: do not go beneath this node.
    if (visit(n) === false) continue
    const kids = n.children
    for (let i = kids.length - 1; i >= 0; i--) {
      const k = kids[i]
      if (k) stack.push(k)
    }
  }
}

function removeNodeById(root: AnyNode | null, id: NodeId): boolean {
  if (!root) return false
  // Depth first, but at every level a direct child wins over a deeper match.
  const path: { node: AnyNode; next: number }[] = []
  const enter = (n: AnyNode): boolean => {
    const kids = n.children
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]
      if (k && sameId(k.id, id)) {
        kids.splice(i, 1)
        n.leafNum -= 1
        for (const step of path) step.node.leafNum -= 1
        return true
      }
    }
    path.push({ node: n, next: 0 })
    return false
  }
  if (enter(root)) return true
  while (path.length) {
    const top = path[path.length - 1]
    const kids = top.node.children
    let k: TreeNode | null = null
    while (top.next < kids.length && !k) k = kids[top.next++]
    if (!k) {
      path.pop()
      continue
    }
    if (enter(k)) return true
  }
  return false
}

export const node = {
  proto,
  new(): TreeNode {
    return makeNode()
  },
  getNodeById(root: AnyNode | null, id: NodeId): AnyNode | null {
    let found: AnyNode | null = null
    walk(root, (n) => {
      if (found) return false
      if (sameId(n.id, id)) {
        found = n
        return false
      }
    })
    return found
  },
  checkedNodes(root: AnyNode | null): TreeNode[] {
    const list: TreeNode[] = []
    node.checkedNodes2List(list, root)
    return list
  },
  /** Ticked people, locked ones included. */
  checkedNodes2List(list: TreeNode[], from: AnyNode | null): void {
    walk(from, (n) => {
      if (n.leaf && n.checked) list.push(n as TreeNode)
    })
  },
  checkAll(from: AnyNode | null, checked: boolean): void {
    walk(from, (n) => {
      n.checked = checked
    })
  },
  disableAll(from: AnyNode | null, disabled: boolean): void {
    walk(from, (n) => {
      n.disabled = disabled
    })
  },
  isSame(a: AnyNode, b: AnyNode): boolean {
    return a.id === b.id
  },
  updateNodeChecked(from: AnyNode | null, ref: Pick<TreeNode, 'id' | 'checked'>): void {
    walk(from, (n) => {
      if (!sameId(n.id, ref.id)) return
      n.checked = ref.checked
      return false
    })
  },
  updateNodesChecked(root: AnyNode | null, refs: Pick<TreeNode, 'id' | 'checked'>[]): void {
    for (const ref of refs) node.updateNodeChecked(root, ref)
  },
  updateNodeDisabled(from: AnyNode | null, id: NodeId, disabled: boolean): void {
    walk(from, (n) => {
      if (!sameId(n.id, id)) return
      n.disabled = disabled
      return false
    })
  },
  updateNodesDisabled(root: AnyNode | null, ids: NodeId[], disabled: boolean): void {
    for (const id of ids) node.updateNodeDisabled(root, id, disabled)
  },
  isVirtualNode(n: AnyNode): boolean {
    return n.id === VIRTUAL_ROOT_ID || n.id === INNER_ROOT_ID || n.id === OUTER_ROOT_ID
  },
  removeNodeById,
  /** Sets `leafNum` on every node beneath `from` (people get 0) and returns the count of people. */
  calculateLeafNum(from: AnyNode | null): number {
    if (!from) return 0
    const order: AnyNode[] = []
    walk(from, (n) => {
      order.push(n)
    })
    // Reverse pre-order: every child is counted before its parent.
    for (let i = order.length - 1; i >= 0; i--) {
      const n = order[i]
      if (n.leaf) {
        n.leafNum = 0
        continue
      }
      let sum = 0
      for (const k of n.children) if (k) sum += k.leaf ? 1 : k.leafNum
      n.leafNum = sum
    }
    return from.leaf ? 1 : from.leafNum
  },
  calculateCheckedLeafNum(from: AnyNode | null): number {
    let count = 0
    walk(from, (n) => {
      if (n.leaf && n.checked && !n.disabled) count++
    })
    return count
  },
  calculateDisabledLeafNum(from: AnyNode | null): number {
    let count = 0
    walk(from, (n) => {
      if (n.leaf && n.disabled) count++
    })
    return count
  },
}

/** The first node per id in walk order, which is what `getNodeById` would find. */
export function indexById(root: AnyNode | null): Map<NodeId, TreeNode> {
  const index = new Map<NodeId, TreeNode>()
  walk(root, (n) => {
    if (!index.has(n.id)) index.set(n.id, n as TreeNode)
  })
  return index
}

// ---------------------------------------------------------------------------------------------
// Building a tree from an organisation answer

export interface WalkRules {
  /** The inner and other-organisation trees show only departments whose `state` is 1. */
  departmentStateMatters: boolean
  /** Outer tree only: a person is taken only when among these ids (texts, see `idSet`). */
  friendIds?: ReadonlySet<string>
  onDepartment(department: CompanyRecord): void
  onPerson(person: PersonRecord): void
  /** Filled with the first node of each id (as text) in walk order, as a walk of the built tree would find it. */
  index?: Map<string, TreeNode>
}

function indexed(n: TreeNode, index: Map<string, TreeNode> | undefined): TreeNode {
  if (index) {
    const key = String(n.id)
    if (!index.has(key)) index.set(key, n)
  }
  return n
}

export function takesDepartment(value: unknown, rules: Pick<WalkRules, 'departmentStateMatters'>): value is CompanyRecord {
  if (!isRecord(value) || !isId(value.id)) return false
  return !rules.departmentStateMatters || value.state === 1
}

export function takesPerson(value: unknown, rules: Pick<WalkRules, 'friendIds'>): value is PersonRecord {
  if (!isRecord(value) || !isId(value.id)) return false
  if (value.state !== 1 || value.type === 0 || value.platformType === 1) return false
  return !rules.friendIds || rules.friendIds.has(String(value.id))
}

/** Deeper departments than this are not walked: a guard against an answer built without end. */
export const MAX_DEPARTMENT_DEPTH = 1000

/**
 * Fills `root` from `company`: its departments first (each walked fully before the next), then
 * its people. Every child is walked, also a department that carries an ancestor's id (a head
 * office with the company's own id): parsed JSON holds no cycle, so only the depth is capped.
 */
export function walkCompany(root: TreeNode, company: CompanyRecord, rules: WalkRules): void {
  interface Frame {
    node: TreeNode
    company: CompanyRecord
    departments: unknown[]
    next: number
  }
  const stack: Frame[] = []
  const enter = (n: TreeNode, c: CompanyRecord) => {
    stack.push({ node: n, company: c, departments: listOf(c.child), next: 0 })
  }
  enter(root, company)
  while (stack.length) {
    const top = stack[stack.length - 1]
    if (top.next < top.departments.length) {
      const d = top.departments[top.next++]
      if (!takesDepartment(d, rules) || stack.length > MAX_DEPARTMENT_DEPTH) continue
      rules.onDepartment(d)
      const child = indexed(makeNode(d.id, top.node.id), rules.index)
      top.node.children.push(child)
      enter(child, d)
      continue
    }
    for (const u of listOf(top.company.users)) {
      if (!takesPerson(u, rules)) continue
      rules.onPerson(u)
      top.node.children.push(indexed(makeNode(u.id, top.node.id, true), rules.index))
    }
    stack.pop()
  }
}

/** A new root node with the company's id, filled by the walk. */
export function buildRootTree(company: CompanyRecord, rules: WalkRules): TreeNode {
  const root = indexed(makeNode(company.id), rules.index)
  walkCompany(root, company, rules)
  return root
}

// ---------------------------------------------------------------------------------------------
// Friend nodes

export interface FriendNodes {
  treeNodes: TreeNode[]
  extralNodes: TreeNode[]
}

/** One node per friend in list order: the person's node in the outer tree, else in the inner tree, else an extra node. */
export function makeFriendNodes(
  friendIds: readonly NodeId[],
  findOuter: (id: NodeId) => TreeNode | undefined,
  findInner: (id: NodeId) => TreeNode | undefined,
): FriendNodes {
  const treeNodes: TreeNode[] = []
  const extralNodes: TreeNode[] = []
  for (const id of friendIds) {
    const found = findOuter(id) ?? findInner(id)
    if (found) {
      treeNodes.push(found)
      continue
    }
    const extra = makeNode(id, EXTRA_NODE_PID, true)
    treeNodes.push(extra)
    extralNodes.push(extra)
  }
  return { treeNodes, extralNodes }
}

// ---------------------------------------------------------------------------------------------
// Selection

/** The selection over the extra nodes alone. */
export const extraSelection = {
  reset(extras: TreeNode[]): void {
    for (const n of extras) n.checked = false
    for (const n of extras) n.disabled = false
  },
  checkAll(extras: TreeNode[], checked: boolean): void {
    for (const n of extras) n.checked = checked
  },
  disableAll(extras: TreeNode[], disabled: boolean): void {
    for (const n of extras) n.disabled = disabled
  },
  updateChecked(extras: TreeNode[], ids: readonly NodeId[], checked: boolean): void {
    const wanted = idSet(ids)
    for (const n of extras) if (wanted.has(String(n.id))) n.checked = checked
  },
  disabledNodesByIds(extras: TreeNode[], ids: readonly NodeId[], disabled: boolean): void {
    const wanted = idSet(ids)
    for (const n of extras) if (wanted.has(String(n.id))) n.disabled = disabled
  },
  checkedNodes(extras: TreeNode[], list: TreeNode[]): TreeNode[] {
    for (const n of extras) if (n.checked) list.push(n)
    return list
  },
  totalNum(extras: TreeNode[]): number {
    return extras.length
  },
  checkedNum(extras: TreeNode[]): number {
    let count = 0
    for (const n of extras) if (n.checked && !n.disabled) count++
    return count
  },
  disabledNum(extras: TreeNode[]): number {
    let count = 0
    for (const n of extras) if (n.disabled) count++
    return count
  },
}

/** The selection over the virtual root and the extra nodes; `vr` null touches the extra nodes only. */
export const selection = {
  reset(vr: VirtualRootNode | null, extras: TreeNode[]): void {
    extraSelection.reset(extras)
    if (!vr) return
    node.checkAll(vr, false)
    node.disableAll(vr, false)
  },
  update(target: AnyNode | null, checked: boolean): void {
    node.checkAll(target, checked)
  },
  checkedNodes(vr: VirtualRootNode | null, extras: TreeNode[]): TreeNode[] {
    return extraSelection.checkedNodes(extras, node.checkedNodes(vr))
  },
  checkedNum(vr: VirtualRootNode | null, extras: TreeNode[]): number {
    return node.calculateCheckedLeafNum(vr) + extraSelection.checkedNum(extras)
  },
  totalNum(vr: VirtualRootNode | null, extras: TreeNode[]): number {
    const people = vr ? vr.leafNum - node.calculateDisabledLeafNum(vr) : 0
    return people + extraSelection.totalNum(extras) - extraSelection.disabledNum(extras)
  },
  updateNodesChecked(vr: VirtualRootNode | null, extras: TreeNode[], ids: readonly NodeId[], checked: boolean): void {
    const list = Array.isArray(ids) ? ids : []
    extraSelection.updateChecked(extras, list, checked)
    if (!vr) return
    node.updateNodesChecked(
      vr,
      list.map((id) => ({ id, checked })),
    )
  },
  disabledNodesByIds(vr: VirtualRootNode | null, extras: TreeNode[], ids: readonly NodeId[], disabled: boolean): void {
    const list = Array.isArray(ids) ? ids : []
    if (vr) node.updateNodesDisabled(vr, list, disabled)
    extraSelection.disabledNodesByIds(extras, list, disabled)
  },
}
