// The chat model: the user's rooms and their messages, most recently active room first, fed by the
// chat init, the history pages and the socket; member infos for the avatars; the hooks by which the
// screens learn of changes. Screens read `init.data`, which is reactive.
import { reactive, toRaw } from 'vue'
import type { MemberInfo } from '../api/answers'
import { api } from '../api/api'
import { book, PORTRAIT_BASE_URL, portraitUrlFilter, takeOwnIdFrom } from './book'
import { common, state_machine, type ErrorRecord, type FetchState } from './common'
import { constant } from '../util/constant'
import { ignore, isId, isRecord, sameId } from '../util/ids'
import { listOf } from '../util/wire'
import { session } from '../shell/session'
import { CODE, SOCKET, type SocketCallbacks, type SocketFrame, type SocketResult } from '../net/SOCKET'

export type ChatId = string | number

export const MESSAGE_TYPE = { TEXT: 0, PICTURE: 1, FILE: 2 } as const

export interface ChatMessage {
  createTime: number | string
  messageContent: string
  messageType: number
  sortNum: number
  userId: ChatId
  /** Set on an own message whose frame did not go out; `CHAT.resend` sends it again. */
  sendFailed?: boolean
  [member: string]: unknown
}

export interface ChatRoom {
  id: ChatId
  chatName?: string
  chatType?: number
  cover?: string | null
  coverUsers?: (string | null)[]
  chatUser?: ChatId
  lastMessageId?: ChatId | null
  newMsgCount?: number
  latestMessage?: ChatMessage | null
  messageList?: ChatMessage[]
  /** Set once a history page showed that no older message exists. */
  historyEnd?: boolean
  /** True while a history page of the room is being asked for. */
  historyLoading?: boolean
  [member: string]: unknown
}

export type { MemberInfo }

/** The empty text while the member info is being fetched, null after its fetch failed. */
export type MemberEntry = MemberInfo | '' | null

export interface ChatInit {
  roomData: { roomList: ChatRoom[]; roomEmp: unknown[]; [member: string]: unknown }
  userToken: string
  userId: ChatId
  chatUrl?: string
  userMap: Record<string, MemberEntry | undefined>
  [member: string]: unknown
}

type Fail = (error: ErrorRecord) => void

const DEFAULT_MESSAGE_PAGE_SIZE = 20
const OWN_IMAGE_PREFIX = constant.IMAGE_BASE_URL.replace(/^http:\/\//, 'https://')

const serverError = (): ErrorRecord => ({ code: 8003, message: '服务器错误' })

function isMessage(value: unknown): value is ChatMessage {
  return (
    isRecord(value) &&
    isId(value.userId) &&
    typeof value.messageType === 'number' &&
    typeof value.messageContent === 'string'
  )
}

function sameFailedMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.sendFailed === true &&
    a.createTime === b.createTime &&
    a.messageContent === b.messageContent &&
    a.messageType === b.messageType &&
    a.userId === b.userId
  )
}

function emptyInit(): ChatInit {
  return { roomData: { roomList: [], roomEmp: [] }, userToken: '', userId: '', userMap: Object.create(null) }
}

function countSubstr(text: unknown, part: unknown): number {
  if (typeof text !== 'string' || typeof part !== 'string' || part === '') return 0
  const haystack = text.toLowerCase()
  const needle = part.toLowerCase()
  let count = 0
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) count++
  return count
}

// Cover pictures stored on the own image server sometimes carry a full address after its prefix.
function stripOwnPrefix<T>(url: T): T | string {
  if (typeof url !== 'string') return url
  if (url.includes(OWN_IMAGE_PREFIX) && countSubstr(url, 'http') >= 2) return url.slice(OWN_IMAGE_PREFIX.length)
  return url
}

/** A room record fit to hold; its message members are cleaned of records that are not messages. */
function roomFrom(value: unknown): ChatRoom | null {
  if (!isRecord(value) || !isId(value.id)) return null
  const room = value as ChatRoom
  if (room.messageList !== undefined) {
    if (Array.isArray(room.messageList)) room.messageList = room.messageList.filter(isMessage)
    else delete room.messageList
  }
  if (room.latestMessage !== undefined && room.latestMessage !== null && !isMessage(room.latestMessage)) {
    room.latestMessage = null
  }
  return room
}

