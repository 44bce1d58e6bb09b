// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { frameTime, pageOf } from './chat-history'
import type { StoredMessage } from './directory'

/**
 * Checks paging and frame times on plain data, without a server. `pageOf` runs over five messages
 * kept oldest first, and `contents` cuts each page down to its texts and cursor before comparing.
 */
const list: StoredMessage[] = [1, 2, 3, 4, 5].map((n) => ({ id: `m${n}`, createTime: n * 1000, messageContent: `#${n}`, messageType: 0, sortNum: n, userId: 'u1' }))
/**
 * A null page passes through `&&` as null, so the unknown-cursor row can expect exactly that.
 */
const contents = (page: ReturnType<typeof pageOf>) => page && { list: page.messageList.map((m) => m.messageContent), nextId: page.nextId }

describe('history pages', () => {
  it.each([
    ['the newest page', list, '', 2, { list: ['#5', '#4'], nextId: 'm4' }],
    ['the page before a cursor', list, 'm4', 2, { list: ['#3', '#2'], nextId: 'm2' }],
    ['a short last page', list, 'm2', 2, { list: ['#1'], nextId: 'm1' }],
    ['past the oldest message, keeping the cursor', list, 'm1', 2, { list: [], nextId: 'm1' }],
    ['a room without messages', [], '', 20, { list: [], nextId: '' }],
    ['a cursor of no message of the room', list, 'm9', 2, null],
  ])('%s', (_, messages, cursor, size, expected) => {
    expect(contents(pageOf(messages, cursor, size))).toEqual(expected)
  })

  it('writes frame times as local "yyyy-MM-dd HH:mm:ss"', () => {
    // The 750 ms are dropped, not rounded up. Building the date from local parts makes the
    // expectation independent of the machine's time zone.
    expect(frameTime(new Date(2024, 0, 5, 7, 8, 9, 750).getTime())).toBe('2024-01-05 07:08:09')
  })
})
