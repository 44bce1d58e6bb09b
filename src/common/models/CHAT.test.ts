/*
 * Drives the chat model through a fake API and a stubbed socket, and checks the rooms, messages,
 * member records and cursors it then holds. A case usually starts an init, answers the recorded
 * requests by hand in the order it wants to test, and passes frames and connection events in
 * through the model's own socket callbacks. The chat model, the contacts model and the fake API
 * are shared by the cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { book } from './book'
import { CHAT, historyEnds, mergeNewestPage, type ChatMessage } from './CHAT'
import { ensureChatInit } from './chatStart'
import { common, state_machine } from './common'
import { fakeApi } from '../../../tests/support/fakeApi'
import { chatFrame, chatInit, historyMessage, historyPage, room, storedChatInit } from '../../../tests/support/chatAnswers'
import { session } from '../shell/session'
import { SOCKET, type SocketFrame } from '../net/SOCKET'
import { storage } from '../util/storage'

// The factory loads the fake with a dynamic import because vi.mock is lifted above the static
// ones. Both imports give the same module, so the cases see the very calls the model makes.
vi.mock('../api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))

/**
 * `held` is what SOCKET.isCreate answers and `authorised` what sendMsgWithAuth answers. Held but
 * not authorised is a connection whose token has not been accepted yet, on which no frame goes
 * out.
 */
const socket = { held: false, authorised: false }
/**
 * Put in place of the model's screen callbacks before each case, to count how often the screens
 * are told of a change.
 */
const hooks = { bussiness: vi.fn(), roomBussiness: vi.fn(), groupBussiness: vi.fn() }

function roomIds() {
  return CHAT.init.data.roomData.roomList.map((r) => r.id)
}

function contents(roomId: string) {
  // A room that is not held and a room without a list both read as empty here, so a case that must
  // tell them apart looks at `messageList` itself.
  return (CHAT.init.getRoom(roomId)?.messageList ?? []).map((m) => m.messageContent)
}

function frameIn(frame: Record<string, unknown>) {
  // The cast lets a case pass in malformed frames as well, as the wire could.
  CHAT.socket.callbacks.messageReceives.broadcast?.(frame as SocketFrame)
}

/** The connection closes: the socket holds none any more and tells the model. */
function loseConnection() {
  // The flags fall before the callback runs: with messages waiting, the model starts a fresh init
  // from inside `closed`, and by then it must find no connection.
  socket.held = false
  socket.authorised = false
  CHAT.socket.callbacks.closed({ code: -2, message: '网络通信已断开' })
}

function signedInAs(userId: string) {
  storage.setStorage('isLogin', true)
  storage.setStorage('userId', userId)
}

/** An init answered by the server alone, with every history page answered empty. */
function initWith(answer = chatInit()) {
  // Answering the history pages as empty leaves no page request open that could later mix its
  // messages into those a case puts in.
  CHAT.init.execute()
  fakeApi.last('chatList').success(answer)
  for (const call of fakeApi.callsOf('fetchMessageList')) call.success(historyPage([], ''))
}

beforeEach(() => {
  fakeApi.reset()
  CHAT.reset()
  book.reset()
  socket.held = false
  socket.authorised = false
  vi.spyOn(SOCKET, 'isCreate').mockImplementation(() => socket.held)
  // The stub only marks the connection as held. Authorisation stays a separate step, which a case
  // takes by setting `authorised` and calling the `authorized` callback.
  vi.spyOn(SOCKET, 'create').mockImplementation(() => {
    socket.held = true
  })
  vi.spyOn(SOCKET, 'sendMsgWithAuth').mockImplementation(() => socket.authorised)
  for (const hook of Object.values(hooks)) hook.mockReset()
  Object.assign(CHAT.init.callback, hooks)
  CHAT.onSendFailed = () => {}
})

