/*
 * Pins down the shared form rules as input and output pairs, without mounting a component or
 * sending a request. Most functions under test return new values, so their results are compared
 * directly. `takeFrame` is the exception: it changes the frame it is given, so its tests build a
 * fresh frame, apply answers in order and then inspect that same object.
 */
import { describe, expect, it } from 'vitest'
import {
  attachmentType,
  chooseYear,
  dateColumns,
  dateText,
  emptyFrame,
  emptyYearBlock,
  fillByPosition,
  filedataOf,
  firstProblem,
  isMobileNumber,
  readUpload,
  takeFrame,
  today,
  type Check,
  type FormInit,
} from './financeForm'

describe('the mobile-number rule', () => {
  // The second digit must be 3, 4, 5, 7 or 8, so 160, 190 and 120 fail at full length. Full-width
  // digits fail because the pattern lists ASCII 0-9, and the trailing newline fails because `$`
  // without the `m` flag matches only at the very end.
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['16012345678', false],
    ['19012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234 678', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
    ['138-1234-56', false],
    ['13812345678\n', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid)
  })
})

describe('the first problem of a check chain', () => {
  const checks: Check<{ a: string; b: string }>[] = [
    [(v) => v.a === '', 'no a'],
    [(v) => v.b === '', 'no b'],
  ]
  // Order decides the message: with both fields empty the first check wins. A single blank is not
  // '', so the second row passes check one and stops at 'no b'.
  it.each([
    [{ a: '', b: '' }, 'no a'],
    [{ a: ' ', b: '' }, 'no b'],
    [{ a: 'x', b: 'y' }, null],
  ])('%j → %s', (values, message) => {
    expect(firstProblem(checks, values)).toBe(message)
  })
})

describe('the attachment', () => {
  it.each([
    ['.png', 1],
    ['.jpg', 1],
    ['.jpeg', 1],
    ['.bmp', 1],
    ['.gif', 1],
    ['.PNG', 0],
    ['.Jpg', 0],
    ['png', 0],
    ['.pdf', 0],
    ['', 0],
  ])('type of %j is %i', (ext, type) => {
    expect(attachmentType(ext)).toBe(type)
  })

  // The upper-case extension is deliberate input: it is kept as given, and the exact comparison
  // then yields type 0 although '.png' would yield 1.
  const data = { src: 'http://127.0.0.1:58080/uploads/plan.PNG', name: 'plan.PNG', ext: '.PNG', size: 2048 }
  // A refusal shows the server's message only when it is text with something left after trimming;
  // otherwise the message is built from the file name passed in, here 'a.pdf'. A kept record takes
  // its name from the answer instead, and its `url` from `src`.
  it.each<[string, unknown, ReturnType<typeof readUpload>]>([
    ['code 0 with data', { code: 0, message: '上传成功', data }, { kept: { name: 'plan.PNG', ext: '.PNG', size: 2048, url: data.src, type: 0 } }],
    ['another code with a message', { code: 1201, message: '文件类型不允许', data }, { refused: '文件类型不允许' }],
    ['another code without a message', { code: 500, message: '', data: null }, { refused: '文件a.pdf上传失败' }],
    ['another code with a message of blanks', { code: 500, message: ' \n ', data: null }, { refused: '文件a.pdf上传失败' }],
    ['another code with a message that is a record', { code: 500, message: { text: '失败' }, data: null }, { refused: '文件a.pdf上传失败' }],
    ['code 0 without data', { code: 0, message: '上传成功' }, { refused: '文件a.pdf上传失败' }],
    ['an answer that is no record', null, { refused: '文件a.pdf上传失败' }],
  ])('%s', (_, answer, outcome) => {
    expect(readUpload(answer, 'a.pdf')).toEqual(outcome)
  })

  it('sends the empty object before any upload, the record after, with voskResourceId only where asked', () => {
    const kept = { name: 'a.png', ext: '.png', size: 3, url: '/u/a.png', type: 1 as const }
    expect(filedataOf(null, true)).toEqual({})
    // Comparing entries checks the key order as well, which `toEqual` on the object itself would
    // ignore.
    expect(Object.entries(filedataOf(kept, true))).toEqual([['name', 'a.png'], ['ext', '.png'], ['size', 3], ['url', '/u/a.png'], ['type', 1], ['voskResourceId', '']])
    expect(Object.keys(filedataOf(kept, false))).toEqual(['name', 'ext', 'size', 'url', 'type'])
  })
})

