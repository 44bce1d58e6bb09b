import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type LocationQueryRaw, type Router } from 'vue-router'
import { CHAT, type ChatMessage, type ChatRoom } from '@/common/models/CHAT'
import { ensureChatInit } from '@/common/models/chatStart'
import { defaultPicture, defaultThumb } from '@/common/util/pictures'
import { ui } from '@/common/util/ui'
import FileUpload from '@/components/fileUpload/FileUpload.vue'
import type { FileItem, UploadEvents } from '@/components/fileUpload/uploader'
import groupchat from './groupchat.vue'

vi.mock('@/common/models/CHAT', async () => {
  const { reactive } = await import('vue')
  const { common } = await import('@/common/models/common')
  const { sameId } = await import('@/common/util/ids')
  // Reactive data lets the screen notice changes made through `CHAT.init.data`. Changes made on a
  // plain room object that a test kept for itself go unnoticed until a hook is called.
  const data = reactive({ userId: '1001' as string | number, userMap: {} as Record<string, unknown>, roomData: { roomList: [] as ChatRoom[], roomEmp: [] } })
  const CHAT = {
    init: {
      data,
      callback: { roomBussiness: () => {}, bussiness: () => {} },
      // Ids are compared by sameId, so the text "5" from an address finds the room with the number
      // 5.
      getRoom: (id: unknown) => data.roomData.roomList.find((room) => sameId(room.id, id)) ?? null,
    },
    portraitUrlFilter: (url: string) => (url.startsWith('http') ? url : `http://img.test/${url}`),
    dataFormat: common.dataFormat,
    sendText: vi.fn(),
    sendImage: vi.fn(),
    sendFile: vi.fn(),
    resend: vi.fn(),
    canFetchOlder: vi.fn(() => false),
    fetchRoomMessage: vi.fn(),
    // An empty hook at the start; while the screen is shown it holds the screen's function, and
    // tests call it to report a failed send.
    onSendFailed: () => {},
  }
  return { CHAT }
})
// The windowed list measures rows in a real browser; here every row is drawn, in order. As in the
// real list, a row is drawn again only when its item or its place changes.
type SetupContext = import('vue').SetupContext
type Slot = import('vue').Slot
/**
 * vi.mock factories are moved above the ordinary constants of the module, so the record they write
 * to has to be hoisted as well.
 */
const listCalls = vi.hoisted(() => ({ scrollToIndex: [] as number[], shift: [] as boolean[] }))
vi.mock('virtua/vue', async () => {
  const { computed, h } = await import('vue')
  const Row = {
    name: 'VirtualRow',
    props: { item: { type: null, required: true }, index: { type: Number, required: true }, draw: { type: Function, required: true } },
    setup(props: { item: unknown; index: number; draw: Slot }) {
      // The computed value is kept until the item, the index or a reactive value read by `draw`
      // changes. A change in plain data under the same item leaves the old row standing, so a
      // screen that forgets to renew its items fails here.
      const drawn = computed(() => props.draw({ item: props.item, index: props.index }))
      return () => h('div', drawn.value)
    },
  }
  const Virtualizer = {
    name: 'Virtualizer',
    props: { data: { type: Array, required: true }, shift: Boolean, startMargin: { type: Number, default: 0 } },
    emits: ['scroll'],
    setup(props: { data: unknown[]; shift: boolean }, { slots, expose }: SetupContext) {
      // scrollToIndex only notes the wanted row, since nothing is measured; scrollBy has no
      // effect.
      expose({ scrollToIndex: (index: number) => listCalls.scrollToIndex.push(index), scrollBy: () => {} })
      return () => {
        // Noted at each drawing, so the first entry after a clearing tells the mode in which new
        // rows were first drawn, and the last one the present mode.
        listCalls.shift.push(props.shift)
        const draw = slots.default!
        // The slot is called once here just to read the key of its first node. With that key a row
        // component stays with its message when older rows are put in front; without a key the
        // index is used.
        return h(
          'div',
          { class: 'virtualizer' },
          props.data.map((item, index) => h(Row, { key: draw({ item, index })[0]?.key ?? index, item, index, draw })),
        )
      }
    },
  }
  return { Virtualizer }
})
vi.mock('@/common/models/chatStart', () => ({ ensureChatInit: vi.fn() }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) } }))
// Vitest throws when code reads an export that the factory does not return, so the names needed by
// the loaded modules are listed even where they do nothing.
vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } }, portraitUrlFilter: (url: unknown) => url, PORTRAIT_BASE_URL: '', takeOwnIdFrom: vi.fn() }))

