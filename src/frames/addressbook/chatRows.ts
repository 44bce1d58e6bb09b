// The chat room's rows: the shown copies of a room's messages, kept and reused from one rebuild to
// the next and across visits of the screen, their sizes remembered, and the list's place kept
// while an older page goes in front.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, toRaw, watch, type Ref } from 'vue'
import type { CacheSnapshot } from 'virtua'
import { CHAT, type ChatId, type ChatMessage, type ChatRoom, type MemberEntry } from '@/common/models/CHAT'
import { defaultPicture, safePictureUrl, thumbOf } from '@/common/util/pictures'
import { remToPx, rootFontPx } from '@/common/util/rowSize'
import { ui } from '@/common/util/ui'
import { chatFileInfo, holdsRun, roomChange, scrollsToEnd, timeLabeller, type FileAttach } from './chatRoom'

export interface ShownMessage extends ChatMessage {
  user?: MemberEntry
  createShowTime: string
  attach?: FileAttach
  /** The row's key in the windowed list: one per message of the room, kept across rebuilds. */
  rowKey: number
}

/** What the screen needs of the windowed list. */
export interface ListHandle {
  readonly cache?: CacheSnapshot
  scrollToIndex(index: number, opts?: { align?: 'start' | 'center' | 'end' | 'nearest' }): void
  scrollBy(offset: number): void
}

/** The senders' member entries of a rebuild, by sender id. */
export type Senders = ReadonlyMap<string, MemberEntry | undefined>

export interface RoomRows {
  rows: ShownMessage[]
  /** Whether rows taken over got another label (their size changes: the rows in view move). */
  relabelled: boolean
  /** Whether the rows differ from those made last time for the room (else the very same array). */
  changed: boolean
}

export function isMember(entry: MemberEntry | undefined): entry is Exclude<MemberEntry, '' | null> {
  return entry !== null && typeof entry === 'object'
}

export function avatarOf(message: ShownMessage): string {
  const user = message.user
  return thumbOf(isMember(user) && typeof user.portraitUrl === 'string' && user.portraitUrl !== '' ? safePictureUrl(user.portraitUrl) : defaultPicture)
}

/**
 * The rows made for rooms and the sizes their list measured. One memory outlives the screen, so
 * that a long room opened again is not copied and labelled anew.
 */
