// The contacts model: the user's friends, contacts in other companies, the own organisation and,
// on request, another organisation's outward contacts, each loaded by the single-flight fetch; the
// people and companies taken from them, kept by id; the trees and the selection built on them.
import { api, type Success as AnySuccess } from '../api/api'
import { createFetchBranch, state_machine, type ErrorRecord, type FetchBranch, type FetchFlow, type FetchState } from './common'
import { constant } from '../util/constant'
import { idSet, ignore, isId, isRecord, sameId } from '../util/ids'
import { listOf } from '../util/wire'
import { session } from '../shell/session'
import {
  buildRootTree,
  extraSelection,
  indexById,
  INNER_ROOT_ID,
  makeFriendNodes,
  node,
  OUTER_ROOT_ID,
  selection,
  VIRTUAL_ROOT_ID,
  walkCompany,
  type AnyNode,
  type CompanyRecord,
  type NodeId,
  type PersonRecord,
  type TreeNode,
  type VirtualRootNode,
  type WalkRules,
} from './tree'

export const FRIEND_TYPE = { COMMON: 0, OUTER: 1, INNER: 2, ORG_OUT: 3 } as const

export interface UserRecord {
  companyName: string
  credentialsSalt: string
  employeeName: string
  id: NodeId
  loginName: string
  platformType: number
  portraitUrl: string
  positionId: string
  positionName: string
  state: number
  type: number
  [member: string]: unknown
}

export interface FriendItem {
  friendId: NodeId
  name?: string
  orgName?: string
  loginName?: string
  portraitUrl?: string
}

export interface FriendListAnswer {
  friendList: unknown[]
  [member: string]: unknown
}

export interface OuterAnswer {
  list: unknown[]
  friendsId: unknown[]
  prefixImgUrl?: unknown
  [member: string]: unknown
}

export interface InnerAnswer {
  list: unknown[]
  prefixImgUrl?: unknown
  [member: string]: unknown
}

type Fail = (error: ErrorRecord) => void

const userProto: Readonly<UserRecord> = Object.freeze({
  companyName: '',
  credentialsSalt: '',
  employeeName: '',
  id: '',
  loginName: '',
  platformType: 0,
  portraitUrl: '',
  positionId: '',
  positionName: '',
  state: 1,
  type: 3,
})

/** An id that names someone: the empty text does not. */
function isGivenId(value: unknown): value is NodeId {
  return isId(value) && value !== ''
}

