/*
 * Checks how shown rows, measured sizes, the sender list and the scroll anchor carry over from one
 * state of a room to the next. Messages and labels go into the row memory together with the
 * senders, and the tests look at which row objects come back: an unchanged row must be the same
 * object, and a changed one a new object under its old key. Much of this rests on object identity,
 * so the tests reuse message objects between lists instead of building equal ones. The order of
 * rebuilds within a test matters, since each is compared with the one before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CacheSnapshot } from 'virtua'
import type { ChatMessage, MemberEntry } from '@/common/models/CHAT'
import { timeLabels } from './chatRoom'
import { anchorInView, anchorMoved, createRowMemory, senderLister, type RoomRows, type Senders, type ShownMessage } from './chatRows'

const at = (clock: string) => new Date(`2024-07-01T${clock}`).getTime()
/**
 * Each call makes a new object, and therefore a new message to the row memory, even with the same
 * clock and sender.
 */
const msg = (clock: string, userId = '2002', messageType = 0, messageContent = clock): ChatMessage => ({
  createTime: at(clock),
  messageContent,
  messageType,
  sortNum: 0,
  userId,
})
const run = (...clocks: string[]) => clocks.map((clock) => msg(clock))
const li = { userId: '2002', portraitUrl: 'http://img.test/li.png' }
/**
 * A sender can have an entry, an empty string or no key at all; the tests use all three.
 */
const sendersOf = (entries: Record<string, MemberEntry | undefined> = {}): Senders => new Map(Object.entries(entries))

/**
 * One room rebuilt as the screen rebuilds it; each row of a rebuild is told as 'kept' (the very
 * object shown before for its message), 'copy' (a new object under the key shown before) or 'new'.
 */
function room() {
  // One memory and one record serve all rebuilds of this room; a fresh record would stand for
  // another init answer.
  const memory = createRowMemory()
  const record = {}
  let last: { raw: readonly ChatMessage[]; labels: readonly string[]; result: RoomRows } | null = null
  // Collects the keys of all rebuilds so far, not just the last, so a row that left the list and
  // came back changed would still be told as a copy.
  const keys = new Set<number>()
  return {
    memory,
    record,
    rebuild(raw: readonly ChatMessage[], senders: Senders = sendersOf()) {
      // the labeller gives the very same labels to the very same messages
      const labels = last && last.raw.length === raw.length && last.raw.every((m, i) => m === raw[i]) ? last.labels : timeLabels(raw)
      // Must be built before last is overwritten below. It pairs each message object with the row
      // it had, which also works when a page in front has shifted the indexes.
      const before = new Map(last?.raw.map((m, i) => [m, last!.result.rows[i]]))
      const result = memory.rowsOf(record, raw, labels, senders)
      const told = result.rows.map((row, i) => (before.get(raw[i]) === row ? 'kept' : keys.has(row.rowKey) ? 'copy' : 'new'))
      // Added only after told is worked out; otherwise each new row would find its own key here
      // and be told as a copy.
      for (const row of result.rows) keys.add(row.rowKey)
      const sameRows = last?.result.rows === result.rows
      last = { raw, labels, result }
      return { ...result, told, sameRows }
    },
  }
}

describe('rows kept when a new list arrives', () => {
  // Of these five only a and c are labelled: c comes 10 minutes after a, while d and e follow c
  // within 2 minutes.
  const [a, b, c, d, e] = run('10:00:00', '10:01:00', '10:10:00', '10:11:00', '10:12:00')
  // c is labelled while it is the first, but not after a message 3 minutes before it
  const [early, near] = run('10:07:00', '10:08:00')

  // Behind early at 10:07, c at 10:10 loses its label and becomes a copy, while d had none before
  // and has none now, so it is kept. The last two cases expect relabelled to be true although no
  // surviving row's label changed: there the new list does not hold the former one unbroken.
  it.each([
    ['messages at the end', [a, b, c], [a, b, c, d, e], ['kept', 'kept', 'kept', 'new', 'new'], false],
    ['a page in front', [c, d, e], [a, b, c, d, e], ['new', 'new', 'kept', 'kept', 'kept'], false],
    ['a page in front that takes the first row its label', [c, d], [early, near, c, d], ['new', 'new', 'copy', 'kept'], true],
    ['a message gone from the middle', [a, b, c, d], [a, c, d], ['kept', 'kept', 'kept'], true],
    ['a list of other messages', [a, b], [d, e], ['new', 'new'], true],
  ])('%s', (_case, before, after, told, relabelled) => {
    const chat = room()
    chat.rebuild(before)
    const next = chat.rebuild(after)
    expect(next.told).toEqual(told)
    expect(next.changed).toBe(true)
    expect(next.relabelled).toBe(relabelled)
    expect(next.rows.map((row) => row.createShowTime)).toEqual(timeLabels(after))
  })

  it('the same messages again give the very rows of last time, unchanged', () => {
    const chat = room()
    const first = chat.rebuild([a, b, c])
    const again = chat.rebuild([a, b, c])
    expect(again).toMatchObject({ sameRows: true, changed: false, relabelled: false })
    expect(again.rows).toBe(first.rows)
  })

  it('a room opened again takes its rows over, and a message keeps its key for as long as the memory lives', () => {
    const chat = room()
    const first = chat.rebuild([c, d])
    const later = chat.rebuild([a, b, c, d, e])
    // c and d move from places 0 and 1 to 2 and 3, so the key must follow the message and not its
    // position.
    expect(later.rows.slice(2, 4).map((row) => row.rowKey)).toEqual(first.rows.map((row) => row.rowKey))
    expect(new Set(later.rows.map((row) => row.rowKey)).size).toBe(5)
    // another record of the same room (a new init answer) starts from nothing but the messages' copies
    expect(chat.memory.rowsOf({}, [a, b], timeLabels([a, b]), sendersOf()).rows).toEqual(later.rows.slice(0, 2))
  })

  it('a file message carries its card, a message of another type none', () => {
    const chat = room()
    // Type 2 is the one whose content is read as url, name and size; 2048 bytes give 2K.
    const { rows } = chat.rebuild([msg('10:00:00', '2002', 2, 'https://files.test/a.xls|budget.xls|2048'), msg('10:01:00', '2002', 1, 'p.png')])
    expect(rows.map((row) => row.attach)).toEqual([{ fileUrl: 'https://files.test/a.xls', fileName: 'budget.xls', fileSize: '2K' }, undefined])
  })
})