export function createRowMemory() {
  /** One shown copy per message, made once; a row that must be drawn again gets a new copy with the same key. */
  const copies = new WeakMap<ChatMessage, ShownMessage>()
  let nextRowKey = 0
  /** The rows last made for a room (by its record), from its messages then and their senders' entries. */
  const built = new WeakMap<object, { raw: readonly ChatMessage[]; rows: ShownMessage[]; senders: Senders; labels: readonly string[] }>()
  /** The row sizes a room's list had measured when the screen left it, by the room record. */
  const sizesSeen = new WeakMap<object, { first: ChatMessage; length: number; sizes: CacheSnapshot }>()

  /** The message's shown copy; one made now is put in `made` (no list has drawn it yet). */
  function copyOf(message: ChatMessage, made: Set<object>): ShownMessage {
    let shown = copies.get(message)
    if (!shown) {
      // a message's members are plain values: a flat copy is a full one
      shown = { ...message, createShowTime: '', rowKey: nextRowKey++ }
      if (shown.messageType === 2) shown.attach = chatFileInfo(shown.messageContent)
      copies.set(message, shown)
      made.add(shown)
    }
    return shown
  }

  /**
   * A drawn row whose sender, label or send state changed: a copy of its own, as the windowed list
   * draws a row again only for another item (or another place), not for a changed one.
   */
  function redrawn(message: ChatMessage, shown: ShownMessage): ShownMessage {
    const next = { ...shown }
    copies.set(message, next)
    return next
  }

  /**
   * The rows of a rebuild of `room` (its raw record). The rows last made for the room are taken
   * over where their messages stand (messages at the end, a page in front, the room opened again);
   * only new rows take their sender from `senders`, unless a sender's entry changed, which every
   * row of theirs then gets.
   */
  function rowsOf(room: object, raw: readonly ChatMessage[], labels: readonly string[], senders: Senders): RoomRows {
    const base = built.get(room)
    const before = base?.raw ?? []
    const old = base?.rows ?? []
    const sendersGiven = base?.senders ?? new Map<string, MemberEntry | undefined>()
    let entriesChanged = false
    for (const [sender, user] of senders) {
      if (!sendersGiven.has(sender) || sendersGiven.get(sender) !== user) entriesChanged = true
    }
    // the same messages with the same labels and senders (the room opened again, or shown once more):
    // the rows stand as they were, but for a send that failed meanwhile
    if (base && !entriesChanged && labels === base.labels && before.length === raw.length && holdsRun(raw, 0, before)) {
      let rows = old
      for (let i = 0; i < raw.length; i++) {
        if (old[i].sendFailed === raw[i].sendFailed) continue
        if (rows === old) rows = old.slice()
        rows[i] = redrawn(raw[i], old[i])
        rows[i].sendFailed = raw[i].sendFailed
      }
      built.set(room, { raw, rows, senders, labels })
      return { rows, relabelled: false, changed: rows !== old }
    }
    const made = new Set<object>()
    let rows: ShownMessage[]
    // the rows held, where they stand together in the new list (a page in front, messages after)
    let heldFrom = raw.length
    let heldTo = raw.length
    const at = before.length ? raw.indexOf(before[0]) : -1
    if (holdsRun(raw, at, before)) {
      rows = [...raw.slice(0, at).map((m) => copyOf(m, made)), ...old, ...raw.slice(at + before.length).map((m) => copyOf(m, made))]
      heldFrom = at
      heldTo = at + before.length
    } else {
      rows = raw.map((m) => copyOf(m, made))
    }
    // rows made anew may stand where others stood: take their labels as changed
    let relabelled = heldFrom === raw.length
    let changed = heldFrom !== 0 || heldTo !== raw.length
    for (let i = 0; i < rows.length; i++) {
      const message = raw[i]
      const isHeld = i >= heldFrom && i < heldTo
      let shown = rows[i]
      const user = entriesChanged || !isHeld ? senders.get(String(message.userId)) : shown.user
      if (shown.user === user && shown.createShowTime === labels[i] && shown.sendFailed === message.sendFailed) continue
      if (isHeld && shown.createShowTime !== labels[i]) relabelled = true
      changed = true
      if (!made.has(shown)) rows[i] = shown = redrawn(message, shown)
      shown.user = user
      shown.createShowTime = labels[i]
      shown.sendFailed = message.sendFailed
    }
    built.set(room, { raw, rows, senders, labels })
    return { rows, relabelled, changed }
  }

  return {
    rowsOf,
    /** Keeps what the list measured for the room's messages `raw` (nothing for an empty room). */
    keepSizes(room: object, raw: readonly ChatMessage[], sizes: CacheSnapshot): void {
      if (raw.length) sizesSeen.set(room, { first: raw[0], length: raw.length, sizes })
    },
    /** The sizes kept for the room; they are by row, so they fit while it holds the same messages from its first on. */
    sizesFor(room: object, raw: readonly ChatMessage[]): CacheSnapshot | undefined {
      const seen = sizesSeen.get(room)
      return seen && seen.first === raw[0] && seen.length <= raw.length ? seen.sizes : undefined
    },
  }
}

/**
 * The senders of a room's list, each once. Asked again, it goes
 * only through the messages that came in front of or after those already gone through, and gives
 * the very same array while no sender came.
 */
export function senderLister(): (list: readonly ChatMessage[]) => readonly string[] {
  let seen: { list: readonly ChatMessage[]; length: number; first?: ChatMessage; last?: ChatMessage; ids: Set<string>; listed: string[] } | null = null
  return (list) => {
    const n = list.length
    if (seen && seen.length === n && seen.first === list[0] && seen.last === list[n - 1] && (seen.list === list || n === 0)) return seen.listed
    let from = 0
    let to = n
    let ids: Set<string>
    if (seen && seen.length && seen.length <= n && list[0] === seen.first && list[seen.length - 1] === seen.last) {
      // messages after those seen
      ids = seen.ids
      from = seen.length
    } else if (seen && seen.length && seen.length <= n && list[n - seen.length] === seen.first && list[n - 1] === seen.last) {
      // a page in front of those seen
      ids = seen.ids
      to = n - seen.length
    } else {
      ids = new Set<string>()
    }
    const before = ids.size
    for (let i = from; i < to; i++) ids.add(String(list[i].userId))
    const listed = seen && ids === seen.ids && ids.size === before ? seen.listed : [...ids]
    seen = { list, length: n, first: list[0], last: list[n - 1], ids, listed }
    return listed
  }
}

const ROW = '.chat-row'
const ROW_BODY = '.chat-row__body'

export interface RowAnchor {
  key: string
  top: number
}