function initFrom(answer: unknown, fresh: boolean): ChatInit | null {
  if (!isRecord(answer) || !isRecord(answer.roomData) || !Array.isArray(answer.roomData.roomList)) return null
  if (!isId(answer.userId)) return null
  const roomList: ChatRoom[] = []
  for (const value of answer.roomData.roomList) {
    const room = roomFrom(value)
    if (!room) continue
    if (Array.isArray(room.coverUsers)) room.coverUsers = room.coverUsers.map(stripOwnPrefix)
    if (room.cover !== undefined && room.cover !== null) room.cover = stripOwnPrefix(room.cover)
    roomList.push(room)
  }
  const roomEmp = Array.isArray(answer.roomData.roomEmp) ? answer.roomData.roomEmp : []
  return {
    ...answer,
    roomData: { ...answer.roomData, roomList, roomEmp },
    // The socket credential counts only from the server's own answer, never from a stored copy.
    userToken: fresh && typeof answer.userToken === 'string' ? answer.userToken : '',
    userId: answer.userId,
    chatUrl: typeof answer.chatUrl === 'string' ? answer.chatUrl : undefined,
    userMap: Object.create(null),
  }
}

const model = reactive({ data: emptyInit(), state: state_machine.IDLE as FetchState })

// Every request carries the generation it was asked in; `CHAT.reset` starts a new one, so a late
// answer for the previous user does not fill the next user's model.
let generation = 0

function rooms(): ChatRoom[] {
  return model.data.roomData.roomList
}

function toFront(room: ChatRoom): ChatRoom {
  const list = rooms()
  const at = list.indexOf(room)
  if (at === 0) return list[0]
  if (at > 0) list.splice(at, 1)
  list.unshift(room)
  return list[0]
}

function lastSortNum(room: ChatRoom): number {
  const list = room.messageList
  const last = Array.isArray(list) && list.length ? list[list.length - 1] : undefined
  return last && typeof last.sortNum === 'number' ? last.sortNum : 0
}

function mergeRoom(held: ChatRoom, record: ChatRoom): void {
  for (const [key, value] of Object.entries(record)) {
    if (key !== 'id' && key !== 'messageList' && key !== 'latestMessage') held[key] = value
  }
}

/**
 * Takes a room record from a room-info answer. A cached look-up answers twice, and two frames for
 * one unknown room ask twice: a record for a room already held is merged into it, never added again.
 */
function adoptRoom(askedId: ChatId, value: unknown, first: boolean): ChatRoom | null {
  const record = roomFrom(value)
  if (!record) return null
  const held = init.getRoom(askedId)
  if (held) {
    mergeRoom(held, record)
    return first ? toFront(held) : held
  }
  if (!Array.isArray(record.messageList)) record.messageList = []
  return toFront(record)
}

function chatFrameParts(frame: SocketFrame) {
  const { roomId, senderId, msgType, sendTime, message } = frame
  if (!isId(roomId) || !isId(senderId) || typeof msgType !== 'number') return null
  if (typeof message !== 'string' || typeof sendTime !== 'string') return null
  return { roomId, senderId, msgType, sendTime, message }
}

function messageFrom(frame: SocketFrame, sortNum: number): ChatMessage {
  const parts = chatFrameParts(frame)
  // The frame's local "yyyy-MM-dd HH:mm:ss"; an unreadable one gets the moment it arrived.
  const time = parts ? common.dataParse(parts.sendTime).getTime() : NaN
  return {
    createTime: Number.isFinite(time) ? time : Date.now(),
    messageContent: parts ? parts.message : '',
    messageType: parts ? parts.msgType : MESSAGE_TYPE.TEXT,
    sortNum,
    userId: parts ? parts.senderId : '',
  }
}

function receiveChatFrame(frame: SocketFrame): void {
  const parts = chatFrameParts(frame)
  if (!parts) return
  const known = init.getRoom(parts.roomId)
  if (known) {
    const room = toFront(known)
    init.insertRoomMessage(room, messageFrom(frame, lastSortNum(room)))
    return
  }
  const message = messageFrom(frame, 0)
  const asked = generation
  let placed = false
  const placeInHeldOrPlaceholder = () => {
    placed = true
    const room = toFront(
      init.getRoom(parts.roomId) ?? {
        chatName: 'unknown',
        chatType: 0,
        coverUsers: [],
        id: parts.roomId,
        lastMessageId: '',
        newMsgCount: 0,
        latestMessage: null,
      },
    )
    init.insertRoomMessage(room, message)
  }
  api.roomInfo(
    parts.roomId,
    (record: unknown) => {
      if (asked !== generation) return
      const room = adoptRoom(parts.roomId, record, !placed)
      if (placed) {
        if (room) init.callback.bussiness()
        return
      }
      if (!room) {
        placeInHeldOrPlaceholder()
        return
      }
      placed = true
      init.insertRoomMessage(room, message)
    },
    () => {
      if (asked === generation && !placed) placeInHeldOrPlaceholder()
    },
  )
}