describe('a row whose sender, label or send state changed gets a new copy with the same key', () => {
  const own = (clock: string) => msg(clock, '1001')
  // Changes the message in place, so its identity stays the same and comparing message objects
  // alone would miss the failure.
  const failed = (message: ChatMessage) => {
    message.sendFailed = true
  }

  // Each case gives the change, what is told of each row, a reader for one field and the values it
  // should read. In the last case 09:58 takes the label, 10:00 is only 2 minutes later and loses
  // it, and 10:20 keeps its own at 22 minutes.
  it.each<[string, (raw: ChatMessage[]) => { raw: ChatMessage[]; senders?: Senders }, string[], (rows: ShownMessage[]) => unknown, unknown]>([
    ['a sender whose member info came', (raw) => ({ raw, senders: sendersOf({ '2002': li, '1001': '' }) }), ['copy', 'kept', 'copy'], (rows) => rows.map((row) => row.user), [li, '', li]],
    ['an own send that failed, in the same list', (raw) => (failed(raw[1]), { raw }), ['kept', 'copy', 'kept'], (rows) => rows.map((row) => row.sendFailed), [undefined, true, undefined]],
    [
      'an own send that failed while a message came',
      (raw) => (failed(raw[1]), { raw: [...raw, msg('10:30:00')] }),
      ['kept', 'copy', 'kept', 'new'],
      (rows) => rows.map((row) => row.sendFailed),
      [undefined, true, undefined, undefined],
    ],
    [
      'a label taken away by a page in front',
      (raw) => ({ raw: [msg('09:58:00'), ...raw] }),
      ['new', 'copy', 'kept', 'kept'],
      (rows) => rows.map((row) => row.createShowTime !== ''),
      [true, false, false, true],
    ],
  ])('%s', (_case, change, told, read, expected) => {
    const chat = room()
    const raw = [msg('10:00:00'), own('10:01:00'), msg('10:20:00')]
    const first = chat.rebuild(raw, sendersOf({ '2002': '', '1001': '' }))
    const next = change(raw.slice())
    // The senders arrive in a new Map with equal values, so rows may be copied only when their own
    // sender's entry differs, not because the Map does.
    const rebuilt = chat.rebuild(next.raw, next.senders ?? sendersOf({ '2002': '', '1001': '' }))
    expect(rebuilt.told).toEqual(told)
    expect(rebuilt.changed).toBe(true)
    expect(read(rebuilt.rows)).toEqual(expected)
    // Looks each original message up in the new list, because the page in front moves them one
    // place down.
    expect(raw.map((message) => rebuilt.rows[next.raw.indexOf(message)].rowKey)).toEqual(first.rows.map((row) => row.rowKey))
  })

  it('the new copy stands for the message from then on, also where its rows are made anew', () => {
    const chat = room()
    const raw = run('10:00:00', '10:01:00')
    chat.rebuild(raw)
    failed(raw[0])
    const marked = chat.rebuild(raw.slice())
    // The marked copy must be found again both through the same record and, below, through a new
    // one; falling back to the first row object would lose the failed state.
    expect(chat.rebuild([...raw, msg('10:02:00')]).rows[0]).toBe(marked.rows[0])
    expect(chat.memory.rowsOf({}, raw, timeLabels(raw), sendersOf()).rows[0]).toBe(marked.rows[0])
  })
})

