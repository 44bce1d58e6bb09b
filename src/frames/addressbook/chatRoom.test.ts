/*
 * Pins the chat room's pure rules with tables of inputs and results: time labels, file cards, and
 * when the view scrolls to the end. The labeller that keeps state between calls is checked against
 * timeLabels, which counts from scratch, so the two must agree whatever the list did in between.
 * For scrolling, roomChange first names what a rebuild did, and scrollsToEnd then decides from
 * that name and the view's position.
 */
import { describe, expect, it, vi } from 'vitest'
import { common } from '@/common/models/common'
import { chatFileInfo, filePic, fileSizeText, roomChange, scrollsToEnd, timeLabeller, timeLabels } from './chatRoom'

/**
 * A date-time text without a zone is read as local time, so the results do not depend on the
 * machine's zone.
 */
const at = (clock: string) => new Date(`2024-07-01T${clock}`).getTime()
const labelled = (times: unknown[]) =>
  timeLabels(times.map((createTime) => ({ createTime }))).map((label) => label !== '')

describe('time labels', () => {
  // The limit is 300000 ms and counts as reached: 10:04:59 is 299000 ms after the label, 10:05:00
  // exactly 300000. In the second row 10:06 is only 3 minutes after 10:03, but 6 after the
  // labelled 10:00.
  it.each([
    ['a gap just under 5 minutes gets none, exactly 5 minutes does', ['10:00:00', '10:04:59', '10:05:00'], [true, false, true]],
    ['the gap counts from the last labelled message, not the one before', ['10:00:00', '10:03:00', '10:06:00'], [true, false, true]],
    ['every 4 minutes labels every other one', ['10:00:00', '10:04:00', '10:08:00', '10:12:00'], [true, false, true, false]],
  ])('%s', (_case, clocks, expected) => {
    expect(labelled(clocks.map(at))).toEqual(expected)
  })

  it('labels the first message that has a time when the first ones have none', () => {
    expect(labelled([undefined, '', null, at('10:00:00'), at('10:01:00')])).toEqual([false, false, false, true, false])
  })

  it('writes the local time and reads server times given as text', () => {
    const labels = timeLabels([
      { createTime: new Date(2024, 6, 1, 9, 5, 3).getTime() },
      { createTime: '2024-07-01 09:10:03' },
      { createTime: String(new Date(2024, 6, 1, 9, 20, 0).getTime()) },
    ])
    expect(labels).toEqual(['2024-07-01 09:05:03', '2024-07-01 09:10:03', '2024-07-01 09:20:00'])
  })
})

describe('time labels of a room labelled again at every change', () => {
  const run = (...clocks: (string | null)[]) => clocks.map((clock) => ({ createTime: clock === null ? '' : at(clock) }))

  // In the first front case 10:03 and 10:09 held labels; behind 10:00 the label moves to 10:06, so
  // the old course is never met. In the case without times both courses have 10:20 as last label
  // before 10:21, and the rest is copied from there.
  it.each([
    ['messages at the end', run('10:00:00', '10:06:00'), run('10:07:00', '10:11:00'), 'end'],
    ['a page in front that takes the first label away', run('10:03:00', '10:06:00', '10:09:00'), run('10:00:00', '10:02:00'), 'front'],
    ['a page in front that never meets the former labels', run('10:03:00', '10:07:00', '10:11:00', '10:15:00'), run('10:00:00'), 'front'],
    ['a page in front of messages without a time', run(null, '10:20:00', '10:21:00'), run('10:00:00', null), 'front'],
    ['another list', run('10:00:00', '10:06:00'), run('11:00:00', '11:01:00'), 'other'],
  ])('after %s it labels as a fresh count would', (_case, held, added, where) => {
    // The mock still formats for real and counts only the labeller's calls, since timeLabels falls
    // back to common.dataFormat itself.
    const format = vi.fn(common.dataFormat)
    const labelsOf = timeLabeller(format)
    expect(labelsOf(held)).toEqual(timeLabels(held))
    const next = where === 'end' ? [...held, ...added] : where === 'front' ? [...added, ...held] : added
    expect(labelsOf(next)).toEqual(timeLabels(next))
    // and once more unchanged, with each label text written only once
    const again = labelsOf(next)
    expect(again).toEqual(timeLabels(next))
    // the same messages again get the very labels of last time
    expect(labelsOf(next)).toBe(again)
    const written = format.mock.calls.map(([date]) => new Date(date).getTime())
    expect(new Set(written).size).toBe(written.length)
  })
})