/** Where the first row in view shows its bubble, to put it back there once the rows are measured. */
export function anchorInView(scroller: HTMLElement): RowAnchor | null {
  const viewTop = scroller.getBoundingClientRect().top
  for (const row of scroller.querySelectorAll<HTMLElement>(`${ROW}[data-key]`)) {
    const body = row.querySelector(ROW_BODY)
    if (body && body.getBoundingClientRect().bottom > viewTop) return { key: row.dataset.key!, top: body.getBoundingClientRect().top }
  }
  return null
}

/** How far the anchored row's bubble moved since it was anchored; null when it is not drawn. */
export function anchorMoved(scroller: HTMLElement, anchor: RowAnchor): number | null {
  const body = scroller.querySelector(`${ROW}[data-key="${anchor.key}"] ${ROW_BODY}`)
  return body ? body.getBoundingClientRect().top - anchor.top : null
}

// Kept across visits of the screen: a long room opened again is not copied and labelled anew.
const memory = createRowMemory()
const labelsOf = timeLabeller((date, pattern) => CHAT.dataFormat(date, pattern))

/** The top bar's height: fixed in root-font units by its style, so known without laying the page out. */
const TOP_BAR_REM = 0.8
/**
 * A row's size before it is measured: a usual row (a line or two of text, often under a time
 * label). Left to guess, the list takes 40 px and draws two to four times the rows the screen
 * shows at the first opening, all of them measured and most of them dropped again.
 */
const ROW_GUESS_REM = 2.4
/** The least height of a row (its bottom padding and the avatar's box), in root-font units. */
const ROW_MIN_REM = 0.4 + 1.06667
const TOP_REACHED_PX = 4

const sameSender = (a: unknown, b: unknown) => (typeof a === 'string' || typeof a === 'number') && String(a) === String(b)

export interface ChatRowsOptions {
  roomId: Readonly<Ref<ChatId | undefined>>
  /** The element that scrolls the rows. */
  scroller: Readonly<Ref<HTMLElement | null>>
  list: Readonly<Ref<ListHandle | null>>
  /** Runs at every rebuild, with the room record as the model holds it now, before its rows are made. */
  onRoom?: (held: ChatRoom | null) => void
}

/**
 * One room of the chat model as rows of the windowed list: rebuilt (`chatUpdate`) through the
 * model's hook and whenever the room, its messages' ends or its senders' entries change; older
 * pages asked for at the top; the view kept or taken to the end by the scroll rule.
 */