function isEmptyAnswer(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** An absent, null or empty member is an empty list; any other non-list makes the answer unreadable. */
function listMember(value: unknown): unknown[] | undefined {
  if (isEmptyAnswer(value)) return []
  return Array.isArray(value) ? value : undefined
}

const parseError = (): ErrorRecord => ({ code: 8005, message: '解析错误' })

// Every answer carries the generation it was asked in; `book.reset` starts a new one, so an answer
// for the previous user that arrives late is dropped instead of filling the next user's model.
let generation = 0

// While the contacts are reset in steps (`book.init.resetInSteps`), a stored copy that answers
// inside the call that asks is taken in the next task, apart from its reading, and the friend
// nodes wait for the last step instead of following each tree.
const steppers = new Set<object>()

function requestOf<T>(
  send: (success: (value: unknown) => void, fail: Fail) => void,
  normalise: (value: unknown) => T | undefined,
): FetchFlow<T>['request'] {
  return (success, fail) => {
    const asked = generation
    const later = steppers.size > 0
    let inCall = true
    // answers that come while a stored copy waits for its task go after it, in order
    let waiting: (() => void)[] | undefined
    const take = (step: () => void) => {
      if (waiting) waiting.push(step)
      else if (inCall && later) {
        waiting = [step]
        setTimeout(() => {
          const steps = waiting ?? []
          waiting = undefined
          for (const next of steps) next()
        }, 0)
      } else step()
    }
    send(
      (value) =>
        take(() => {
          if (asked !== generation) return
          const data = normalise(value)
          if (data === undefined) fail(parseError())
          else success(data)
        }),
      (error) =>
        take(() => {
          if (asked === generation) fail(error)
        }),
    )
    inCall = false
  }
}

// The own id is the chat model's (its init's `userId`, "" until that init has answered). The chat
// model hands over its reader when it loads, so that this model need not import it.
let ownIdOfChat: () => NodeId = () => ''

export function takeOwnIdFrom(read: () => NodeId): void {
  ownIdOfChat = read
}

function ownId(): NodeId {
  return ownIdOfChat()
}

const userMap: Record<string, UserRecord | undefined> = Object.create(null)
const companyMap: Record<string, CompanyRecord | undefined> = Object.create(null)

function emptyInPlace(map: Record<string, unknown>): void {
  for (const key of Object.keys(map)) delete map[key]
}

export const PORTRAIT_BASE_URL = constant.IMAGE_BASE_URL

function picturePrefix(): string {
  const outer = book.friends.outer.data?.prefixImgUrl
  if (typeof outer === 'string' && outer !== '') return outer
  const inner = book.friends.inner.data?.prefixImgUrl
  if (typeof inner === 'string' && inner !== '') return inner
  return PORTRAIT_BASE_URL
}

/** The avatar URL rule of the chat model (`CHAT.portraitUrlFilter`); its prefix comes from the friend answers. */
export function portraitUrlFilter(url: string): string
export function portraitUrlFilter(url: null | undefined): null | undefined
export function portraitUrlFilter(url: unknown): unknown
export function portraitUrlFilter(url: unknown): unknown {
  if (typeof url !== 'string') return url
  const at = Math.max(url.lastIndexOf('https://'), url.lastIndexOf('http://'))
  return at >= 0 ? url.slice(at) : picturePrefix() + url
}

function takeDepartment(department: CompanyRecord): void {
  companyMap[String(department.id)] = department
}

function takePerson(person: PersonRecord): void {
  person.portraitUrl = portraitUrlFilter(person.portraitUrl as string | null | undefined)
  userMap[String(person.id)] = person as UserRecord
}

function innerRules(index?: Map<string, TreeNode>): WalkRules {
  return { departmentStateMatters: true, onDepartment: takeDepartment, onPerson: takePerson, index }
}

function outerRules(friendIds: readonly unknown[], index?: Map<string, TreeNode>): WalkRules {
  return {
    departmentStateMatters: false,
    friendIds: idSet(Array.isArray(friendIds) ? friendIds : []),
    onDepartment: takeDepartment,
    onPerson: takePerson,
    index,
  }
}

// The first node of each id (as text) of the outer and the inner tree, taken while the tree is
// built: the friend nodes are found here each time the friend list comes, instead of by walking
// both trees of thousands of people again. A tree changed after its build loses its index.
const firstNodes = new WeakMap<TreeNode, Map<string, TreeNode>>()

function firstNodesIn(root: TreeNode | null): Map<string, TreeNode> {
  if (!root) return new Map()
  let index = firstNodes.get(root)
  if (!index) {
    index = new Map()
    for (const [id, n] of indexById(root)) if (!index.has(String(id))) index.set(String(id), n)
    firstNodes.set(root, index)
  }
  return index
}

function indexedBuild(build: (index: Map<string, TreeNode>) => TreeNode): TreeNode {
  const index = new Map<string, TreeNode>()
  const root = build(index)
  firstNodes.set(root, index)
  return root
}

function forgetIndexes(): void {
  if (outer.tree) firstNodes.delete(outer.tree)
  if (inner.tree) firstNodes.delete(inner.tree)
}

const utils = {
  genearateRootCompany(id: NodeId, name: string, list: unknown[]): CompanyRecord {
    const company: CompanyRecord = { child: Array.isArray(list) ? list.slice() : [], id, pid: VIRTUAL_ROOT_ID, cnName: name }
    companyMap[String(id)] = company
    return company
  },
  generateOuterRootTree(company: CompanyRecord, friendIds: unknown[]): TreeNode {
    return indexedBuild((index) => buildRootTree(company, outerRules(friendIds, index)))
  },
  generateOuterTree(from: TreeNode, company: CompanyRecord, friendIds: unknown[]): void {
    forgetIndexes()
    walkCompany(from, company, outerRules(friendIds))
  },
  generateRootTree(company: CompanyRecord): TreeNode {
    return indexedBuild((index) => buildRootTree(company, innerRules(index)))
  },
  generateTree(from: TreeNode, company: CompanyRecord): void {
    forgetIndexes()
    walkCompany(from, company, innerRules())
  },
  fetchRootTree(type: unknown): TreeNode | null {
    if (type === FRIEND_TYPE.OUTER) return outer.tree
    if (type === FRIEND_TYPE.INNER) return inner.tree
    if (type === FRIEND_TYPE.ORG_OUT) return orgOut.tree
    return null
  },
}

// ---------------------------------------------------------------------------------------------
// Fetch branches

function normaliseFriendList(value: unknown): FriendListAnswer | undefined {
  if (isEmptyAnswer(value)) return { friendList: [] }
  if (!isRecord(value)) return undefined
  const friendList = listMember(value.friendList)
  return friendList && { ...value, friendList }
}

function normaliseOuter(value: unknown): OuterAnswer | undefined {
  if (isEmptyAnswer(value)) return { list: [], friendsId: [] }
  if (!isRecord(value)) return undefined
  const list = listMember(value.list)
  const friendsId = listMember(value.friendsId)
  return list && friendsId && { ...value, list, friendsId }
}

function normaliseInner(value: unknown): InnerAnswer | undefined {
  if (isEmptyAnswer(value)) return { list: [] }
  if (!isRecord(value)) return undefined
  const list = listMember(value.list)
  return list && { ...value, list }
}

function asIs(value: unknown): unknown {
  return value
}

function friendIdsOf(answer: unknown): NodeId[] {
  const items = listOf(answer, 'friendList')
  const ids: NodeId[] = []
  for (const item of items) if (isRecord(item) && isGivenId(item.friendId)) ids.push(item.friendId)
  return ids
}

type CommonBranch = FetchBranch<FriendListAnswer> & {
  reset(): void
  treeNodes: TreeNode[]
  extralNodes: TreeNode[]
  stateTreeNodes: FetchState
  treeNodesCallback: () => void
  dataProcess(answer: unknown): void
  isFriend(id: NodeId): boolean
  isTreeNodesReady(): boolean
  check: {
    reset(): void
    checkAll(checked: boolean): void
    disableAll(disabled: boolean): void
    updateChecked(ids: NodeId[], checked: boolean): void
    disabledNodesByIds(ids: NodeId[], disabled: boolean): void
    checkedNodes(list: TreeNode[]): TreeNode[]
    totalNum(): number
    checkedNum(): number
    disabledNum(): number
  }
}

const common: CommonBranch = Object.assign(
  createFetchBranch<FriendListAnswer>({
    request: requestOf((ok, fail) => api.contactlist(ownId(), ok, fail), normaliseFriendList),
    // The friend list is asked for the own id only; callers wait until the chat init has given it.
    isHeld: () => ownId() === '',
  }),
  {
    reset() {
      common.data = null
    },
    treeNodes: [] as TreeNode[],
    extralNodes: [] as TreeNode[],
    stateTreeNodes: state_machine.IDLE as FetchState,
    treeNodesCallback: ignore,
    dataProcess(answer: unknown) {
      const ids = friendIdsOf(answer)
      const inOuter = firstNodesIn(outer.tree)
      const inInner = firstNodesIn(inner.tree)
      const made = makeFriendNodes(
        ids,
        (id) => inOuter.get(String(id)),
        (id) => inInner.get(String(id)),
      )
      // Emptied and refilled in place: screens may hold these lists.
      common.treeNodes.splice(0, common.treeNodes.length, ...made.treeNodes)
      common.extralNodes.splice(0, common.extralNodes.length, ...made.extralNodes)
      common.stateTreeNodes = state_machine.SUCCESS
      common.treeNodesCallback()
    },
    isFriend(id: NodeId) {
      return common.treeNodes.some((n) => sameId(n.id, id))
    },
    isTreeNodesReady() {
      return common.stateTreeNodes === state_machine.SUCCESS
    },
    check: {
      reset: () => extraSelection.reset(common.extralNodes),
      checkAll: (checked: boolean) => extraSelection.checkAll(common.extralNodes, checked),
      disableAll: (disabled: boolean) => extraSelection.disableAll(common.extralNodes, disabled),
      updateChecked: (ids: NodeId[], checked: boolean) => extraSelection.updateChecked(common.extralNodes, ids, checked),
      disabledNodesByIds: (ids: NodeId[], disabled: boolean) =>
        extraSelection.disabledNodesByIds(common.extralNodes, ids, disabled),
      checkedNodes: (list: TreeNode[]) => extraSelection.checkedNodes(common.extralNodes, list),
      totalNum: () => extraSelection.totalNum(common.extralNodes),
      checkedNum: () => extraSelection.checkedNum(common.extralNodes),
      disabledNum: () => extraSelection.disabledNum(common.extralNodes),
    },
  },
)

// Stable callbacks, so that repeated virtual-root steps while the own id is missing wait as one pair.
const processFriendList = (answer: FriendListAnswer) => common.dataProcess(answer)

type OrgBranch<T> = FetchBranch<T> & { reset(): void; tree: TreeNode | null; dataProcess(answer: unknown): void }

const outer: OrgBranch<OuterAnswer> = Object.assign(
  createFetchBranch<OuterAnswer>({
    request: requestOf((ok, fail) => api.outerFriends(ownId(), ok, fail), normaliseOuter),
    process: (data: OuterAnswer) => outer.dataProcess(data),
    // A failure builds an empty tree only when none is held: a stored copy's tree outlives an offline server.
    failed: () => {
      if (!outer.tree) outer.dataProcess({ list: [], friendsId: [] })
    },
  }),
  {
    reset() {
      outer.data = null
    },
    tree: null as TreeNode | null,
    dataProcess(answer: unknown) {
      const data = normaliseOuter(answer) ?? { list: [], friendsId: [] }
      const company = utils.genearateRootCompany(OUTER_ROOT_ID, '企业外部', data.list)
      const root = utils.generateOuterRootTree(company, data.friendsId)
      outer.tree = root
      node.calculateLeafNum(root)
      check.generateVirtualRootTree()
    },
  },
)

const inner: OrgBranch<InnerAnswer> & { isSameOrg(id: NodeId): boolean } = Object.assign(
  createFetchBranch<InnerAnswer>({
    request: requestOf((ok, fail) => api.innerFriends(ownId(), ok, fail), normaliseInner),
    process: (data: InnerAnswer) => inner.dataProcess(data),
    failed: () => {
      if (!inner.tree) inner.dataProcess({ list: [] })
    },
  }),
  {
    reset() {
      inner.data = null
    },
    tree: null as TreeNode | null,
    dataProcess(answer: unknown) {
      const data = normaliseInner(answer) ?? { list: [] }
      const company = utils.genearateRootCompany(INNER_ROOT_ID, '企业内部', data.list)
      const root = utils.generateRootTree(company)
      inner.tree = root
      node.calculateLeafNum(root)
      check.generateVirtualRootTree()
    },
    isSameOrg(id: NodeId) {
      return node.getNodeById(inner.tree, id) !== null
    },
  },
)

const orgOut: OrgBranch<unknown> & { orgId: NodeId; comName: string } = Object.assign(
  createFetchBranch<unknown>({
    request: requestOf((ok, fail) => api.orgOutFriends({ orgId: orgOut.orgId }, ok, fail), asIs),
  }),
  {
    reset() {
      orgOut.data = null
    },
    orgId: '' as NodeId,
    comName: '',
    tree: null as TreeNode | null,
    /** Given one company record of the answer; anything else leaves the held tree as it is. */
    dataProcess(company: unknown) {
      if (!isRecord(company) || !isGivenId(company.id)) return
      const record = company as CompanyRecord
      companyMap[String(record.id)] = record
      const root = utils.generateRootTree(record)
      orgOut.tree = root
      node.calculateLeafNum(root)
    },
  },
)

const group: FetchBranch<unknown> = createFetchBranch<unknown>({
  request: requestOf((ok, fail) => api.groupList(ownId(), ok, fail), asIs),
})

// ---------------------------------------------------------------------------------------------
// Selection

function newVirtualRoot(): VirtualRootNode {
  return { ...node.proto, children: [null, null] }
}

const check = {
  virtualRoot: null as VirtualRootNode | null,

  single: {
    inContactList: false,
    callback: ignore as (user: UserRecord | undefined) => void,
    resetCallback() {
      check.single.callback = ignore
      check.single.inContactList = false
    },
  },

  reset(): void {
    selection.reset(check.virtualRoot, common.extralNodes)
  },
  update(target: AnyNode, checked: boolean): void {
    selection.update(target, checked)
  },
  checkedNodes(): TreeNode[] {
    return selection.checkedNodes(check.virtualRoot, common.extralNodes)
  },
  checkedNum(): number {
    return selection.checkedNum(check.virtualRoot, common.extralNodes)
  },
  totalNum(): number {
    return selection.totalNum(check.virtualRoot, common.extralNodes)
  },
  updateNodesChecked(ids: NodeId[], checked: boolean): void {
    selection.updateNodesChecked(check.virtualRoot, common.extralNodes, ids, checked)
  },
  disabledNodesByIds(ids: NodeId[], disabled: boolean): void {
    selection.disabledNodesByIds(check.virtualRoot, common.extralNodes, ids, disabled)
  },

  /**
   * Takes the person's first node out of the outer tree and lowers the counts on its path. The one
   * caller is the deletion of a friend, so the person also stops counting as a friend: their
   * friend node, extra node and entry of the kept friend list go too. A deleted friend who is a
   * colleague stays in the own organisation's tree.
   */
  removeNodeById(id: NodeId): void {
    if (outer.tree) firstNodes.delete(outer.tree)
    if (outer.tree && node.removeNodeById(outer.tree, id) && check.virtualRoot) check.virtualRoot.leafNum -= 1
    const keep = (n: TreeNode) => !sameId(n.id, id)
    common.treeNodes.splice(0, common.treeNodes.length, ...common.treeNodes.filter(keep))
    common.extralNodes.splice(0, common.extralNodes.length, ...common.extralNodes.filter(keep))
    if (common.data) {
      common.data.friendList = common.data.friendList.filter((item) => !(isRecord(item) && sameId(item.friendId, id)))
    }
  },

  generateVirtualRootTree(): void {
    if (!check.virtualRoot) check.virtualRoot = newVirtualRoot()
    const vr = check.virtualRoot
    if (outer.tree) vr.children[0] = outer.tree
    if (inner.tree) vr.children[1] = inner.tree
    if (outer.tree && inner.tree) {
      vr.leafNum = outer.tree.leafNum + inner.tree.leafNum
      if (steppers.size === 0) common.fecthData(processFriendList, ignore)
    }
  },
}

// ---------------------------------------------------------------------------------------------
// The model

function fetchByType(type: unknown, success: AnySuccess, fail: Fail): void {
  if (type === FRIEND_TYPE.COMMON) common.fecthData(success, fail)
  else if (type === FRIEND_TYPE.OUTER) outer.fecthData(success, fail)
  else if (type === FRIEND_TYPE.INNER) inner.fecthData(success, fail)
  else if (type === FRIEND_TYPE.ORG_OUT) orgOut.fecthData(success, fail)
}

function userFrom(idValue: unknown, item: Record<string, unknown>): boolean {
  if (!isGivenId(idValue)) return false
  const record: UserRecord = { ...userProto, id: idValue }
  if (item.loginName !== undefined) record.loginName = item.loginName as string
  if (item.name !== undefined) record.employeeName = item.name as string
  if (item.orgName !== undefined) record.companyName = item.orgName as string
  if (item.portraitUrl !== undefined) record.portraitUrl = item.portraitUrl as string
  userMap[String(idValue)] = record
  return true
}

export const book = {
  meeting: { themeId: '' as NodeId },
  logout: {
    flag: false,
    callback(): void {
      book.logout.flag = true
    },
  },
  removeNode: { callback: ignore as () => void },
  FRIEND_TYPE,

  init: {
    fectchData(type: unknown, success: AnySuccess, fail: Fail): void {
      fetchByType(type, success, fail)
    },
    execute(): void {
      outer.fecthData(ignore, ignore)
      inner.fecthData(ignore, ignore)
    },
    reset(): void {
      book.friends.reset()
      book.init.execute()
    },
    /**
     * `reset` in tasks of their own: the outer tree, the inner tree, then the friend list and its
     * friend nodes, each answer's reading apart from what is built from it; then `done`. A tree
     * of a large organisation or its friend nodes cost tens of milliseconds each. A sign-out in
     * between ends the steps.
     */
    resetInSteps(done: () => void): void {
      const asked = generation
      const steps = [
        () => book.friends.reset(),
        () => outer.fecthData(ignore, ignore),
        () => inner.fecthData(ignore, ignore),
        () => common.fecthData(processFriendList, ignore),
      ]
      const stepper = {}
      steppers.add(stepper)
      const next = () => {
        const step = asked === generation ? steps.shift() : undefined
        try {
          step?.()
        } finally {
          if (!step) steppers.delete(stepper)
        }
        if (step) setTimeout(next, 0)
        else if (asked === generation) done()
      }
      next()
    },
  },

  warehouse: {
    getUsersByTreeNodes(nodes: readonly AnyNode[]): (UserRecord | undefined)[] {
      return (Array.isArray(nodes) ? nodes : []).map((n) => userMap[String(n.id)])
    },
    user: {
      proto: userProto,
      map: userMap,
      inject(item: unknown): boolean {
        return isRecord(item) && userFrom(item.friendId, item)
      },
      injectUser(item: unknown): boolean {
        return isRecord(item) && userFrom(item.userId, item)
      },
    },
    company: {
      map: companyMap,
      inject(list: unknown): void {
        for (const record of Array.isArray(list) ? list : []) {
          if (isRecord(record) && typeof record.id === 'string' && record.id !== '') {
            companyMap[record.id] = record as CompanyRecord
          }
        }
      },
    },
  },

  friends: {
    reset(): void {
      common.reset()
      inner.reset()
      outer.reset()
    },
    orgOut,
    common,
    outer,
    inner,
    group,
    check,
    utils,
  },

  tree: { node },

  /**
   * Sign-out: drops everything the model holds for the signed-in user (answers, trees, friend nodes,
   * selection, both maps, the other organisation and the meeting theme), so the next user starts
   * empty. Waiting callers stay registered and are answered by the next user's fetch; answers
   * still on their way for the previous user are dropped. Screen hooks and the sign-out flag stay.
   */
  reset(): void {
    generation++
    steppers.clear()
    for (const branch of [common, outer, inner, orgOut, group] as FetchBranch<unknown>[]) {
      branch.data = null
      branch.state = state_machine.IDLE
    }
    outer.tree = null
    inner.tree = null
    orgOut.tree = null
    orgOut.orgId = ''
    orgOut.comName = ''
    check.virtualRoot = null
    common.treeNodes.length = 0
    common.extralNodes.length = 0
    common.stateTreeNodes = state_machine.IDLE
    check.single.resetCallback()
    emptyInPlace(userMap)
    emptyInPlace(companyMap)
    book.meeting.themeId = ''
  },
}

// Sign-out drops the friend lists (their next fetch asks the server again) and raises the flag.
session.onSignedOut(() => {
  book.friends.reset()
  book.logout.callback()
})