describe('file cards', () => {
  // The icon is looked up in the url, not the name: the older form's url is just f1024, so
  // plan.txt gets the general icon. Capital .PDF matches no mark either.
  it.each([
    ['https://files.example/chat/a.xls|budget.xls|2048', 'https://files.example/chat/a.xls', 'budget.xls', '2K', 'icon_excel'],
    ['https://files.example/x.docx|报告.docx|1048576', 'https://files.example/x.docx', '报告.docx', '1024K', 'icon_word'],
    ['https://files.example/x.PDF|scan.PDF|500', 'https://files.example/x.PDF', 'scan.PDF', '1K', 'icon_document'],
    ['f1024.plan.txt.3145728', 'f1024', 'plan.txt', '3M', 'icon_document'],
  ])('%s', (content, fileUrl, fileName, fileSize, icon) => {
    const card = chatFileInfo(content)
    expect(card).toEqual({ fileUrl, fileName, fileSize })
    expect(filePic(card.fileUrl)).toBe(icon)
  })

  it('takes the url before the first "|" and the name between the last two', () => {
    expect(chatFileInfo('https://h/a|b.zip|c.zip|10')).toEqual({ fileUrl: 'https://h/a', fileName: 'c.zip', fileSize: '1K' })
  })

  // 1048576 bytes are 1024 K, which is not above 1024 and stays in K; 1024 bytes more make 1025 K,
  // cut down to 1M. NaN fails the comparison with 1024 and so reads 1K.
  it.each([
    [2048, '2K'],
    [1048576, '1024K'],
    [1048576 + 1024, '1M'],
    [1024, '1K'],
    [500, '1K'],
    ['not a size', '1K'],
    ['5242880', '5M'],
  ])('size %s reads %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text)
  })

  // The first matching table entry wins, not the last extension: a.pdf.zip meets .pdf before .zip.
  // A .pptx file is found through the .ppt it contains.
  it.each([
    ['https://h/a.doc', 'icon_word'],
    ['https://h/a.docx', 'icon_word'],
    ['https://h/a.xlsx', 'icon_excel'],
    ['https://h/a.pdf', 'icon_pdf'],
    ['https://h/a.txt', 'icon_txt'],
    ['https://h/a.zip', 'icon_zip'],
    ['https://h/a.pptx', 'icon_ppt'],
    ['https://h/a.7z', 'icon_7z'],
    ['https://h/a.rar', 'icon_rar'],
    ['https://h/a.pdf.zip', 'icon_pdf'],
    ['https://h/a.png', 'icon_document'],
  ])('%s shows %s', (url, icon) => {
    expect(filePic(url)).toBe(icon)
  })
})

describe('scroll rule', () => {
  // a and b have equal content on purpose: roomChange compares objects by identity, so only the
  // very same object counts as the same message.
  const a = { userId: 'u2' }
  const b = { userId: 'u2' }
  const own = { userId: 'me' }
  const older = { userId: 'u3' }
  const isOwn = (id: unknown) => id === 'me'

  it.each([
    ['opening with messages', [], [a, b], 'opened'],
    ['a room that stays empty', [], [], 'none'],
    ['an own message at the end', [a, b], [a, b, own], 'own'],
    ['a message of another member at the end', [a, b], [a, b, older], 'arrival'],
    ['an older page in front', [a, b], [older, a, b], 'older'],
    ['a cached page replaced by the server page', [older, a, b], [own, older, a, b], 'older'],
    ['a rebuild with the same messages', [a, b], [a, b], 'none'],
  ] as const)('%s: %s', (_case, before, after, change) => {
    expect(roomChange(before, after, isOwn)).toBe(change)
  })

  // a viewport of 600 px over 5000 px of messages
  const at = (offset: number) => ({ offset, viewport: 600, size: 5000 })
  // At offset 3800 there are 5000 - (3800 + 600) = 600 px left below, just one screen, so an
  // arrival still scrolls; at 3799 it is 601 and the view stays.
  it.each([
    ['opened', at(0), true],
    ['own', at(0), true],
    ['arrival', at(4400), true],
    ['arrival', at(3800), true],
    ['arrival', at(3799), false],
    ['older', at(4400), false],
    ['none', at(4400), false],
  ] as const)('%s at offset %o scrolls to the end: %s', (change, view, ends) => {
    expect(scrollsToEnd(change, view)).toBe(ends)
  })
})
