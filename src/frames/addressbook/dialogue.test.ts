/*
 * Checks the plain functions behind the conversation list with tables of inputs and expected
 * results: relative time, badge, preview, row fields, search and group covers. No screen or model
 * is started; the functions get their data and the current time as arguments, so the results do
 * not hang on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage, ChatRoom } from '@/common/models/CHAT'
import { coverPictures } from '@/common/models/roomCover'
import { defaultThumb } from '@/common/util/pictures'
import { badgeOf, previewOf, proc, searchRooms, timeSwitch, type DialogueRoom } from './dialogue'

/**
 * The 400 ms matter: a message 300 ms old still lies in the same second and reads 刚刚, while one
 * 500 ms old lies in the second before.
 */
const NOW = new Date(2024, 6, 10, 12, 0, 0, 400).getTime()
const S = 1000
const M = 60 * S
const H = 60 * M

const message = (messageType: number, messageContent = '', createTime: unknown = NOW): ChatMessage =>
  ({ createTime, messageContent, messageType, sortNum: 0, userId: 'u1' }) as ChatMessage

describe('relative time', () => {
  it.each([
    [59 * S, '59秒前'],
    [60 * S, '1分钟前'],
    [59 * M + 59 * S, '59分钟前'],
    [60 * M, '1小时前'],
    [23 * H + 59 * M, '23小时前'],
    [24 * H, '昨天'],
    [47 * H + 59 * M, '昨天'],
    [48 * H, '2天前'],
    [-30 * S, '30秒前'],
    [0, '刚刚'],
    [300, '刚刚'],
  ])('%i ms ago: %s', (ago, text) => {
    // A negative `ago` puts the message in the future, and -30 s reads like 30 s ago. The day
    // limits are exact: 47 h 59 min is still 昨天, 48 h is 2天前.
    expect(timeSwitch(NOW - ago, NOW)).toBe(text)
  })

  it('cuts both times to whole seconds before taking the difference', () => {
    // 12:00:00.400 and 11:59:59.900 lie in neighbouring seconds although only 500 ms apart
    expect(timeSwitch(NOW - 500, NOW)).toBe('1秒前')
  })

  it.each([[undefined], [''], ['soon'], [null]])('an unreadable time %j reads 刚刚', (createTime) => {
    expect(timeSwitch(createTime, NOW)).toBe('刚刚')
  })

  it('reads a server time given as local text', () => {
    // The text and NOW are both local time, so the hour between them does not depend on the
    // machine's time zone.
    expect(timeSwitch('2024-07-10 11:00:00', NOW)).toBe('1小时前')
  })
})

describe('badge', () => {
  it.each([
    [0, null],
    [undefined, null],
    [-2, null],
    ['x', null],
    [5, 5],
    [99, 99],
    [100, 99],
    [250, 99],
  ])('%j → %j', (count, badge) => {
    // Text that is no number turns into NaN and gives no badge, just as a missing count does.
    expect(badgeOf(count)).toBe(badge)
  })
})

describe('preview', () => {
  it.each([
    [message(0, '报价出来了'), '报价出来了'],
    [message(1, 'http://x/p.png'), '[图片]'],
    [message(2, 'a|b.pdf|1'), '[文件]'],
    [message(7, 'other kind'), 'other kind'],
    [null, ''],
  ])('%#', (latest, text) => {
    // Kind 7 has no label of its own, so its content is shown as it is.
    expect(previewOf(latest)).toBe(text)
  })
})

describe('row fields', () => {
  it('takes the list end as latest message, names a nameless room and writes time and preview', () => {
    const room: DialogueRoom = { id: 'r1', chatName: '', messageList: [message(0, 'old', NOW - 2 * H), message(1, 'p', NOW - 3 * M)] }
    proc(room, NOW)
    // toBe compares identity: the latest message is the list's own last record, not a copy.
    expect(room.latestMessage).toBe(room.messageList![1])
    expect([room.chatName, room.time, room.msg]).toEqual(['未知会话', '3分钟前', '[图片]'])
  })

  it('gives a room without messages no time and no preview', () => {
    const room: DialogueRoom = { id: 'r2', chatName: '质量群', messageList: [] }
    proc(room, NOW)
    expect([room.latestMessage, room.time, room.msg]).toEqual([undefined, '', ''])
  })
})

describe('search', () => {
  const rooms: ChatRoom[] = [
    { id: 1, chatName: 'AB 项目群' },
    { id: 2, chatName: '未知会话' },
    { id: 3, chatName: '项目例会' },
  ]
  it.each([
    ['  项目 ', [1, 3]],
    ['ab', []],
    ['AB', [1]],
    ['未知', [2]],
    ['', [1, 2, 3]],
  ])('%j finds %j', (text, ids) => {
    // An empty search finds every room here, because each name contains the empty text.
    expect(searchRooms(rooms, text).map((room) => room.id)).toEqual(ids)
  })
})

describe('group covers', () => {
  // Entry 1 is empty, so any list of two or more must show the default picture in second place.
  const urls = (n: number) => Array.from({ length: n }, (_, i) => (i === 1 ? '' : `http://img.test/${i}.png`))
  it.each([
    [0, 4, []],
    [1, 4, ['http://img.test/0.png']],
    [3, 4, ['http://img.test/0.png', defaultThumb, 'http://img.test/2.png']],
    [4, 4, ['http://img.test/0.png', defaultThumb, 'http://img.test/2.png', 'http://img.test/3.png']],
    [6, 4, ['http://img.test/0.png', defaultThumb, 'http://img.test/2.png', 'http://img.test/3.png']],
    [6, Infinity, ['http://img.test/0.png', defaultThumb, 'http://img.test/2.png', 'http://img.test/3.png', 'http://img.test/4.png', 'http://img.test/5.png']],
  ])('%i members, at most %s pictures', (n, limit, expected) => {
    // The limit counts default pictures too: six members cut to four keep entries 0 to 3, with the
    // default one at 1.
    expect(coverPictures(urls(n), limit)).toEqual(expected)
  })

  it('shows the default picture for an unsafe or absent entry and nothing for a missing list', () => {
    expect(coverPictures(['javascript:alert(1)', null])).toEqual([defaultThumb, defaultThumb])
    expect(coverPictures(undefined)).toEqual([])
  })
})