function lookUpRoomId(
  operation: (userId: ChatId, ok: (roomId: unknown) => void, fail: Fail) => void,
  userId: ChatId,
  success: (room: ChatRoom) => void,
  fail: Fail,
): void {
  const asked = generation
  operation(
    userId,
    (roomId) => {
      if (asked !== generation) return
      if (isId(roomId)) init.fetchRoom(roomId, success, fail)
      else fail(serverError())
    },
    (error) => {
      if (asked === generation) fail(error)
    },
  )
}

// Keeping chat alive through faults. The connection counts as usable while a fresh init answer
// (with its token) is held and the connection it opened has neither closed nor had its token
// refused since. When it is not usable, a chat screen shown, a send or the page coming back runs a
// fresh init (`CHAT.recover`), which opens a new connection and reloads the newest messages of the
// rooms held. The socket itself still never reconnects on its own.
const link = {
  fresh: false,
  lost: false,
  /** A recovery init is out: its stored copy is passed over and its answer merges into the rooms held. */
  recovering: false,
  /** Own frames waiting for a connection, and whether a recovery has been tried for them. */
  waiting: [] as { text: string; own: ChatMessage; roomId: ChatId }[],
  tried: false,
  /** Rooms of a recovery whose newest page is asked once the new connection is authorised. */
  reloadOnAuth: [] as ChatRoom[],
}

function linkUsable(): boolean {
  return link.fresh && !link.lost && SOCKET.isCreate()
}

function failWaiting(): void {
  const waiting = link.waiting
  link.waiting = []
  link.tried = false
  for (const { own, roomId } of waiting) {
    own.sendFailed = true
    CHAT.onSendFailed(own, roomId)
  }
}

function flushWaiting(): void {
  const waiting = link.waiting
  link.waiting = []
  link.tried = false
  for (const item of waiting) {
    if (!CHAT.socket.send(item.text)) {
      item.own.sendFailed = true
      CHAT.onSendFailed(item.own, item.roomId)
    }
  }
}

/** The connection ended or refused its token: waiting frames get one recovery, then fail. */
function linkBroke(): void {
  link.lost = true
  if (!link.waiting.length || model.state === state_machine.RUNNING) return
  if (link.tried) failWaiting()
  else CHAT.recover()
}

function messageTime(message: ChatMessage): number {
  const t = typeof message.createTime === 'number' ? message.createTime : Number(message.createTime)
  return Number.isFinite(t) ? t : NaN
}

const sameContent = (a: ChatMessage, b: ChatMessage) =>
  sameId(a.userId, b.userId) && a.messageType === b.messageType && a.messageContent === b.messageContent

/**
 * Merges a room's newest page (oldest first) into what the room holds, by message id: a message
 * held already is not added again, and a copy without an id (an own send, a socket frame) gives way
 * to the page's record of it. An own message that never went out stays.
 */