/**
 * A date and time without a zone is read as local time, so the labels expected below hold in any
 * time zone.
 */
const at = (clock: string) => new Date(`2024-07-01T${clock}`).getTime()
const msg = (userId: string | number, messageType: number, messageContent: string, createTime: number | string = ''): ChatMessage => ({
  createTime,
  messageContent,
  messageType,
  sortNum: 0,
  userId,
})

/**
 * The array passed in becomes the room's own list, not a copy. The unread count of 3 is there for
 * the check that opening the room sets it to 0.
 */
function privateRoom(messages: ChatMessage[] = []): ChatRoom {
  return { id: 'r1', chatName: '李娜', chatType: 0, chatUser: '2002', newMsgCount: 3, messageList: messages }
}

/** The own text goes into the room as the chat model does; `sent` false marks it as not sent. */
function sendInto(room: ChatRoom, sent = true) {
  vi.mocked(CHAT.sendText).mockImplementation((_roomId, text) => {
    const own = msg(CHAT.init.data.userId, 0, text, Date.now())
    // The mark is set before the push, so the row is already marked when the hook makes the screen
    // rebuild.
    if (!sent) own.sendFailed = true
    room.messageList!.push(own)
    // `room` is the plain object, so the push alone redraws nothing; this call does. The hook is
    // looked up at the time of sending, which gives the one the open screen has put in.
    CHAT.init.callback.roomBussiness()
    if (!sent) CHAT.onSendFailed(own, room.id)
    return sent
  })
}

const Stub = defineComponent({ render: () => h('div') })
let router: Router
let wrapper: VueWrapper | undefined