describe('init', () => {
  it('shows a stored copy at once, but authorises only with the token of the server answer', () => {
    fakeApi.storedCopy = (name) => (name === 'chatList' ? storedChatInit() : undefined)
    CHAT.init.execute()
    // No server answer has been given yet: the stored copy is handed over during `execute` itself,
    // and it is enough to bring the state to SUCCESS.
    expect(CHAT.init.state).toBe(state_machine.SUCCESS)
    expect(roomIds()).toEqual(['r1', 'r2'])
    expect(CHAT.init.data.userId).toBe('me')
    expect(CHAT.init.data.userToken).toBe('')
    expect(SOCKET.create).not.toHaveBeenCalled()
    expect([hooks.bussiness.mock.calls.length, hooks.groupBussiness.mock.calls.length]).toEqual([1, 1])
    expect(fakeApi.callsOf('fetchMessageList').map((c) => c.args)).toEqual([
      ['r1', '', 20],
      ['r2', '', 20],
    ])
    expect(fakeApi.callsOf('outerFriends')).toHaveLength(1)
    const storedRoom = CHAT.init.getRoom('r1')!
    // A message is put into the stored room so that the check after the server answer can tell
    // whether the old record was emptied.
    storedRoom.messageList = [historyMessage('u2', 'old', 1)]

    fakeApi.last('chatList').success(chatInit([room('r3'), room('r1')]))
    expect(roomIds()).toEqual(['r3', 'r1'])
    // The replaced record is emptied as well as dropped from the list, so a holder of the old room
    // does not go on showing its messages. A later init after a dropped connection behaves
    // differently: there the room records themselves are kept.
    expect(storedRoom.messageList).toEqual([])
    expect(SOCKET.create).toHaveBeenCalledWith('token-from-server', CHAT.socket.callbacks, 'ws://not-used.example/chat')
    expect(CHAT.init.data.userToken).toBe('token-from-server')
    expect(hooks.groupBussiness).toHaveBeenCalledTimes(2)
  })

  it('does not authorise from a stored copy that still holds a token', () => {
    // The stored copy here is a full server answer, token included, which shows that the source
    // decides and not the lack of a token: the token is discarded and no connection is opened.
    fakeApi.storedCopy = (name) => (name === 'chatList' ? chatInit() : undefined)
    CHAT.init.execute()
    expect(SOCKET.create).not.toHaveBeenCalled()
    expect(CHAT.init.data.userToken).toBe('')
  })

  it('leaves a connection that is already held as it is', () => {
    socket.held = true
    initWith()
    expect(SOCKET.create).not.toHaveBeenCalled()
  })

  it('on failure calls no hook, keeps the data and still starts the contacts model', () => {
    initWith()
    // nothing stored, so the failure is the only answer
    fakeApi.storedCopy = () => undefined
    // The init above has already called this hook, so its count is cleared before the failing one.
    hooks.bussiness.mockReset()
    const before = CHAT.init.data
    CHAT.init.execute()
    expect(CHAT.init.isComplete()).toBe(false)
    fakeApi.last('chatList').fail({ code: 8002, message: '网络错误' })
    expect(CHAT.init.state).toBe(state_machine.FAIL)
    expect(CHAT.init.isComplete()).toBe(true)
    // Compared by identity: a failed init leaves the same data object in place, not an equal copy
    // of it.
    expect(CHAT.init.data).toBe(before)
    expect(hooks.bussiness).not.toHaveBeenCalled()
    expect(fakeApi.callsOf('outerFriends')).toHaveLength(1)
  })

  it('with no rooms calls bussiness once and asks for no history', () => {
    initWith(chatInit([]))
    expect(hooks.bussiness).toHaveBeenCalledOnce()
    expect(fakeApi.callsOf('fetchMessageList')).toEqual([])
    // With no rooms there is no page to wait for, so the history counts as complete at once.
    expect(CHAT.init.isMessageFetchComplete()).toBe(true)
  })

  // Every row is refused as a whole, including the last one, whose room list is usable but which
  // names no own user. Where a row names a room it is r9, so an answer taken in part would show up
  // beside r1 and r2.
  it.each([
    ['null', null],
    ['a text', 'rooms'],
    ['no roomData', { userId: 'me' }],
    ['a roomList that is not a list', { roomData: { roomList: 'r9' }, userId: 'me' }],
    ['no userId', { roomData: { roomList: [room('r9')] } }],
  ])('a server answer that is %s counts as a failure; the rooms held stay', (_name, answer) => {
    initWith()
    CHAT.init.execute()
    fakeApi.last('chatList').success(answer)
    expect(CHAT.init.state).toBe(state_machine.FAIL)
    expect(roomIds()).toEqual(['r1', 'r2'])
  })

  it('skips room records without an id and cleans their message members', () => {
    initWith(chatInit([null, { chatName: 'no id' }, room('ok', { messageList: [null, historyMessage('u', 'kept', 1)], latestMessage: 'x' })] as never))
    expect(roomIds()).toEqual(['ok'])
    // The null entry is gone, and the remaining message survives the empty history page that
    // `initWith` answers afterwards.
    expect(contents('ok')).toEqual(['kept'])
    // The unreadable latest message gave way to the last one of the list.
    expect(CHAT.init.getRoom('ok')?.latestMessage).toMatchObject({ messageContent: 'kept' })
  })

  // The own prefix is cut only where a full address follows it; before a relative path it is what
  // makes the address complete. The rule applies to `cover` and to each entry of `coverUsers`,
  // where a null keeps its place.
  it.each([
    ['own prefix before a full address', `${CHAT.OWN_IMAGE_PREFIX}http://cdn.example/a.png`, 'http://cdn.example/a.png'],
    ['own prefix before a relative path', `${CHAT.OWN_IMAGE_PREFIX}/a.png`, `${CHAT.OWN_IMAGE_PREFIX}/a.png`],
    ['a full address of its own', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
  ])('a cover with %s', (_name, url, shown) => {
    initWith(chatInit([room('r1', { cover: url, coverUsers: [url, null] })]))
    expect(CHAT.init.getRoom('r1')).toMatchObject({ cover: shown, coverUsers: [shown, null] })
  })
})

describe('history pages', () => {
  it('puts the newest page oldest first, moves the cursor and calls bussiness once every room has a list', () => {
    CHAT.init.execute()
    fakeApi.last('chatList').success(chatInit())
    hooks.bussiness.mockReset()
    // Pages are requested in room order, so `first` belongs to r1 and `second` to r2.
    const [first, second] = fakeApi.callsOf('fetchMessageList')
    // The server lists a page newest first while a room holds its messages oldest first, so the
    // page is turned round: newer, older becomes older, newer. The latest message is then the last
    // of the list.
    first.success(historyPage([historyMessage('u2', 'newer', 2), historyMessage('u3', 'older', 1)]))
    expect(contents('r1')).toEqual(['older', 'newer'])
    expect(CHAT.init.getRoom('r1')).toMatchObject({ lastMessageId: 'cursor-older', latestMessage: { messageContent: 'newer' } })
    expect(hooks.bussiness).not.toHaveBeenCalled()
    // Member records are requested in the order the messages are held, so the sender of the older
    // message comes first.
    expect(fakeApi.callsOf('memberInfo').map((c) => c.args[0])).toEqual(['u3', 'u2'])
    second.fail({ code: 8002, message: '网络错误' })
    // A failed page leaves the list undefined instead of empty. That difference keeps a room still
    // without its page from counting as fetched, as the next check shows.
    expect(CHAT.init.getRoom('r2')?.messageList).toBeUndefined()
    expect(CHAT.init.isMessageFetchComplete()).toBe(false)
  })

  it('puts a page that arrives after a live message in front of it', () => {
    CHAT.init.execute()
    fakeApi.last('chatList').success(chatInit())
    // The live message gives the room its list before any history is in. The page must go in front
    // of it, and the latest message must stay the live one although the page was handled last.
    frameIn(chatFrame({ message: 'live' }))
    expect(contents('r1')).toEqual(['live'])
    fakeApi.callsOf('fetchMessageList')[0].success(historyPage([historyMessage('u2', 'h2', 2), historyMessage('u2', 'h1', 1)], ''))
    expect(contents('r1')).toEqual(['h1', 'h2', 'live'])
    expect(CHAT.init.getRoom('r1')?.latestMessage?.messageContent).toBe('live')
  })

  it('lets the server page take the place of the stored page instead of doubling it', () => {
    const stored = historyPage([historyMessage('u2', 'h2', 2), historyMessage('u2', 'h1', 1)])
    fakeApi.storedCopy = (name, args) => (name === 'fetchMessageList' && args[0] === 'r1' ? stored : undefined)
    CHAT.init.execute()
    fakeApi.last('chatList').success(chatInit())
    expect(contents('r1')).toEqual(['h1', 'h2'])
    frameIn(chatFrame({ message: 'live' }))
    // The stored page gave h1 and h2, and the live message came after it. The fresh page takes the
    // place of those two only, giving h1, h2, h3, live; simply adding it would show h1 and h2
    // twice, and replacing the whole list would lose the live message.
    const fresh = historyPage([historyMessage('u2', 'h3', 3), historyMessage('u2', 'h2', 2), historyMessage('u2', 'h1', 1)], 'c2')
    fakeApi.callsOf('fetchMessageList')[0].success(fresh)
    expect(contents('r1')).toEqual(['h1', 'h2', 'h3', 'live'])
    expect(CHAT.init.getRoom('r1')?.lastMessageId).toBe('c2')
  })

  it.each([
    ['a messageList that is not a list', { messageList: 'none', nextId: null }, []],
    ['records with missing members', { messageList: [null, { userId: 'u' }, historyMessage('u', 'ok', 1), { messageContent: 'x', messageType: 0 }] }, ['ok']],
  ])('skips %s', (_name, answer, shown) => {
    CHAT.init.execute()
    fakeApi.last('chatList').success(chatInit())
    fakeApi.callsOf('fetchMessageList')[0].success(answer)
    expect(contents('r1')).toEqual(shown)
    // A null or absent `nextId` is held as the empty text, so the cursor is a text in either case.
    expect(CHAT.init.getRoom('r1')?.lastMessageId).toBe('')
  })
})

describe('paging back', () => {
  // Messages run newest first, as the server sends them: page(40, 21, 'c21') has 40 - 21 + 1 = 20
  // entries, from m40 down to m21.
  const page = (from: number, to: number, nextId: unknown) => ({
    messageList: Array.from({ length: from - to + 1 }, (_, i) => historyMessage('u2', `m${from - i}`, from - i)),
    nextId,
  })

  /** r1 with its newest page m21…m40 in, cursor "c21". */
  function roomWithNewestPage() {
    CHAT.init.execute()
    fakeApi.last('chatList').success(chatInit([room('r1')]))
    fakeApi.last('fetchMessageList').success(page(40, 21, 'c21'))
    return CHAT.init.getRoom('r1')!
  }

  // An empty page, a missing cursor or the same cursor again ends the history, since a further
  // request would bring nothing new or go round in circles. A short page does not: 3 messages with
  // a new cursor still leave more to fetch.
  it.each([
    ['an empty page', 0, 'c1', 'c21', true],
    ['an empty cursor', 20, '', 'c21', true],
    ['an absent cursor', 20, undefined, 'c21', true],
    ['a null cursor', 20, null, 'c21', true],
    ['the cursor it was asked with', 20, 'c21', 'c21', true],
    ['a new cursor', 20, 'c1', 'c21', false],
    ['a short page with a new cursor', 3, 'c1', 'c21', false],
  ])('%s ends the history: %s', (_case, length, nextId, asked, ends) => {
    expect(historyEnds(length, nextId, asked)).toBe(ends)
  })

  it('puts an older page in front, reports when the server answered and marks the end', () => {
    const r1 = roomWithNewestPage()
    expect(CHAT.canFetchOlder(r1)).toBe(true)
    const done = vi.fn()
    CHAT.fetchRoomMessage(r1, done)
    expect(fakeApi.last('fetchMessageList').args).toEqual(['r1', 'c21', 20])
    // While the page is out `canFetchOlder` is false, so a list scrolled again in the meantime
    // does not ask for the same cursor twice.
    expect([r1.historyLoading, CHAT.canFetchOlder(r1)]).toEqual([true, false])
    fakeApi.last('fetchMessageList').success(page(20, 1, 'c1'))
    // The completion gets undefined for success and the error record for a failure, so a caller
    // tells the two apart by its argument.
    expect(done).toHaveBeenCalledWith(undefined)
    // The 20 older messages m1 to m20 stand in front of m21 to m40, and the latest message is
    // still m40.
    expect(contents('r1')).toEqual(Array.from({ length: 40 }, (_, i) => `m${i + 1}`))
    expect(CHAT.init.getRoom('r1')?.latestMessage?.messageContent).toBe('m40')
    CHAT.fetchRoomMessage(r1)
    // the stand-in answers past the oldest message with an empty page and the same cursor
    fakeApi.last('fetchMessageList').success({ messageList: [], nextId: 'c1' })
    expect([r1.historyEnd, CHAT.canFetchOlder(r1), contents('r1').length]).toEqual([true, false, 40])
  })

  it('never asks again with the empty cursor after a page without one', () => {
    const r1 = roomWithNewestPage()
    CHAT.fetchRoomMessage(r1)
    // This answer has a full page but no `nextId`. The empty cursor is the one the newest page is
    // requested with, so asking again would fetch m21 to m40 a second time as if they were older
    // messages.
    fakeApi.last('fetchMessageList').success({ messageList: page(20, 1, '').messageList })
    expect(r1.lastMessageId).toBe('')
    expect(CHAT.canFetchOlder(r1)).toBe(false)
  })

  it('shows a stored older page at once, lets the server page replace it and only then reports', () => {
    const stored = page(20, 11, 'c11')
    // Only the request with cursor c21 finds a stored page, so the newest page fetched during the
    // init is not affected.
    fakeApi.storedCopy = (name, args) => (name === 'fetchMessageList' && args[1] === 'c21' ? stored : undefined)
    const r1 = roomWithNewestPage()
    const done = vi.fn()
    CHAT.fetchRoomMessage(r1, done)
    expect(contents('r1')[0]).toBe('m11')
    // The stored page is shown but the request is not over: the completion has not run, and no
    // further page may be asked while the server's answer to this one is still to come.
    expect([done.mock.calls.length, CHAT.canFetchOlder(r1)]).toEqual([0, false])
    fakeApi.last('fetchMessageList').success(page(20, 1, 'c1'))
    // The stored page brought ten messages, m11 to m20, for 30 in all. The server page of 20
    // replaces those ten, giving 40 messages, where adding it would give 50.
    expect(contents('r1')).toEqual(Array.from({ length: 40 }, (_, i) => `m${i + 1}`))
    expect(done).toHaveBeenCalledTimes(1)
    expect(r1.lastMessageId).toBe('c1')
  })

  it('hands a failure to the completion and keeps the cursor, so the next try asks the same page', () => {
    const r1 = roomWithNewestPage()
    const done = vi.fn()
    CHAT.fetchRoomMessage(r1, done)
    fakeApi.last('fetchMessageList').fail({ code: 8002, message: '网络错误' })
    expect(done).toHaveBeenCalledWith({ code: 8002, message: '网络错误' })
    // The cursor moves only with an answered page, so after a failure c21 still stands and the
    // loading mark is off again; a retry loses no messages.
    expect([r1.lastMessageId, r1.historyLoading, CHAT.canFetchOlder(r1)]).toEqual(['c21', false, true])
  })

  it('asks for no older page before the newest page is in, nor while it is out', () => {
    CHAT.init.execute()
    fakeApi.last('chatList').success(chatInit([room('r1')]))
    const r1 = CHAT.init.getRoom('r1')!
    expect(CHAT.canFetchOlder(r1)).toBe(false)
    // A live message gives the room a message list, but a list alone does not mean that the newest
    // page is in: the cursor is still empty.
    frameIn(chatFrame({ message: 'live' }))
    expect(CHAT.canFetchOlder(r1)).toBe(false)
    fakeApi.last('fetchMessageList').fail({ code: 8002, message: '网络错误' })
    // the newest page failed: the cursor is still empty, which would ask for it again
    expect(CHAT.canFetchOlder(r1)).toBe(false)
  })
})

describe('incoming frames', () => {
  it('move a known room first and take the sortNum of the message before them', () => {
    initWith(chatInit([room('r0'), room('r1')]))
    CHAT.init.insertRoomMessage(CHAT.init.getRoom('r1')!, historyMessage('u2', 'before', 7))
    frameIn(chatFrame({ message: 'one' }))
    frameIn(chatFrame({ message: 'two' }))
    expect(roomIds()).toEqual(['r1', 'r0'])
    const list = CHAT.init.getRoom('r1')!.messageList!
    // A frame carries no sortNum of its own, so it takes over that of the message before it: 7 is
    // handed on to "one" and from there to "two".
    expect(list.map((m) => [m.messageContent, m.sortNum])).toEqual([
      ['before', 7],
      ['one', 7],
      ['two', 7],
    ])
    // The record is compared whole, so it also shows that a frame's copy has no `id`. The expected
    // time is 5 March 2024, 09:04:07 in the local time zone, as months count from 0.
    expect(list[1]).toEqual({
      createTime: new Date(2024, 2, 5, 9, 4, 7).getTime(),
      messageContent: 'one',
      messageType: 0,
      sortNum: 7,
      userId: 'u2',
    })
    expect(CHAT.init.getRoom('r1')?.newMsgCount).toBe(2)
    // One call for the message inserted directly and one for each of the two frames.
    expect(hooks.roomBussiness).toHaveBeenCalledTimes(3)
  })

  it('for a room not held, ask its record and put it first with the message', () => {
    initWith()
    frameIn(chatFrame({ roomId: 'r9', message: 'new room' }))
    // The frame waits for the room's record; until that is answered the room list stays as it was.
    expect(roomIds()).toEqual(['r1', 'r2'])
    expect(fakeApi.last('roomInfo').args).toEqual(['r9'])
    fakeApi.last('roomInfo').success(room('r9', { chatName: 'Nine' }))
    expect(roomIds()).toEqual(['r9', 'r1', 'r2'])
    expect(contents('r9')).toEqual(['new room'])
    // There is no earlier message to take a sortNum from, so it starts at 0.
    expect(CHAT.init.getRoom('r9')?.messageList?.[0].sortNum).toBe(0)
  })

  it('puts a room named "unknown" first when the record cannot be had', () => {
    initWith()
    frameIn(chatFrame({ roomId: 'r9' }))
    fakeApi.last('roomInfo').fail({ code: 8002, message: '网络错误' })
    // A room made up from the frame's room id takes the place of the missing record, so that the
    // message is still shown.
    expect(CHAT.init.data.roomData.roomList[0]).toMatchObject({
      chatName: 'unknown',
      chatType: 0,
      coverUsers: [],
      id: 'r9',
      lastMessageId: '',
      newMsgCount: 0,
    })
    expect(contents('r9')).toEqual(['hello'])
  })

  it('holds one room when the record is answered twice or asked twice', () => {
    fakeApi.storedCopy = (name) => (name === 'roomInfo' ? room('r9', { chatName: 'stored' }) : undefined)
    initWith()
    frameIn(chatFrame({ roomId: 'r9', message: 'a' }))
    fakeApi.storedCopy = () => undefined
    frameIn(chatFrame({ roomId: 'r9', message: 'b' }))
    // The stored record had already placed the room with message "a" when the server answers the
    // same request. This second answer may only renew the record, here its name; it must add
    // neither a second room nor "a" once more.
    fakeApi.callsOf('roomInfo')[0].success(room('r9', { chatName: 'fresh' }))
    expect(roomIds()).toEqual(['r9', 'r1', 'r2'])
    expect(CHAT.init.getRoom('r9')).toMatchObject({ chatName: 'fresh' })
    expect(contents('r9')).toEqual(['a', 'b'])
  })

  it('moves the room first for a later message whose record request fails after the room was placed', () => {
    initWith()
    frameIn(chatFrame({ roomId: 'r9', message: 'a' }))
    frameIn(chatFrame({ roomId: 'r9', message: 'b' }))
    // The second frame came in before the first record was answered, so each frame has a request
    // of its own.
    const [first, second] = fakeApi.callsOf('roomInfo')
    first.success(room('r9'))
    frameIn(chatFrame({ roomId: 'r1', message: 'other' }))
    expect(roomIds()).toEqual(['r1', 'r9', 'r2'])
    // By now r9 is held, so the failure must not put an "unknown" room beside it. The frame still
    // counts as news for r9, which moves from second place back to the first: r1, r9, r2 becomes
    // r9, r1, r2.
    second.fail({ code: 8002, message: '网络错误' })
    expect(roomIds()).toEqual(['r9', 'r1', 'r2'])
    expect(contents('r9')).toEqual(['a', 'b'])
  })

  // Each row spoils one member of an otherwise good frame. A number given as text is refused too:
  // msgType '0' is not taken as 0.
  it.each([
    ['no roomId', { roomId: undefined }],
    ['a roomId that is a record', { roomId: { id: 'r1' } }],
    ['no senderId', { senderId: undefined }],
    ['a msgType text', { msgType: '0' }],
    ['no message', { message: undefined }],
    ['no sendTime', { sendTime: undefined }],
  ])('drop a frame with %s and change nothing', (_name, change) => {
    initWith()
    // Kept as text, because a reference to the data would change along with it and the comparison
    // would always hold.
    const before = JSON.stringify(CHAT.init.data.roomData)
    frameIn(chatFrame(change))
    expect(JSON.stringify(CHAT.init.data.roomData)).toBe(before)
    expect(fakeApi.callsOf('roomInfo')).toEqual([])
    expect(hooks.roomBussiness).not.toHaveBeenCalled()
  })

  it('reach screens through reactive data', () => {
    initWith()
    const count = computed(() => CHAT.init.getRoom('r1')?.messageList?.length ?? 0)
    const first = computed(() => CHAT.init.data.roomData.roomList[0]?.id)
    // Reading both values once makes Vue track what they depend on and cache 0 and r1. The later
    // reads can only differ if the model changes its data through the reactive objects.
    expect([count.value, first.value]).toEqual([0, 'r1'])
    frameIn(chatFrame({ roomId: 'r2' }))
    frameIn(chatFrame())
    expect(count.value).toBe(1)
    frameIn(chatFrame({ roomId: 'r2' }))
    expect(first.value).toBe('r2')
  })
})

describe('sending', () => {
  it('sends the frame with its members in order and shows the own copy first', () => {
    initWith()
    socket.authorised = true
    // The clock is fixed because the time of sending goes into both the frame and the own copy; it
    // runs again as soon as the message is sent.
    vi.useFakeTimers({ now: new Date('2024-05-06T07:08:09.010Z') })
    const sent = CHAT.sendText('r2', 'hi there')
    vi.useRealTimers()
    expect(sent).toBe(true)
    // The frame is compared as text, so the order of its members counts as well as their values.
    expect(SOCKET.sendMsgWithAuth).toHaveBeenCalledWith(
      '{"code":10086,"roomId":"r2","senderId":"me","msgType":0,"sendTime":"2024-05-06T07:08:09.010Z","message":"hi there"}',
    )
    expect(roomIds()).toEqual(['r2', 'r1'])
    // The own copy is made here and not taken from an answer: its createTime is the same instant
    // as the frame's sendTime, in milliseconds.
    expect(CHAT.init.getRoom('r2')?.messageList).toEqual([
      { createTime: Date.parse('2024-05-06T07:08:09.010Z'), messageContent: 'hi there', messageType: 0, sortNum: 0, userId: 'me' },
    ])
    expect(CHAT.init.getRoom('r2')?.newMsgCount).toBe(2)
  })

  // A file travels as one text made of its address, name and size joined by "|", with type 2; a
  // picture has type 1 and its address alone.
  it.each([
    ['picture', () => CHAT.sendImage('r1', 'http://img/p.png'), 1, 'http://img/p.png'],
    ['file', () => CHAT.sendFile('r1', 'http://f/x.pdf', 'x.pdf', 1234), 2, 'http://f/x.pdf|x.pdf|1234'],
  ])('sends a %s with its type and content', (_name, act, type, content) => {
    initWith()
    socket.authorised = true
    act()
    expect(CHAT.init.getRoom('r1')?.latestMessage).toMatchObject({ messageType: type, messageContent: content })
  })

  it('a send without a usable connection runs a fresh init; the frame goes out on the new connection', () => {
    initWith()
    const failed = vi.fn()
    CHAT.onSendFailed = failed
    loseConnection()
    vi.mocked(SOCKET.create).mockClear()
    // Forgets the calls recorded during the first init, so the counts below start from 0.
    fakeApi.reset()
    // False means only that the frame did not go out now. The message is already shown and carries
    // no failure mark, because it waits for the next connection.
    expect(CHAT.sendText('r1', 'after the outage')).toBe(false)
    expect(CHAT.init.getRoom('r1')!.latestMessage).toMatchObject({ messageContent: 'after the outage' })
    expect(CHAT.init.getRoom('r1')!.latestMessage!.sendFailed).toBeUndefined()
    expect(fakeApi.callsOf('chatList')).toHaveLength(1)
    // a second send while the init is out waits too, and asks for no second init
    CHAT.sendText('r1', 'and this')
    expect(fakeApi.callsOf('chatList')).toHaveLength(1)
    fakeApi.last('chatList').success(chatInit(undefined, { userToken: 'token-after-restart' }))
    expect(SOCKET.create).toHaveBeenCalledWith('token-after-restart', CHAT.socket.callbacks, 'ws://not-used.example/chat')
    vi.mocked(SOCKET.sendMsgWithAuth).mockClear()
    // The flag is set before the callback because `authorized` sends the waiting frames at once,
    // in the order they were written.
    socket.authorised = true
    CHAT.socket.callbacks.authorized({ code: 0, message: '授权认证通过' })
    expect(vi.mocked(SOCKET.sendMsgWithAuth).mock.calls.map(([text]) => JSON.parse(text).message)).toEqual(['after the outage', 'and this'])
    expect(failed).not.toHaveBeenCalled()
  })

  it('marks waiting messages as not sent and tells the screen when the fresh init fails', () => {
    initWith()
    const failed = vi.fn()
    CHAT.onSendFailed = failed
    loseConnection()
    CHAT.sendText('r1', 'lost?')
    fakeApi.last('chatList').fail({ code: 8002, message: '网络错误' })
    const own = CHAT.init.getRoom('r1')!.latestMessage!
    // Until the fresh init fails a waiting message is merely pending; the failure marks it, and
    // the screen gets that message together with its room id.
    expect(own).toMatchObject({ messageContent: 'lost?', sendFailed: true })
    expect(failed).toHaveBeenCalledWith(own, 'r1')
  })

  it('a send while the connection is still authorising waits for it, without a new init', () => {
    // This init leaves the connection held but not authorised, so the frame has only to wait:
    // opening another connection or running another init would be needless.
    initWith()
    vi.mocked(SOCKET.create).mockClear()
    fakeApi.reset()
    CHAT.sendText('r1', 'early')
    expect(SOCKET.create).not.toHaveBeenCalled()
    expect(fakeApi.callsOf('chatList')).toHaveLength(0)
    socket.authorised = true
    CHAT.socket.callbacks.authorized({ code: 0, message: '授权认证通过' })
    expect(SOCKET.sendMsgWithAuth).toHaveBeenLastCalledWith(expect.stringContaining('"message":"early"'))
    expect(CHAT.init.getRoom('r1')?.latestMessage?.sendFailed).toBeUndefined()
  })

  it('a refused token leaves the open connection unusable: the waiting frame gets one fresh init', () => {
    initWith()
    CHAT.sendText('r1', 'waiting')
    fakeApi.reset()
    // The connection is still held at this point, so `held` alone cannot tell that it is usable. A
    // refused token counts as a fault of its own, and one fresh init is started for the waiting
    // frame.
    CHAT.socket.callbacks.authorized({ code: -3, message: '授权认证失败' })
    expect(CHAT.needsRecovery()).toBe(true)
    expect(fakeApi.callsOf('chatList')).toHaveLength(1)
  })

  it('resends a failed message, also when handed the copy a screen shows', () => {
    initWith()
    loseConnection()
    CHAT.sendText('r1', 'first try')
    CHAT.sendText('r2', 'other')
    fakeApi.last('chatList').fail({ code: 8002, message: '网络错误' })
    // A clone is another object, so the model cannot find the message by identity and has to
    // recognise its own record from the clone's content.
    const shown = common.deepClone(CHAT.init.getRoom('r1')!.messageList![0]) as ChatMessage
    expect(shown.sendFailed).toBe(true)
    expect(CHAT.resend(shown)).toBe(false)
    fakeApi.last('chatList').success(chatInit())
    socket.authorised = true
    CHAT.socket.callbacks.authorized({ code: 0, message: '授权认证通过' })
    // The failed message is sent again in place: the list still has one entry, and its failure
    // mark is gone. Adding it as a new message would show "first try" twice.
    expect(CHAT.init.getRoom('r1')!.messageList!.map((m) => [m.messageContent, m.sendFailed])).toEqual([['first try', undefined]])
    expect(roomIds()[0]).toBe('r1')
    // The message has gone out and no longer carries the mark, so there is nothing to resend.
    expect(CHAT.resend(CHAT.init.getRoom('r1')!.messageList![0])).toBe(false)
  })
})

describe('coming back after a fault', () => {
  // A history record with an id from the server. Copies made from a frame or from a send have
  // none, so a merge has to match those by their other members.
  const withId = (id: string, content: string, time: number, userId = 'u2') => ({ id, createTime: time, messageContent: content, messageType: 0, sortNum: 0, userId })

  it('a chat init that failed with only the stored copy held: the next chat screen runs a fresh one', () => {
    signedInAs('me')
    fakeApi.storedCopy = (name) => (name === 'chatList' ? storedChatInit() : undefined)
    ensureChatInit()
    fakeApi.last('chatList').fail({ code: 8002, message: '网络错误' })
    // Rooms from the stored copy are on show, yet the model still needs recovery, since a stored
    // copy brings neither a token nor a connection. Rooms being present is therefore no sign of a
    // working chat.
    expect(CHAT.needsRecovery()).toBe(true)
    fakeApi.storedCopy = () => undefined
    ensureChatInit()
    expect(fakeApi.callsOf('chatList')).toHaveLength(2)
    fakeApi.last('chatList').success(chatInit())
    expect(SOCKET.create).toHaveBeenCalledWith('token-from-server', CHAT.socket.callbacks, 'ws://not-used.example/chat')
    // The init has now been answered by the server, so this further call must not start a third
    // one.
    ensureChatInit()
    expect(fakeApi.callsOf('chatList')).toHaveLength(2)
  })

  it('after a dropped connection the rooms stay the same records and take the newest messages once', () => {
    initWith(chatInit([room('r1')]))
    const held = CHAT.init.getRoom('r1')!
    fakeApi.last('fetchMessageList').success({ messageList: [withId('m2', 'two', 2000), withId('m1', 'one', 1000)], nextId: 'm1' })
    CHAT.sendText('r1', 'mine')
    frameIn(chatFrame({ message: 'live frame' }))
    // the own message waits for the connection; its loss runs the fresh init
    loseConnection()
    fakeApi.last('chatList').success(chatInit([room('r1', { chatName: 'renamed' })]))
    // The same object is kept and takes over the new values, so its messages and any screen that
    // holds it survive the fresh init.
    expect(CHAT.init.getRoom('r1')).toBe(held)
    expect(held.chatName).toBe('renamed')
    // the newest page is asked once the new connection is authorised, so nothing falls between
    const pagesBefore = fakeApi.callsOf('fetchMessageList').length
    socket.authorised = true
    CHAT.socket.callbacks.authorized({ code: 0, message: '授权认证通过' })
    expect(fakeApi.callsOf('fetchMessageList')).toHaveLength(pagesBefore + 1)
    const page = fakeApi.last('fetchMessageList')
    expect(page.args).toEqual(['r1', '', 20])
    // The server's record of the own message is one millisecond later than the local copy, so a
    // merge that asked for equal times would show "mine" twice.
    const ownTime = (held.messageList!.find((m) => m.messageContent === 'mine')!.createTime as number) + 1
    const frameTime = held.messageList!.find((m) => m.messageContent === 'live frame')!.createTime as number
    const newest = [withId('m5', 'while away', ownTime + 10), withId('m4', 'live frame', frameTime), withId('m3', 'mine', ownTime, 'me'), withId('m2', 'two', 2000)]
    page.success({ messageList: newest, nextId: 'm2' })
    // The same page arrives twice, as a stored copy followed by the server's answer would; the
    // second time it must change nothing.
    page.success({ messageList: newest, nextId: 'm2' })
    // The result follows the creation times: one (1000) and two (2000), then the frame of March
    // 2024, then "mine", written while the test runs, and the message 10 ms after it. "one" is not
    // on the new page and stays.
    expect(contents('r1')).toEqual(['one', 'two', 'live frame', 'mine', 'while away'])
    expect(held.messageList!.filter((m) => m.messageContent === 'mine')).toHaveLength(1)
    // The cursor still points below the oldest message held, m1. Taking m2 from the new page would
    // make paging back fetch "one" again.
    expect(held.lastMessageId).toBe('m1')
  })

  // Both lists are given oldest first. A copy without an id matches its record despite the user id
  // 7 against '7' and the time 5 against 6. A message marked `sendFailed` never reached the
  // server, so an equal text from the server is another message and both stay.
  it.each([
    ['a page with nothing new', [withId('a', 'x', 1)], [withId('a', 'x', 1)], null],
    ['new messages after the held ones', [withId('a', 'x', 1)], [withId('b', 'y', 2), withId('a', 'x', 1)].reverse(), ['x', 'y']],
    ['an id-less copy replaced by its record', [{ createTime: 5, messageContent: 'hi', messageType: 0, sortNum: 0, userId: 7 }], [withId('c', 'hi', 6, '7')], ['hi']],
    ['an own message that never went out stays', [{ createTime: 9, messageContent: 'hi', messageType: 0, sortNum: 0, userId: 'me', sendFailed: true }], [withId('d', 'hi', 3, 'me')], ['hi', 'hi']],
  ])('merging the newest page: %s', (_name, held, page, expected) => {
    const merged = mergeNewestPage(held as ChatMessage[], page as ChatMessage[])
    // null says that the page brought nothing new, so the caller can leave the held list
    // untouched.
    expect(merged === null ? null : merged.map((m) => m.messageContent)).toEqual(expected)
  })
})

describe('member infos', () => {
  it('asks once while loading, again after a failure, and keeps a stored answer when the server then fails', () => {
    initWith()
    const r1 = CHAT.init.getRoom('r1')!
    frameIn(chatFrame())
    frameIn(chatFrame())
    expect(fakeApi.callsOf('memberInfo')).toHaveLength(1)
    // The map entry also tells the state of the request: the empty text while it is out, null
    // after a failure and the record once answered. The empty text keeps the second frame from
    // asking again, while null lets a later message do so.
    expect(CHAT.init.data.userMap.u2).toBe('')
    fakeApi.last('memberInfo').fail({ code: 8002, message: '网络错误' })
    expect(CHAT.init.data.userMap.u2).toBeNull()

    fakeApi.storedCopy = (name) => (name === 'memberInfo' ? { userId: 'u2', name: 'Two', portraitUrl: '/two.png' } : undefined)
    CHAT.init.insertRoomMessage(r1, historyMessage('u2', 'again', 0))
    expect(fakeApi.callsOf('memberInfo')).toHaveLength(2)
    // The stored record was taken first, so this failure must not put null over it.
    fakeApi.last('memberInfo').fail({ code: 8002, message: '网络错误' })
    expect(CHAT.init.data.userMap.u2).toMatchObject({ name: 'Two' })
  })

  it('counts an answer without a userId as a failure', () => {
    initWith()
    frameIn(chatFrame())
    fakeApi.last('memberInfo').success({ name: 'nobody' })
    // An answer that arrives but names no user is stored as null, just like a failed request, so
    // the next message asks again.
    expect(CHAT.init.data.userMap.u2).toBeNull()
  })
})

describe('room look-ups', () => {
  it('hands a held room at once, moved first', () => {
    initWith()
    const success = vi.fn()
    CHAT.init.fetchRoomByUserId('u7', success, vi.fn())
    expect(fakeApi.last('fetchPrivateChatRoomId').args).toEqual(['u7'])
    fakeApi.last('fetchPrivateChatRoomId').success('r2')
    expect(success).toHaveBeenCalledWith(CHAT.init.getRoom('r2'))
    expect(roomIds()).toEqual(['r2', 'r1'])
    // Only the room id had to be fetched; the record is already held and is not requested again.
    expect(fakeApi.callsOf('roomInfo')).toEqual([])
  })

  it('fetches a room not held once, even when its record is answered twice', () => {
    fakeApi.storedCopy = (name) => (name === 'roomInfo' ? room('r7', { chatName: 'stored' }) : undefined)
    initWith()
    const success = vi.fn()
    CHAT.init.fetchNegotiateRoomByUserId('u7', success, vi.fn())
    fakeApi.last('getNegotiateChatId').success('r7')
    expect(success).toHaveBeenCalledOnce()
    expect(success.mock.calls[0][0]).toMatchObject({ id: 'r7', messageList: [] })
    // The stored record has already answered the caller. The server's record renews the held room,
    // but `success` must not run twice, or a screen that opens the room there would open it again.
    fakeApi.last('roomInfo').success(room('r7', { chatName: 'fresh' }))
    expect(success).toHaveBeenCalledOnce()
    expect(roomIds()).toEqual(['r7', 'r1', 'r2'])
    expect(CHAT.init.getRoom('r7')?.chatName).toBe('fresh')
  })

  it.each([
    ['the room-id request fails', 'fetchPrivateChatRoomId' as const, { code: 500, message: 'no such user' }],
    ['the room record fails', 'roomInfo' as const, { code: 8002, message: '网络错误' }],
  ])('reports when %s, and adds nothing', (_name, failing, error) => {
    initWith()
    const fail = vi.fn()
    CHAT.init.fetchRoomByUserId('u7', vi.fn(), fail)
    // The look-up takes two requests, the room id and then the record, so the second can only fail
    // after the first has succeeded.
    if (failing === 'roomInfo') fakeApi.last('fetchPrivateChatRoomId').success('r7')
    fakeApi.last(failing).fail(error)
    expect(fail).toHaveBeenCalledWith(error)
    expect(roomIds()).toEqual(['r1', 'r2'])
  })

  it.each([
    ['a room id that is a record', 'fetchPrivateChatRoomId' as const, { id: 'r7' }],
    ['a room record without an id', 'roomInfo' as const, { chatName: 'x' }],
  ])('reports 8003 for %s', (_name, answering, answer) => {
    initWith()
    const fail = vi.fn()
    CHAT.init.fetchRoomByUserId('u7', vi.fn(), fail)
    if (answering === 'roomInfo') fakeApi.last('fetchPrivateChatRoomId').success('r7')
    fakeApi.last(answering).success(answer)
    // The request itself succeeded but its answer cannot be used, so the model reports an error
    // record of its own making and adds no room.
    expect(fail).toHaveBeenCalledWith({ code: 8003, message: '服务器错误' })
    expect(roomIds()).toEqual(['r1', 'r2'])
  })

  it('makes a local group room with the members pictures that the contacts model holds', () => {
    initWith()
    // Of the three members a has a picture, b is known without one and "missing" is not held at
    // all, so `coverUsers` has just the one entry.
    book.warehouse.user.inject({ friendId: 'a', portraitUrl: 'http://p/a.png' })
    book.warehouse.user.inject({ friendId: 'b' })
    CHAT.init.generateGroupCreateRoom('g1', 'Group', 'a,b,missing')
    expect(CHAT.init.data.roomData.roomList[0]).toEqual({
      chatName: 'Group',
      chatType: 1,
      coverUsers: ['http://p/a.png'],
      id: 'g1',
      lastMessageId: '',
      newMsgCount: 0,
      latestMessage: null,
      messageList: [],
    })
    expect(CHAT.init.fetchGroupDatas().map((r) => r.id)).toEqual(['g1', 'r2'])
  })
})

describe('helpers', () => {
  // The last full address inside the text wins, whatever stands before it. A text without one gets
  // the prefix in front, so the empty text gives the prefix alone, while undefined and null come
  // back as they are.
  it.each([
    ['an address after other characters', 'abchttp://x.example/a.png', 'http://x.example/a.png'],
    ['the later of two addresses', 'http://a.example/https://b.example/p.png', 'https://b.example/p.png'],
    ['a relative path', '/p/a.png', 'http://outer.example/p/a.png'],
    ['the empty text', '', 'http://outer.example'],
    ['an absent URL', undefined, undefined],
    ['null', null, null],
  ])('portraitUrlFilter of %s', (_name, url, result) => {
    book.friends.outer.data = { list: [], friendsId: [], prefixImgUrl: 'http://outer.example' }
    expect(CHAT.portraitUrlFilter(url)).toBe(result)
  })

  it('completes a relative picture with the inner prefix, then the configured base', () => {
    // The reset before each case has cleared the outer friends, whose prefix would otherwise come
    // first.
    book.friends.inner.data = { list: [], prefixImgUrl: 'http://inner.example' }
    expect(CHAT.portraitUrlFilter('/a.png')).toBe('http://inner.example/a.png')
    book.friends.inner.data = null
    expect(CHAT.portraitUrlFilter('/a.png')).toBe(`${CHAT.PORTRAIT_BASE_URL}/a.png`)
  })

  // Case is ignored, so HTTP and http both count. Matches do not overlap: aaaa holds aa at 0 and
  // at 2, which makes 2 and not 3. The empty text counts as 0.
  it.each([
    ['HTTP://a/http://b', 'http', 2],
    ['aaaa', 'aa', 2],
    ['abc', '', 0],
  ])('countSubstr(%j, %j) is %i', (text, part, count) => {
    expect(CHAT.countSubstr(text, part)).toBe(count)
  })
})

describe('reset for sign-out', () => {
  it('closes the socket, drops rooms, messages and the own id, and ignores late answers', () => {
    const shutdown = vi.spyOn(SOCKET, 'shutdown')
    CHAT.init.execute()
    fakeApi.last('chatList').success(chatInit())
    // The room is not held, so this leaves a roomInfo request open. The unanswered history pages
    // and the member request are open as well; their answers arrive only after the reset.
    frameIn(chatFrame({ roomId: 'r9' }))
    const held = CHAT.init.getRoom('r1')!
    CHAT.init.insertRoomMessage(held, historyMessage('u2', 'private', 1))

    CHAT.reset()
    expect(shutdown).toHaveBeenCalled()
    expect(roomIds()).toEqual([])
    // The room record taken before the sign-out is emptied too, so whoever still holds it has no
    // private messages left.
    expect(held.messageList).toEqual([])
    expect([CHAT.init.data.userId, CHAT.init.data.userToken, CHAT.init.state]).toEqual(['', '', state_machine.IDLE])
    expect(Object.keys(CHAT.init.data.userMap)).toEqual([])

    // Each answer belongs to a request made before the reset. Taking one in would bring rooms or
    // members of the signed-out user back into the cleared model.
    fakeApi.callsOf('fetchMessageList')[0].success(historyPage([historyMessage('u2', 'late', 1)]))
    fakeApi.last('roomInfo').success(room('r9'))
    fakeApi.last('memberInfo').success({ userId: 'u2', name: 'late' })
    expect(roomIds()).toEqual([])
    expect(Object.keys(CHAT.init.data.userMap)).toEqual([])
  })
})

describe('ids from different sources', () => {
  // The room is found whether its id is held as a text and asked as a number or the other way
  // round, and it keeps the form it was held in.
  it.each([
    ['r5', 'r5'],
    [5, '5'],
    ['5', 5],
  ])('getRoom finds the room %j when asked for %j', (held, asked) => {
    initWith(chatInit([room('r1'), room(held)]))
    expect(CHAT.init.getRoom(asked)?.id).toBe(held)
    CHAT.init.removeRoom(asked)
    expect(roomIds()).toEqual(['r1'])
  })

  it('a numeric own id in the chat init: opening the chat room twice runs the init once and keeps its messages', () => {
    session.signOut()
    storage.setStorage('isLogin', true)
    storage.setStorage('userId', '5')
    ensureChatInit()
    // The own id is the text '5' in storage and the number 5 in this answer. Compared strictly,
    // they would look like two users, and each opening of the chat would run the init again and
    // drop the messages.
    fakeApi.last('chatList').success(chatInit([room('r1')], { userId: 5 }))
    fakeApi.last('fetchMessageList').success(historyPage([historyMessage('5', 'hello', 1)], ''))
    expect(contents('r1')).toEqual(['hello'])

    ensureChatInit()
    expect(fakeApi.callsOf('chatList')).toHaveLength(1)
    expect(contents('r1')).toEqual(['hello'])
  })
})