describe('reading init answers', () => {
  // The result always has as many rows as the slots: three names leave the fourth row as it was,
  // and six names lose the last two.
  it.each<[string, unknown, string[]]>([
    ['three names', ['a', 'b', 'c'], ['a', 'b', 'c', '']],
    ['four names', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    ['six names', ['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd']],
    ['no list', undefined, ['', '', '', '']],
    ['a list of the wrong type', 'a,b', ['', '', '', '']],
  ])('four rows by position: %s', (_, names, rows) => {
    expect(fillByPosition(['', '', '', ''], names)).toEqual(rows)
  })

  it('a stored four names, then a fresh two: rows 1 and 2 take the new names, 3 and 4 keep theirs', () => {
    const stored = fillByPosition(['', '', '', ''], ['s1', 's2', 's3', 's4'])
    expect(fillByPosition(stored, ['f1', 'f2'])).toEqual(['f1', 'f2', 's3', 's4'])
  })

  it('a second answer overwrites what it holds, the token included; a missing member leaves its field alone', () => {
    const frame = emptyFrame('c1')
    takeFrame(frame, { sourceCompanyId: 's1', token: { TOKEN_VOSK_ACS: 't-stored' } }, 'TOKEN_VOSK_ACS', { id: 'r1', nameCn: '旧名', regName: '苏州', industryName: '制造' })
    // The second answer omits `id` and `sourceCompanyId` and gives null for `regName`, so 'r1',
    // 's1' and '苏州' must survive, while the name and token change.
    takeFrame(frame, { token: { TOKEN_VOSK_ACS: 't-fresh' } }, 'TOKEN_VOSK_ACS', { nameCn: '新名', regName: null })
    expect(frame).toEqual({
      company: { companyName: '新名', companyArea: '苏州', companyVocation: '制造', id: 'r1' },
      token: 't-fresh',
      sourceCompanyId: 's1',
      companyId: 'c1',
      attachment: null,
    })
  })

  it.each<[string, unknown, unknown]>([
    ['a null company record', null, { token: null }],
    ['members of the wrong type', ['x'], { token: 'abc', sourceCompanyId: { id: 1 } }],
    ['an empty answer', undefined, {}],
  ])('%s leaves every field as it was', (_, company, answer) => {
    const frame = emptyFrame(undefined)
    // Every field that could be overwritten is first given a value, apart from area, vocation and
    // id, so a bad member replacing the name, token or source id would show.
    takeFrame(frame, { sourceCompanyId: 7, token: { TOKEN_VOSK_ACS: 't' } }, 'TOKEN_VOSK_ACS', { nameCn: '名' })
    // A deep copy is needed because `takeFrame` writes into `frame` and its nested company; a
    // plain reference would equal itself whatever happened.
    const before = structuredClone(frame)
    takeFrame(frame, answer as FormInit, 'TOKEN_VOSK_ACS', company)
    expect(frame).toEqual(before)
  })
})

describe('three-year figures', () => {
  it('choosing 2017, then 2018 leaves 2017 and 2016 as numbers', () => {
    // The later years are worked out from the newly chosen year, not from the block's earlier 2016
    // and 2015: 2018 - 1 = 2017 and 2018 - 2 = 2016.
    const block = chooseYear(chooseYear(emptyYearBlock(), '2017'), '2018')
    expect([block.year, block.second, block.third]).toEqual(['2018', 2017, 2016])
  })
})

describe('dates', () => {
  it('formats the picker columns as yyyy-MM-dd and back', () => {
    // The month goes through a zero-based `Date` and back: '03' becomes 3, then index 2, and is
    // formatted as '03' again with its leading zero.
    expect(dateText(['2019', '03', '01'])).toBe('2019-03-01')
    expect(dateColumns('2018-01-01')).toEqual(['2018', '01', '01'])
    expect(dateColumns(null)).toEqual(today().split('-'))
    expect(today()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})