export function mergeNewestPage(held: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] | null {
  const heldIds = new Set(held.filter((m) => isId(m.id)).map((m) => String(m.id)))
  const incoming = page.filter((m) => !(isId(m.id) && heldIds.has(String(m.id))))
  if (!incoming.length) return null
  const kept = held.filter((m) => isId(m.id) || m.sendFailed === true || !incoming.some((p) => sameContent(p, m)))
  const merged = [...kept, ...incoming]
  // Stable by time; a message without a readable time keeps the place after the one before it.
  let last = -Infinity
  const keys = merged.map((m) => {
    const t = messageTime(m)
    if (Number.isFinite(t)) last = t
    return last
  })
  return merged
    .map((m, i) => ({ m, key: keys[i], i }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map(({ m }) => m)
}

function reloadNewest(target: ChatRoom): void {
  const room = reactive(target) as ChatRoom
  const asked = generation
  api.fetchMessageList(
    room.id,
    '',
    DEFAULT_MESSAGE_PAGE_SIZE,
    (answer: unknown) => {
      if (asked !== generation || !rooms().includes(room) || !Array.isArray(room.messageList)) return
      const { page } = historyPage(answer)
      const merged = mergeNewestPage(room.messageList, page)
      if (!merged) return
      room.messageList.splice(0, room.messageList.length, ...merged)
      room.latestMessage = merged[merged.length - 1] ?? null
      CHAT.fetchMemberInfos(page)
      init.callback.bussiness()
      init.callback.roomBussiness()
    },
    ignore,
  )
}

/** A recovery's fresh answer: the rooms held stay the same records, so open screens keep them. */
function adoptRecovered(next: ChatInit): void {
  const held = rooms()
  const roomList = next.roomData.roomList.map((record) => {
    const room = held.find((h) => sameId(h.id, record.id))
    if (!room) return record
    // The paging cursor is the room's own: the init's empty one would page from the newest again.
    const { lastMessageId, historyEnd } = room
    mergeRoom(room, record)
    Object.assign(room, { lastMessageId, historyEnd })
    return room
  })
  model.data = { ...next, roomData: { ...next.roomData, roomList }, userMap: model.data.userMap }
  model.state = state_machine.SUCCESS
  for (const room of rooms()) if (!Array.isArray(room.messageList)) CHAT.fetchRoomMessage(room)
  // The held rooms take their newest pages once the new connection is authorised: what others
  // send from then on arrives live, so nothing sent in between is missed.
  link.reloadOnAuth = rooms().filter((room) => Array.isArray(room.messageList))
  openFreshLink(next)
  if (!link.fresh) reloadHeldRooms()
  init.callback.bussiness()
  init.callback.groupBussiness()
  book.init.execute()
}

function reloadHeldRooms(): void {
  const held = link.reloadOnAuth
  link.reloadOnAuth = []
  for (const room of held) reloadNewest(room)
}

function openFreshLink(next: ChatInit): void {
  link.fresh = next.userToken !== ''
  if (!link.fresh) return
  if (link.lost || !SOCKET.isCreate()) {
    link.lost = false
    CHAT.socket.create(next.userToken, next.chatUrl)
  }
}

const init = {
  get data(): ChatInit {
    return model.data
  },
  set data(value: ChatInit) {
    model.data = value
  },
  get state(): FetchState {
    return model.state
  },
  set state(value: FetchState) {
    model.state = value
  },

  callback: {
    bussiness: ignore as () => void,
    roomBussiness: ignore as () => void,
    groupBussiness: ignore as () => void,
  },

  execute(): void {
    const asked = generation
    model.state = state_machine.RUNNING
    // A stored copy of the answer arrives inside the call; the server's own answer comes later.
    let inCall = true
    api.chatList(
      (answer: unknown) => {
        if (asked === generation) initSucceeded(answer, !inCall)
      },
      () => {
        if (asked === generation) initFailed()
      },
    )
    inCall = false
  },

  isComplete(): boolean {
    return model.state === state_machine.SUCCESS || model.state === state_machine.FAIL
  },

  getRoom(roomId: ChatId): ChatRoom | null {
    return rooms().find((room) => sameId(room.id, roomId)) ?? null
  },

  fetchGroupDatas(): ChatRoom[] {
    return rooms().filter((room) => room.chatType === 1)
  },

  removeRoom(roomId: ChatId): void {
    const at = rooms().findIndex((room) => sameId(room.id, roomId))
    if (at >= 0) rooms().splice(at, 1)
  },

  clearChatHistory(roomId: ChatId): void {
    const room = init.getRoom(roomId)
    if (!room) return
    if (Array.isArray(room.messageList)) room.messageList.splice(0)
    else room.messageList = []
  },

  fetchRoom(roomId: ChatId, success: (room: ChatRoom) => void, fail: Fail): void {
    const held = init.getRoom(roomId)
    if (held) {
      success(toFront(held))
      return
    }
    const asked = generation
    let answered = false
    api.roomInfo(
      roomId,
      (record: unknown) => {
        if (asked !== generation) return
        const room = adoptRoom(roomId, record, !answered)
        if (answered) return
        answered = true
        if (room) success(room)
        else fail(serverError())
      },
      (error: ErrorRecord) => {
        if (asked !== generation || answered) return
        answered = true
        fail(error)
      },
    )
  },

  fetchRoomByUserId(userId: ChatId, success: (room: ChatRoom) => void, fail: Fail): void {
    lookUpRoomId(api.fetchPrivateChatRoomId, userId, success, fail)
  },

  fetchNegotiateRoomByUserId(userId: ChatId, success: (room: ChatRoom) => void, fail: Fail): void {
    lookUpRoomId(api.getNegotiateChatId, userId, success, fail)
  },

  insertRoomMessage(target: ChatRoom, message: ChatMessage): void {
    const room = reactive(target) as ChatRoom
    if (!Array.isArray(room.messageList)) room.messageList = []
    room.messageList.push(message)
    room.latestMessage = message
    const entry = model.data.userMap[String(message.userId)]
    if (entry === undefined || entry === null) CHAT.fetchMemberInfo(message.userId)
    init.callback.bussiness()
    init.callback.roomBussiness()
  },

  isMessageFetchComplete(): boolean {
    return rooms().every((room) => Array.isArray(room.messageList))
  },

  generateGroupCreateRoom(roomId: ChatId, chatName: string, memberIds: string): void {
    const coverUsers: string[] = []
    for (const id of String(memberIds ?? '').split(',')) {
      const portrait = book.warehouse.user.map[id]?.portraitUrl
      if (typeof portrait === 'string' && portrait !== '') coverUsers.push(portrait)
    }
    rooms().unshift({
      chatName,
      chatType: 1,
      coverUsers,
      id: roomId,
      lastMessageId: '',
      newMsgCount: 0,
      latestMessage: null,
      messageList: [],
    })
    init.callback.bussiness()
  },

  releaseObsoleteData(old: ChatInit | null | undefined): void {
    const list = old?.roomData?.roomList
    if (!Array.isArray(list)) return
    // A room that the current data also holds is not emptied.
    const current = new Set(rooms().map((room) => toRaw(room)))
    for (const room of list) {
      if (!current.has(toRaw(room)) && Array.isArray(room.messageList)) room.messageList.splice(0)
    }
    if (toRaw(list) !== toRaw(rooms())) list.splice(0)
  },
}

function initSucceeded(answer: unknown, fresh: boolean): void {
  const next = initFrom(answer, fresh)
  if (!next) {
    // An unreadable stored copy is passed over; an unreadable server answer counts as a failure.
    if (fresh) initFailed()
    return
  }
  if (link.recovering && model.data.userId !== '') {
    // What is held is newer than a stored copy; the server's answer is merged in.
    if (!fresh) return
    link.recovering = false
    adoptRecovered(next)
    return
  }
  if (fresh) link.recovering = false
  const old = model.data
  model.data = next
  model.state = state_machine.SUCCESS
  if (fresh) openFreshLink(next)
  CHAT.fetchRoomListMessages()
  init.callback.bussiness()
  init.callback.groupBussiness()
  book.init.execute()
  init.releaseObsoleteData(old)
}

function initFailed(): void {
  model.state = state_machine.FAIL
  link.recovering = false
  failWaiting()
  book.init.execute()
}

function historyPage(answer: unknown): { page: ChatMessage[]; nextId: ChatId } {
  const list = listOf(answer, 'messageList')
  const nextId = isRecord(answer) && isId(answer.nextId) ? answer.nextId : ''
  return { page: list.filter(isMessage).reverse(), nextId }
}

/**
 * Whether a history page ends the room's history: an empty page, or one whose cursor is empty (or
 * absent) or the one it was asked with. Asking again then would give the newest page once more.
 */
export function historyEnds(pageLength: number, nextId: unknown, asked: ChatId): boolean {
  return pageLength === 0 || !isId(nextId) || nextId === '' || nextId === asked
}

const socketCallbacks: Required<SocketCallbacks> = {
  closed: (result: SocketResult) => {
    console.log('chat socket closed', result.code, result.message)
    linkBroke()
  },
  created: (result: SocketResult) => console.log('chat socket created', result.code, result.message),
  authorized: (result: SocketResult) => {
    console.log('chat socket authorized', result.code, result.message)
    // A refused token leaves the connection open but of no use.
    if (result.code === 0) {
      flushWaiting()
      reloadHeldRooms()
    } else linkBroke()
  },
  messageReceives: { broadcast: receiveChatFrame, system: ignore },
}

export const CHAT = {
  DEFAULT_MESSAGE_PAGE_SIZE,
  OWN_IMAGE_PREFIX,
  PORTRAIT_BASE_URL,

  init,

  logout: {
    flag: false,
    callback(): void {
      CHAT.logout.flag = true
    },
  },

  /** Called when an own message could not go out; the screen shows the notice. */
  onSendFailed: ignore as (message: ChatMessage, roomId: ChatId) => void,

  /**
   * Returns whether the frame went out at once. An own copy is shown either way. Without a usable
   * connection the frame waits: for the one being opened, or for the one a fresh init opens; if
   * none comes, the copy is marked as not sent and the screen is told.
   */
  send(roomId: ChatId, messageType: number, content: string): boolean {
    const held = init.getRoom(roomId)
    const room = held ? toFront(held) : null
    const now = new Date()
    const text = CHAT.messageFormat(roomId, now, messageType, content)
    const sent = CHAT.socket.send(text)
    let own: ChatMessage = {
      createTime: now.getTime(),
      messageContent: content,
      messageType,
      sortNum: 0,
      userId: model.data.userId,
    }
    if (room) {
      init.insertRoomMessage(room, own)
      own = room.messageList![room.messageList!.length - 1]
    }
    if (sent) return true
    link.waiting.push({ text, own, roomId })
    if (!linkUsable()) {
      if (model.state === state_machine.RUNNING) link.tried = true
      else CHAT.recover()
    }
    return false
  },

  /** Runs a fresh init when no usable connection is held for the signed-in user (none while one is out). */
  recover(): void {
    if (model.state === state_machine.RUNNING || linkUsable()) return
    link.recovering = true
    link.tried = true
    init.execute()
  },

  /** Whether a fresh init is needed before chat can work: no fresh answer, or its connection was lost. */
  needsRecovery(): boolean {
    return !linkUsable()
  },

  /** Sends a message marked as not sent again; its failed copy gives way to the new one. */
  resend(message: ChatMessage): boolean {
    const wanted = toRaw(message)
    if (!isMessage(wanted) || wanted.sendFailed !== true) return false
    for (const room of rooms()) {
      const list = room.messageList
      if (!Array.isArray(list)) continue
      // Screens show copies of the messages, so a copy finds its original by its members.
      const at = toRaw(list).findIndex((m) => m === wanted || sameFailedMessage(m, wanted))
      if (at < 0) continue
      const [failed] = list.splice(at, 1)
      if (room.latestMessage && toRaw(room.latestMessage) === toRaw(failed)) room.latestMessage = list[list.length - 1] ?? null
      return CHAT.send(room.id, wanted.messageType, wanted.messageContent)
    }
    return false
  },

  sendText(roomId: ChatId, text: string): boolean {
    return CHAT.send(roomId, MESSAGE_TYPE.TEXT, text)
  },
  sendImage(roomId: ChatId, url: string): boolean {
    return CHAT.send(roomId, MESSAGE_TYPE.PICTURE, url)
  },
  sendFile(roomId: ChatId, src: string, name: string, size: string | number): boolean {
    return CHAT.send(roomId, MESSAGE_TYPE.FILE, `${src}|${name}|${size}`)
  },

  /**
   * Asks for the room's next history page (the newest one while the cursor is empty). `done` runs
   * once the server has answered or failed; a stored copy shown before that does not count.
   */
  fetchRoomMessage(target: ChatRoom, done: (error?: ErrorRecord) => void = ignore): void {
    const room = reactive(target) as ChatRoom
    if (room.lastMessageId === undefined || room.lastMessageId === null) room.lastMessageId = ''
    const cursor = room.lastMessageId
    const asked = generation
    room.historyLoading = true
    let inCall = true
    let finished = false
    const finish = (error?: ErrorRecord) => {
      if (finished) return
      finished = true
      room.historyLoading = false
      done(error)
    }
    // The messages that this request's earlier answer put in: a cached page is answered again by
    // the server, and the second page takes the place of the first instead of doubling it.
    let earlier: ChatMessage[] = []
    api.fetchMessageList(
      room.id,
      cursor,
      DEFAULT_MESSAGE_PAGE_SIZE,
      (answer: unknown) => {
        if (asked !== generation || !rooms().includes(room)) {
          if (!inCall) finish()
          return
        }
        const { page, nextId } = historyPage(answer)
        room.lastMessageId = nextId
        room.historyEnd = historyEnds(page.length, isRecord(answer) ? answer.nextId : undefined, cursor)
        CHAT.fetchMemberInfos(page)
        if (!Array.isArray(room.messageList)) {
          room.messageList = [...page]
        } else {
          const list = room.messageList
          const gone = new Set(earlier)
          let at = earlier.length ? list.indexOf(earlier[0]) : 0
          if (at < 0) at = 0
          const kept = toRaw(list).filter((m) => !gone.has(m))
          kept.splice(Math.min(at, kept.length), 0, ...page)
          // One new list instead of thousands of moves inside the reactive one of a long room.
          room.messageList = kept
          if (room.latestMessage && gone.has(toRaw(room.latestMessage))) room.latestMessage = null
        }
        const list = room.messageList as ChatMessage[]
        if ((room.latestMessage === undefined || room.latestMessage === null) && list.length) {
          room.latestMessage = list[list.length - 1]
        }
        earlier = [...page]
        if (init.isMessageFetchComplete()) init.callback.bussiness()
        if (!inCall) finish()
      },
      (error: ErrorRecord) => finish(error),
    )
    inCall = false
  },

  /** Whether an older page may be asked for: the newest page is in, no request is out, and more exists. */
  canFetchOlder(room: ChatRoom | null | undefined): boolean {
    if (!room || !Array.isArray(room.messageList)) return false
    if (room.historyEnd === true || room.historyLoading === true) return false
    return isId(room.lastMessageId) && room.lastMessageId !== ''
  },

  fetchRoomListMessages(): void {
    for (const room of rooms().slice()) CHAT.fetchRoomMessage(room)
  },

  fetchMemberInfo(userId: ChatId): void {
    const key = String(userId)
    const entry = model.data.userMap[key]
    if (entry !== undefined && entry !== null) return
    model.data.userMap[key] = ''
    const asked = generation
    api.memberInfo(
      userId,
      (answer) => {
        if (asked !== generation) return
        if (isRecord(answer) && isId(answer.userId)) {
          model.data.userMap[String(answer.userId)] = answer
          init.callback.bussiness()
        } else if (model.data.userMap[key] === '') {
          model.data.userMap[key] = null
        }
      },
      () => {
        // A stored copy that has already answered stays when the server then fails.
        if (asked === generation && model.data.userMap[key] === '') model.data.userMap[key] = null
      },
    )
  },

  fetchMemberInfos(messages: readonly ChatMessage[]): void {
    for (const message of messages) CHAT.fetchMemberInfo(message.userId)
  },

  updateLatestMessage(): void {
    for (const room of rooms()) {
      const list = room.messageList
      if (Array.isArray(list) && list.length) room.latestMessage = list[list.length - 1]
    }
  },

  messageFormat(roomId: ChatId, date: Date, messageType: number, content: string): string {
    // Member order is part of the wire form; the date becomes ISO text in UTC.
    return JSON.stringify({
      code: CODE.CHAT,
      roomId,
      senderId: model.data.userId,
      msgType: messageType,
      sendTime: date,
      message: content,
    })
  },

  portraitUrlFilter,

  dataFormat(date: Date | number, pattern: string): string {
    return common.dataFormat(date, pattern)
  },

  countSubstr,

  socket: {
    callbacks: socketCallbacks,
    create(userToken: string, chatUrl?: string): void {
      SOCKET.create(userToken, socketCallbacks, chatUrl)
    },
    send(text: string): boolean {
      return SOCKET.sendMsgWithAuth(text)
    },
    messageFrom,
  },

  /**
   * Sign-out: closes the socket and drops the rooms, the messages, the member infos, the own id and
   * the token, so the next user sees nothing of this one. Hooks and the sign-out flag stay.
   */
  reset(): void {
    generation++
    SOCKET.shutdown()
    Object.assign(link, { fresh: false, lost: false, recovering: false, waiting: [], tried: false, reloadOnAuth: [] })
    const old = model.data
    model.data = emptyInit()
    model.state = state_machine.IDLE
    init.releaseObsoleteData(old)
  },
}

// Sign-out raises the flag. Mend: the socket, rooms, messages, own id, trees and maps go too
// (CHAT.reset, book.reset), so that the next user never sees this user's conversations or contacts.
session.onSignedOut(() => {
  CHAT.logout.callback()
  CHAT.reset()
  book.reset()
})

takeOwnIdFrom(() => model.data.userId)