async function open(query: LocationQueryRaw = { roomId: 'r1' }) {
  // Both pages that the title icon can lead to are stubs, so a test can read the new route without
  // loading them.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/groupchat', component: groupchat },
      { path: '/details', component: Stub },
      { path: '/addressbook/lookgroupmsg', component: Stub },
    ],
  })
  await router.push({ path: '/groupchat', query })
  await router.isReady()
  // The screen is mounted directly and not through a router view, so it stays mounted when the
  // route changes; leaving is played by unmounting.
  wrapper = mount(groupchat, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const rooms = () => CHAT.init.data.roomData.roomList
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

beforeEach(() => {
  CHAT.init.data.userId = '1001'
  CHAT.init.data.userMap = {}
  // Emptied in place, so the list stays the same reactive array.
  rooms().splice(0)
  // mockReset also drops an implementation such as the one from sendInto; after it a send counts
  // as successful unless a test says otherwise.
  vi.mocked(CHAT.sendText).mockReset().mockReturnValue(true)
  vi.mocked(CHAT.sendFile).mockReset().mockReturnValue(true)
  vi.mocked(CHAT.sendImage).mockReset().mockReturnValue(true)
  vi.mocked(CHAT.resend).mockReset()
  vi.mocked(CHAT.canFetchOlder).mockReset().mockReturnValue(false)
  vi.mocked(CHAT.fetchRoomMessage).mockReset()
  vi.mocked(ui.toast).mockClear()
  listCalls.scrollToIndex.length = 0
  listCalls.shift.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Real timers come back here even if the viewer test stops halfway.
  vi.useRealTimers()
})

describe('chat room screen', () => {
  it('draws the room: title, time labels, sides, avatars and bubbles by type', async () => {
    CHAT.init.data.userMap['2002'] = { userId: '2002', portraitUrl: 'avatars/li.png' }
    // Member info can be an empty string in place of a record; such a member gets the default
    // thumb.
    CHAT.init.data.userMap['1001'] = ''
    rooms().push(
      privateRoom([
        msg('2002', 0, '  报价出来了 ', at('10:00:00')),
        msg('1001', 1, '', at('10:04:59')),
        msg(1001, 2, 'https://files.test/a.xls|budget.xls|2048', at('10:05:00')),
        msg('2002', 1, 'javascript:alert(1)', at('10:06:00')),
        msg('2002', 7, 'unknown kind', at('10:07:00')),
      ]),
    )
    const w = await open()
    expect(ensureChatInit).toHaveBeenCalled()
    expect(w.find('[data-page="groupchat"] .head-top__title').text()).toBe('李娜')
    expect(rooms()[0].newMsgCount).toBe(0)

    const rows = w.findAll('.chat-row')
    // The gap is counted from the last message with a label, not from the one before. 10:04:59 is
    // 299 s after 10:00:00 and gets none; 10:05:00 is 300 s after it and gets one, though only a
    // second has passed since its neighbour.
    expect(rows.map((r) => r.find('.chat-row__time').exists() && r.find('.chat-row__time').text())).toEqual([
      '2024-07-01 10:00:00',
      false,
      '2024-07-01 10:05:00',
      false,
      false,
    ])
    expect(rows.map((r) => r.classes('chat-row--own'))).toEqual([false, true, true, false, false])
    // the number form of the own id stands on the own side, with the other tail
    expect(rows.map((r) => r.find('.chat-row__tail use').attributes('href'))).toEqual([
      '#trigon-left',
      '#trigon-right',
      '#trigon-left',
      '#trigon-left',
      '#trigon-left',
    ])
    const avatars = rows.map((r) => r.find('.chat-row__avatar').attributes('src'))
    expect(avatars).toEqual(['http://img.test/avatars/li.png', defaultThumb, defaultThumb, 'http://img.test/avatars/li.png', 'http://img.test/avatars/li.png'])
    // one raster file shared by every row without a picture: not a data address each row decodes,
    // nor a vector picture drawn anew for each row at every paint
    expect(defaultThumb).toMatch(/\.png\b/)
    expect(defaultThumb).not.toMatch(/^data:/)

    // Read through textContent because text() trims, which would hide the blanks that must be
    // kept.
    expect(rows[0].find('.chat-row__text').element.textContent).toBe('  报价出来了 ')
    // An empty picture address gives the default picture, and so does the javascript: address in
    // the fourth row.
    expect(rows[1].find('.chat-row__picture').attributes('src')).toBe(defaultPicture)
    expect(rows[2].find('.chat-file__name').text()).toBe('budget.xls')
    // The content of a file message holds address, name and size in bytes, parted by bars: 2048 /
    // 1024 gives 2K.
    expect(rows[2].find('.chat-file__size').text()).toBe('2K')
    expect(rows[2].find('.chat-file__icon').classes()).toContain('icon_excel')
    expect(rows[3].find('.chat-row__picture').attributes('src')).toBe(defaultPicture)
    // A kind the screen does not know keeps its bubble, but nothing is written in it.
    expect(rows[4].find('.chat-row__bubble').text()).toBe('')
  })

  it.each([
    [{ id: 'g1', chatName: '', chatType: 1 }, '未知会话', '#doubleperson', { path: '/addressbook/lookgroupmsg', query: { roomId: 'g1' } }],
    [{ id: 'g1', chatName: '李娜', chatType: 0, chatUser: '2002' }, '李娜', '#person', { path: '/details', query: { friendId: '2002' } }],
    [{ id: 'g1', chatType: 5 }, '未知会话', undefined, undefined],
  ])('room %o: title %s, person icon %s', async (room, title, icon, opens) => {
    rooms().push({ ...room, messageList: [] } as ChatRoom)
    const w = await open({ roomId: 'g1' })
    expect(w.find('.head-top__title').text()).toBe(title)
    const person = w.find('.groupchat__person')
    expect(person.exists() ? person.find('use').attributes('href') : undefined).toBe(icon)
    // A room of kind 5 has no person icon, so there is nothing to tap.
    if (!opens) return
    await person.trigger('click')
    await flushPromises()
    // A group opens its member page by room id, a private chat opens the details of its chatUser.
    expect({ path: router.currentRoute.value.path, query: router.currentRoute.value.query }).toEqual(opens)
  })

  it('opened again, the room shows its rows anew with what changed meanwhile: a member info, a message, a failed send', async () => {
    const room = privateRoom([msg('2002', 0, '第一条', at('10:00:00')), msg('1001', 0, '第二条', at('10:01:00'))])
    rooms().push(room)
    let w = await open()
    expect(w.findAll('.chat-row__avatar').map((a) => a.attributes('src'))).toEqual([defaultThumb, defaultThumb])
    w.unmount()
    CHAT.init.data.userMap['2002'] = { userId: '2002', portraitUrl: 'http://img.test/li.png' }
    // This and the push below change the plain room while no screen is shown, so only the new
    // mounting can bring them in.
    room.messageList![1].sendFailed = true
    room.messageList!.push(msg('2002', 0, '第三条', at('10:09:00')))
    w = await open()
    const rows = w.findAll('.chat-row')
    expect(rows.map((r) => r.find('.chat-row__text').text())).toEqual(['第一条', '第二条', '第三条'])
    expect(rows.map((r) => r.find('.chat-row__time').exists())).toEqual([true, false, true])
    expect(rows.map((r) => r.find('.chat-row__avatar').attributes('src'))).toEqual(['http://img.test/li.png', defaultThumb, 'http://img.test/li.png'])
    expect(rows.map((r) => r.find('.chat-row__resend').exists())).toEqual([false, true, false])
    // The opened room asks for its last row, index 2 of three.
    expect(listCalls.scrollToIndex.at(-1)).toBe(2)
  })

  it('an address "/groupchat?roomId=5" finds the room whose id is the number 5', async () => {
    rooms().push({ id: 5, chatName: '采购群', chatType: 1, messageList: [] } as unknown as ChatRoom)
    router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/groupchat', component: groupchat }] })
    // The address is pushed as text, so the query holds the string "5", unlike a push from within
    // the app that may carry a number.
    await router.push('/groupchat?roomId=5')
    wrapper = mount(groupchat, { global: { plugins: [router] } })
    await flushPromises()
    expect(router.currentRoute.value.query.roomId).toBe('5')
    expect(wrapper.find('.head-top__title').text()).toBe('采购群')
  })

  it('sends the text exactly as typed, by the button and by Enter, and empties the input', async () => {
    const room = privateRoom()
    rooms().push(room)
    sendInto(room)
    const w = await open()
    const input = w.find('.chat-input__text')
    expect(input.attributes('maxlength')).toBe('100')

    // Blanks alone count as no text: the button for more stays in place of the send button, and
    // Enter sends nothing.
    await input.setValue('   ')
    expect(w.find('.chat-input__send').exists()).toBe(false)
    expect(w.find('.chat-input__more use').attributes('href')).toBe('#addthing')
    await input.trigger('keydown', { key: 'Enter' })
    expect(CHAT.sendText).not.toHaveBeenCalled()

    await input.setValue('  你好 ')
    expect(input.classes()).toContain('chat-input__text--active')
    await w.find('.chat-input__send').trigger('click')
    await input.setValue('第二条')
    await input.trigger('keydown', { key: 'Enter' })

    expect(vi.mocked(CHAT.sendText).mock.calls).toEqual([
      ['r1', '  你好 '],
      ['r1', '第二条'],
    ])
    // text() trims, so the first row reads without blanks although they were sent, as the calls
    // above show.
    expect(texts(w, '.chat-row__text')).toEqual(['你好', '第二条'])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(w.find('.chat-input__send').exists()).toBe(false)
  })

  // Any non-empty value makes the room read-only, while an empty string counts like a missing one.
  // The cast is needed because the query type allows no boolean.
  it.each<[LocationQueryRaw, boolean]>([
    [{ readOnly: true } as unknown as LocationQueryRaw, false],
    [{ readOnly: '1' }, false],
    [{ readOnly: '' }, true],
    [{}, true],
  ])('with %o the input row is shown: %s; the messages always are', async (extra, inputRow) => {
    rooms().push(privateRoom([msg('2002', 0, '只读也能看到')]))
    const w = await open({ roomId: 'r1', ...extra })
    expect(w.find('.groupchat__bottom').exists()).toBe(inputRow)
    expect(w.find('.chat-more').exists()).toBe(inputRow)
    expect(texts(w, '.chat-row__text')).toEqual(['只读也能看到'])
  })

  it('marks a message that did not go out, toasts and resends it by "重发"', async () => {
    const room = privateRoom()
    rooms().push(room)
    sendInto(room, false)
    vi.mocked(CHAT.resend).mockImplementation((message) => {
      // Found by mark and content, not by identity, so the match also holds if the screen passes a
      // reactive view of the message.
      const failed = room.messageList!.findIndex((m) => m.sendFailed && m.messageContent === message.messageContent)
      // A new record takes the place of the failed one. No hook is called here, so the vanished
      // button shows that the screen rebuilds by itself after a resend.
      room.messageList!.splice(failed, 1, { ...room.messageList![failed], sendFailed: undefined })
      return true
    })
    const w = await open()
    await w.find('.chat-input__text').setValue('没发出去')
    await w.find('.chat-input__text').trigger('keydown', { key: 'Enter' })

    expect(ui.toast).toHaveBeenCalledWith('消息发送失败，请重试', 2000)
    const resendButton = w.find('.chat-row__resend')
    expect(resendButton.text()).toBe('重发')
    await resendButton.trigger('click')
    expect(CHAT.resend).toHaveBeenCalledWith(expect.objectContaining({ messageContent: '没发出去', sendFailed: true }))
    expect(w.find('.chat-row__resend').exists()).toBe(false)
    expect(texts(w, '.chat-row__text')).toEqual(['没发出去'])
  })

  it('a send that fails later, while the room is open, shows "重发" at once', async () => {
    const room = privateRoom([msg('2002', 0, '你好', at('10:00:00'))])
    rooms().push(room)
    // the copy goes in as any own message; the model marks it once no connection came for it
    sendInto(room)
    const w = await open()
    await w.find('.chat-input__text').setValue('等连接')
    await w.find('.chat-input__text').trigger('keydown', { key: 'Enter' })
    expect(w.find('.chat-row__resend').exists()).toBe(false)

    const own = room.messageList![1]
    // Set on the plain record, which the screen cannot notice. The mark must stand before the hook
    // below runs, since that call is what makes the screen look again.
    own.sendFailed = true
    CHAT.onSendFailed(own, room.id)
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('消息发送失败，请重试', 2000)
    expect(w.findAll('.chat-row').map((r) => r.find('.chat-row__resend').exists())).toEqual([false, true])
  })

  it('rebuilds through the model hooks while shown and lets them go on leaving', async () => {
    const w = await open()
    // a reload: the room comes with the chat init after the screen is shown
    expect(w.find('.head-top__title').text()).toBe('未知会话')
    const room = privateRoom([msg('2002', 0, '历史消息')])
    // The push goes through the reactive list, so the title and the rows follow without a hook.
    rooms().push(room)
    await flushPromises()
    expect(w.find('.head-top__title').text()).toBe('李娜')
    expect(texts(w, '.chat-row__text')).toEqual(['历史消息'])

    // This push goes to the plain room, so here the hook is needed for the new row to appear.
    room.messageList!.push(msg('2002', 0, '新消息'))
    CHAT.init.callback.roomBussiness()
    await flushPromises()
    expect(texts(w, '.chat-row__text')).toEqual(['历史消息', '新消息'])

    const hook = CHAT.init.callback.roomBussiness
    w.unmount()
    // Already unmounted, so afterEach must not unmount it a second time.
    wrapper = undefined
    expect(CHAT.init.callback.roomBussiness).not.toBe(hook)
    // Late calls from the model after leaving must reach nothing of the old screen, so no toast
    // may appear.
    CHAT.init.callback.roomBussiness()
    CHAT.onSendFailed(msg('1001', 0, 'x'), 'r1')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('closes the picture viewer 400 ms after the last tap', async () => {
    rooms().push(privateRoom([msg('2002', 1, 'https://img.test/p.jpg')]))
    const w = await open()
    // Fake timers start once the room is open, so opening runs on real time.
    vi.useFakeTimers()
    await w.find('.chat-row__picture').trigger('click')
    expect(w.find('.chat-viewer__picture').attributes('src')).toBe('https://img.test/p.jpg')
    await w.find('.chat-viewer').trigger('click')
    vi.advanceTimersByTime(300)
    await w.find('.chat-viewer').trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    // The taps come at 0 and 300 ms. At 600 ms the first tap's 400 ms are long over, yet the
    // viewer is still leaving, because the second tap started the wait again; it is gone at 700
    // ms.
    expect(w.find('.chat-viewer').classes()).toContain('chat-viewer--leaving')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.find('.chat-viewer').exists()).toBe(false)

    // the avatar opens the viewer with its own picture; the default one drawn large is the vector picture
    await w.find('.chat-row__avatar').trigger('click')
    expect(w.find('.chat-row__avatar').attributes('src')).toBe(defaultThumb)
    expect(w.find('.chat-viewer__picture').attributes('src')).toBe(defaultPicture)
  })
})

describe('paging back and the scroll rule', () => {
  // Both ends count: 21 to 40 gives twenty messages, m21 to m40.
  const texts40 = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg('2002', 0, `m${from + i}`))

  /** The message list as the browser would measure it: `size` px of rows under a 600 px view. */
  function measure(w: VueWrapper, size: number, offset: number) {
    const el = w.find('.groupchat__messages').element as HTMLElement
    // Own properties hide the element's built-in ones, as the test page has no real layout. They
    // are configurable so that they can be defined again.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size })
    el.scrollTop = offset
  }

  it('asks for the older page at the top, shows the indicator meanwhile and keeps the rows in view', async () => {
    rooms().push(privateRoom(texts40(21, 40)))
    const room = rooms()[0]
    const w = await open()
    measure(w, 5000, 0)
    // Switched on only after opening, so the request counted below comes from the scroll and not
    // from the opening.
    vi.mocked(CHAT.canFetchOlder).mockReturnValue(true)
    w.findComponent({ name: 'Virtualizer' }).vm.$emit('scroll', 0)
    await flushPromises()
    expect(CHAT.fetchRoomMessage).toHaveBeenCalledTimes(1)
    expect(w.find('.groupchat__top .van-loading').exists()).toBe(true)
    // one request at a time: a second arrival at the top asks nothing while it is out
    w.findComponent({ name: 'Virtualizer' }).vm.$emit('scroll', 2)
    expect(CHAT.fetchRoomMessage).toHaveBeenCalledTimes(1)

    listCalls.scrollToIndex.length = 0
    listCalls.shift.length = 0
    // The older rows are in the room before `done` is called, so the screen finds them when it
    // rebuilds.
    room.messageList!.unshift(...texts40(1, 20))
    // The second argument is the callback of the request: called with nothing it reports success,
    // with an error object a failure.
    const done = vi.mocked(CHAT.fetchRoomMessage).mock.calls[0][1]!
    done()
    await flushPromises()
    expect(texts(w, '.chat-row__text')).toEqual(Array.from({ length: 40 }, (_, i) => `m${i + 1}`))
    // The first drawing with the older rows must already be in shift mode, or the rows in view
    // would jump. For the same reason no scroll to an index may be asked for.
    expect(listCalls.shift[0]).toBe(true)
    // page-in-front mode lasts until the rows are measured
    await vi.waitFor(() => expect(listCalls.shift.at(-1)).toBe(false))
    expect(listCalls.scrollToIndex).toEqual([])
    expect(w.find('.groupchat__top .van-loading').exists()).toBe(false)
  })

  it.each([
    ['a room too short to fill the screen asks for the older page at once', 3, 1],
    ['a room whose rows fill any screen waits for the top', 40, 0],
  ])('%s', async (_case, count, asked) => {
    rooms().push(privateRoom(texts40(1, count)))
    // Here older pages are allowed before opening, so a request made by the opening itself is
    // counted.
    vi.mocked(CHAT.canFetchOlder).mockReturnValue(true)
    const w = await open()
    // At 60 px a row, 3 rows make 180 px, less than the 600 px view, while 40 rows make 2400 px.
    measure(w, count * 60, 0)
    await flushPromises()
    expect(CHAT.fetchRoomMessage).toHaveBeenCalledTimes(asked)
  })

  it('toasts a failed page and asks again at the next arrival at the top', async () => {
    rooms().push(privateRoom(texts40(21, 40)))
    const w = await open()
    measure(w, 5000, 0)
    vi.mocked(CHAT.canFetchOlder).mockReturnValue(true)
    w.findComponent({ name: 'Virtualizer' }).vm.$emit('scroll', 0)
    vi.mocked(CHAT.fetchRoomMessage).mock.calls[0][1]!({ code: 8002, message: '网络错误' })
    expect(ui.toast).toHaveBeenCalledWith('网络错误')
    // The failure has ended the running request, so the next arrival at the top may ask again.
    w.findComponent({ name: 'Virtualizer' }).vm.$emit('scroll', 0)
    expect(CHAT.fetchRoomMessage).toHaveBeenCalledTimes(2)
  })

  it('asks nothing where the model says no older page may be asked, and names the end of the history', async () => {
    rooms().push(privateRoom(texts40(1, 5)))
    const room = rooms()[0]
    const w = await open()
    w.findComponent({ name: 'Virtualizer' }).vm.$emit('scroll', 0)
    expect(CHAT.fetchRoomMessage).not.toHaveBeenCalled()
    // Set through the reactive view of the room, so the notice appears without a hook.
    room.historyEnd = true
    await flushPromises()
    expect(w.find('.groupchat__top').text()).toBe('没有更多消息了')
  })

  it.each([
    ['another member, within one screen of the end', '2002', 3900, true],
    ['another member, further up', '2002', 3000, false],
    ['the own id, further up', '1001', 0, true],
  ])('a new message of %s scrolls to the end: %s', async (_case, sender, offset, ends) => {
    const room = privateRoom(texts40(1, 20))
    rooms().push(room)
    const w = await open()
    expect(listCalls.scrollToIndex.at(-1)).toBe(19)
    // The distance to the end is 5000 - offset - 600. Offset 3900 leaves 500 px, less than one
    // view, so the list follows; 3000 leaves 1400 px and it stays. An own message scrolls from
    // anywhere, even from offset 0.
    measure(w, 5000, offset)
    listCalls.scrollToIndex.length = 0
    room.messageList!.push(msg(sender, 0, 'new'))
    CHAT.init.callback.roomBussiness()
    await flushPromises()
    // After twenty messages the new one has index 20.
    expect(listCalls.scrollToIndex).toEqual(ends ? [20] : [])
  })

  it('keeps the view for a member info and for a message of another room', async () => {
    const room = privateRoom(texts40(1, 20))
    rooms().push(room, { id: 'r2', chatType: 0, messageList: [] })
    const w = await open()
    // 5000 - 4400 - 600 is 0, so the view stands at the very end, where a new message in this room
    // would scroll. The rebuild below adds no row here and must not.
    measure(w, 5000, 4400)
    listCalls.scrollToIndex.length = 0
    CHAT.init.data.userMap['2002'] = { userId: '2002', portraitUrl: 'http://img.test/li.png' }
    rooms()[1].messageList!.push(msg('2003', 0, 'elsewhere'))
    CHAT.init.callback.roomBussiness()
    await flushPromises()
    expect(w.find('.chat-row__avatar').attributes('src')).toBe('http://img.test/li.png')
    expect(listCalls.scrollToIndex).toEqual([])
  })
})

describe('attach panel', () => {
  // 10 * 1024 * 1024 bytes, the 10M named in the toast.
  const LIMIT = 10485760

  // The two spies show whether a picked file was uploaded or taken out again.
  function item(name: string, size: number | null) {
    return { name, size, remove: vi.fn(), upload: vi.fn() } as unknown as FileItem & { remove: ReturnType<typeof vi.fn>; upload: ReturnType<typeof vi.fn> }
  }

  async function fileControl() {
    rooms().push(privateRoom())
    const w = await open()
    await w.find('.chat-input__more').trigger('click')
    const controls = w.findAllComponents(FileUpload)
    expect(controls.map((c) => [c.props('accept'), c.props('multiple'), c.text()])).toEqual([
      ['image/*', true, '照片'],
      ['*/*', true, '文件'],
    ])
    // The handlers are taken from the props and called directly, so each upload result can be
    // played without a real upload.
    return { w, album: controls[0].props('events') as Required<UploadEvents>, file: controls[1].props('events') as Required<UploadEvents> }
  }

  it('opens on "addthing" and closes on a tap into the input', async () => {
    const { w } = await fileControl()
    expect(w.find('.chat-more').isVisible()).toBe(true)
    // one carousel page carries both controls, and its one dot is drawn
    expect(w.findAll('.chat-more .van-swipe-item')).toHaveLength(1)
    expect(w.findAll('.chat-more__dot--active')).toHaveLength(1)
    await w.find('.chat-input__text').trigger('click')
    // The panel stays in the page and is only hidden, so its visibility is checked and not its
    // presence.
    expect(w.find('.chat-more').isVisible()).toBe(false)
  })

  it.each([
    [LIMIT + 1, false],
    [LIMIT, true],
  ])('a file of %i bytes is uploaded: %s', async (size, uploaded) => {
    const { file } = await fileControl()
    const picked = item('big.zip', size)
    file.onAddFileSuccess(picked)
    // The limit itself is still allowed; one byte more removes the file with a toast and never
    // starts the upload.
    expect(picked.upload).toHaveBeenCalledTimes(uploaded ? 1 : 0)
    expect(picked.remove).toHaveBeenCalledTimes(uploaded ? 0 : 1)
    expect(vi.mocked(ui.toast).mock.calls).toEqual(uploaded ? [] : [['文件大小不能超过10M', 2000]])
  })

  it('a stored file is sent, the screen rebuilt and the panel closed; a refusal and a failure toast', async () => {
    const { w, file } = await fileControl()
    // A draft is typed first to show that sending a file empties the input too.
    await w.find('.chat-input__text').setValue('草稿')
    const stored = item('budget.xls', 2048)
    file.onSuccessUpload(stored, { code: 0, message: '上传成功', data: { src: 'https://files.test/a.xls', name: 'budget.xls', size: 2048 } }, 200, {})
    expect(stored.remove).toHaveBeenCalled()
    expect(CHAT.sendFile).toHaveBeenCalledWith('r1', 'https://files.test/a.xls', 'budget.xls', 2048)
    await flushPromises()
    expect(w.find('.chat-more').isVisible()).toBe(false)
    expect((w.find('.chat-input__text').element as HTMLInputElement).value).toBe('')
    expect(w.find('.chat-input__send').exists()).toBe(false)

    file.onSuccessUpload(item('a.exe', 10), { code: 1, message: '类型不允许' }, 200, {})
    // A missing answer and a blank message both fall back to 服务器错误; only a message with text is
    // shown as the reason.
    file.onSuccessUpload(item('b.txt', 10), null, 200, {})
    file.onSuccessUpload(item('e.txt', 10), { code: 1, message: '  ' }, 200, {})
    file.onErrorUpload(item('c.txt', 10), null, 0, {})
    file.onAddFileFail(new File(['x'], 'd.txt'), { name: 'maxLimit', fn: () => false })
    expect(vi.mocked(ui.toast).mock.calls).toEqual([
      ['文件a.exe发送失败，类型不允许', 2000],
      ['文件b.txt发送失败，服务器错误', 2000],
      ['文件e.txt发送失败，服务器错误', 2000],
      ['文件c.txt发送失败，请检查网络', 2000],
      ['文件d.txt添加失败，请检权限', 2000],
    ])
    // Still the one call for the stored file: none of the failures above led to a send.
    expect(CHAT.sendFile).toHaveBeenCalledTimes(1)
  })

  it('a stored picture is sent with its address', async () => {
    const { album } = await fileControl()
    // Code 0 is enough for success, as this answer has no message. A picture needs only its
    // address, not a name or size.
    album.onSuccessUpload(item('p.png', 10), { code: 0, data: { src: 'https://files.test/p.png' } }, 200, {})
    expect(CHAT.sendImage).toHaveBeenCalledWith('r1', 'https://files.test/p.png')
  })
})