export function useChatRows({ roomId, scroller, list, onRoom }: ChatRowsOptions) {
  const userId = ref<ChatId>('')
  const room = ref<ChatRoom | null>(null)
  const messages = shallowRef<ShownMessage[]>([])
  /** Set only while an older page goes in front, so that the rows in view keep their place. */
  const shift = ref(false)
  const pagingBack = ref(false)
  const historyEnd = computed(() => room.value?.historyEnd === true)
  const topHeight = rootFontPx() * TOP_BAR_REM
  const rowGuess = remToPx(ROW_GUESS_REM)
  const sendersOf = senderLister()

  /** The room's messages as the last rebuild saw them. */
  let shownRaw: ChatMessage[] = []

  /** Whether the last rebuild saw the room, its messages' ends and count, and the own id as the model holds them now. */
  function shownAsHeld(): boolean {
    const held = roomId.value === undefined ? null : CHAT.init.getRoom(roomId.value)
    const heldList = held && Array.isArray(held.messageList) ? toRaw(held.messageList) : []
    const n = heldList.length
    return held === room.value && userId.value === CHAT.init.data.userId && n === shownRaw.length && heldList[0] === shownRaw[0] && heldList[n - 1] === shownRaw[n - 1]
  }

  function viewNow() {
    const el = scroller.value
    return el ? { offset: el.scrollTop, viewport: el.clientHeight, size: el.scrollHeight } : { offset: 0, viewport: 0, size: 0 }
  }

  /** Each sender's member entry, its picture address passed through the model's filter and written back. */
  function sendersFrom(raw: readonly ChatMessage[]): Map<string, MemberEntry | undefined> {
    const userMap = CHAT.init.data.userMap
    const senders = new Map<string, MemberEntry | undefined>()
    for (const sender of sendersOf(raw)) {
      const user = userMap[sender]
      if (isMember(user) && typeof user.portraitUrl === 'string' && user.portraitUrl !== '') {
        user.portraitUrl = CHAT.portraitUrlFilter(user.portraitUrl)
      }
      senders.set(sender, user)
    }
    return senders
  }

  function chatUpdate() {
    userId.value = CHAT.init.data.userId
    const id = roomId.value
    const held = id === undefined ? null : CHAT.init.getRoom(id)
    // another room record (a new init answer): its messages are other objects
    if (held !== room.value) shownRaw = []
    room.value = held
    onRoom?.(held)
    const raw = held && Array.isArray(held.messageList) ? toRaw(held.messageList).slice() : []
    const labels = labelsOf(raw)
    const change = roomChange(shownRaw, raw, (sender) => sameSender(sender, userId.value))
    // only an arrival asks where the view stands: reading it forces a layout
    const toEnd = scrollsToEnd(change, change === 'arrival' ? viewNow() : { offset: 0, viewport: 0, size: 0 })
    shownRaw = raw
    if (change === 'older') shift.value = true
    else if (change !== 'none') shift.value = false
    const { rows, relabelled, changed } = held ? memory.rowsOf(toRaw(held), raw, labels, sendersFrom(raw)) : { rows: [], relabelled: false, changed: true }
    // the rows in view change their size only with their labels; the screen still shows them as they were
    const anchor = change === 'older' && relabelled && scroller.value ? anchorInView(scroller.value) : null
    // the same rows with nothing changed in them (the room shown again on mounting): the list is not drawn anew
    if (changed || messages.value !== rows) messages.value = rows
    if (change === 'older') endShiftLater(anchor)
    void nextTick(() => {
      if (toEnd && messages.value.length) list.value?.scrollToIndex(messages.value.length - 1, { align: 'end' })
      // messages at the end only make the list longer: whether it fills the screen was asked before
      if (change !== 'own' && change !== 'arrival') fillScreen()
    })
  }

  let shiftRound = 0
  // The page in front can take time labels away from the rows that were first (they are counted
  // anew from the oldest message), and those rows shrink when they are measured, a frame later:
  // the list stays in its page-in-front mode until then, and the first row in view is put back.
  function endShiftLater(anchor: RowAnchor | null) {
    const round = ++shiftRound
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (round !== shiftRound) return
        shift.value = false
        const moved = anchor && scroller.value ? anchorMoved(scroller.value, anchor) : null
        if (moved !== null) list.value?.scrollBy(moved)
      }),
    )
  }

  /** Asks for the next older page, one at a time, never before the newest page is in. */
  function pageBack() {
    const held = room.value
    if (!held || pagingBack.value || !CHAT.canFetchOlder(held)) return
    pagingBack.value = true
    CHAT.fetchRoomMessage(held, (error) => {
      pagingBack.value = false
      if (error) ui.toast(error.message)
    })
  }

  function onScroll(offset: number) {
    if (offset <= TOP_REACHED_PX) pageBack()
  }

  // A room whose messages do not fill the screen cannot be scrolled to its top: ask at once. Enough
  // rows fill any screen, which is known without laying the page out (reading its sizes would).
  function fillScreen() {
    if (messages.value.length * remToPx(ROW_MIN_REM) > Math.max(screen.width, screen.height)) return
    const el = scroller.value
    if (el && el.scrollHeight <= el.clientHeight) pageBack()
  }

  // The rooms and their history arrive after the screen is shown when it is opened from an address
  // (the chat init runs then), and member infos after the messages: rebuild when any of them comes.
  // Each sender's entry once, not each message's.
  watch(() => {
    const held = roomId.value === undefined ? null : CHAT.init.getRoom(roomId.value)
    const heldList = held?.messageList
    const length = heldList?.length ?? 0
    const senders = Array.isArray(heldList) ? sendersOf(toRaw(heldList)) : []
    return [CHAT.init.data.userId, held, heldList, length, heldList?.[0], heldList?.[length - 1], ...senders.map((id) => CHAT.init.data.userMap[id])]
  }, chatUpdate)

  chatUpdate()
  const knownSizes = room.value ? memory.sizesFor(toRaw(room.value), shownRaw) : undefined

  onMounted(() => {
    // the rebuild in setup went through this very state: a change since then is rebuilt here
    if (!shownAsHeld()) chatUpdate()
    CHAT.init.callback.roomBussiness = chatUpdate
  })

  onBeforeUnmount(() => {
    const sizes = list.value?.cache
    if (room.value && sizes) memory.keepSizes(toRaw(room.value), shownRaw, sizes)
    if (CHAT.init.callback.roomBussiness === chatUpdate) CHAT.init.callback.roomBussiness = () => {}
    // a page-in-front mode still waiting for its frames ends with the screen
    shiftRound++
  })

  return { userId, room, messages, shift, pagingBack, historyEnd, knownSizes, topHeight, rowGuess, chatUpdate, onScroll, viewNow }
}