describe('the sizes a room\'s list measured', () => {
  // The content is never read here; the tests only check that this very object comes back.
  const sizes = { sizes: [[0, 80]] } as unknown as CacheSnapshot
  const [a, b, c] = run('10:00:00', '10:01:00', '10:02:00')

  // Sizes come back only while the measured messages still open the list in the same order. With c
  // in front, the height measured for a would stand at c's place.
  it.each([
    ['the same messages', [a, b], true],
    ['messages after them', [a, b, c], true],
    ['fewer messages', [a], false],
    ['a page in front', [c, a, b], false],
  ])('for %s: given back %s', (_case, now, given) => {
    const memory = createRowMemory()
    const record = {}
    memory.keepSizes(record, [a, b], sizes)
    expect(memory.sizesFor(record, now)).toBe(given ? sizes : undefined)
    expect(memory.sizesFor({}, now)).toBeUndefined()
  })

  it('are not kept for an empty room', () => {
    const memory = createRowMemory()
    const record = {}
    // An empty list also opens any list, so by that rule alone these sizes would be given back.
    memory.keepSizes(record, [], sizes)
    expect(memory.sizesFor(record, [])).toBeUndefined()
  })
})

describe('the senders of a room', () => {
  /** Messages that count how often their sender is read. */
  function counted(ids: string[]) {
    const reads = { count: 0 }
    const list = ids.map((id, i) => {
      const message = msg(`10:${String(i).padStart(2, '0')}:00`)
      // Replaces the plain userId with a getter, so each read is counted, including reads made
      // after this helper has returned.
      Object.defineProperty(message, 'userId', {
        get: () => {
          reads.count++
          return id
        },
      })
      return message
    })
    return { list, reads }
  }

  it.each([
    ['messages after those gone through', (old: ChatMessage[], added: ChatMessage[]) => [...old, ...added]],
    ['a page in front of them', (old: ChatMessage[], added: ChatMessage[]) => [...added, ...old]],
  ])('after %s, only the new messages are read', (_case, join) => {
    // Inside this test the name means the lister under test, not the Map helper above.
    const sendersOf = senderLister()
    const old = counted(['2002', '1001', '2002'])
    const listed = sendersOf(old.list)
    expect(listed).toEqual(['2002', '1001'])
    const same = counted(['1001', '2002'])
    // no new sender: the very same array
    expect(sendersOf(join(old.list, same.list))).toBe(listed)
    expect([old.reads.count, same.reads.count]).toEqual([3, 2])
    const grown = join(old.list, same.list)
    const more = counted(['2003'])
    // 2003 comes last even when its message goes in front: senders are listed in the order they
    // were first met, not by place in the room.
    expect(sendersOf(join(grown, more.list))).toEqual(['2002', '1001', '2003'])
    // Over three passes each message is read once. The grown list is a new array as well, so what
    // was gone through is recognised by its messages.
    expect([old.reads.count, same.reads.count, more.reads.count]).toEqual([3, 2, 1])
  })

  it('another list is gone through anew', () => {
    const sendersOf = senderLister()
    sendersOf(run('10:00:00'))
    expect(sendersOf([msg('11:00:00', '3003'), msg('11:01:00', '1001')])).toEqual(['3003', '1001'])
  })
})

describe('the row anchored while a page goes in front', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  /** A scroller whose view starts at 100 px, with rows whose bubbles stand at the given tops, 50 px high. */
  function scroller(tops: number[]) {
    const el = document.createElement('div')
    // Gives only top and bottom, always 50 px apart, so code under test that reads another side
    // gets undefined.
    const box = (top: number) => () => ({ top, bottom: top + 50 }) as DOMRect
    el.getBoundingClientRect = box(100)
    tops.forEach((top, i) => {
      const row = document.createElement('div')
      row.className = 'chat-row'
      // Rows are keyed '10', '11' and so on from the top; the anchor carries the key as text, as
      // the dataset holds it.
      row.dataset.key = String(10 + i)
      const body = document.createElement('div')
      body.className = 'chat-row__body'
      body.getBoundingClientRect = box(top)
      row.append(body)
      el.append(row)
    })
    document.body.append(el)
    return el
  }

  // With the view starting at 100, a bubble at 60 ends at 110 and reaches in, while one at 50 ends
  // at exactly 100 and does not count.
  it.each([
    ['the first row whose bubble reaches into the view', [0, 60, 130], { key: '11', top: 60 }],
    ['a bubble that ends at the view\'s top is not in view', [50, 150], { key: '11', top: 150 }],
    ['no row in view', [0, 40], null],
    ['no rows', [], null],
  ])('is %s', (_case, tops, anchor) => {
    expect(anchorInView(scroller(tops))).toEqual(anchor)
  })

  it('tells how far the anchored bubble moved once the rows were measured, and nothing for a row not drawn', () => {
    // The bubble of row '11' stood at 60 and now stands at 84, so it moved down by 24.
    expect(anchorMoved(scroller([0, 84]), { key: '11', top: 60 })).toBe(24)
    expect(anchorMoved(scroller([0, 84]), { key: '99', top: 60 })).toBeNull()
  })
})
