/*
 * Runs the task screen's rules over tables of awkward server values: numbers and their texts,
 * null, undefined, empty text and zero. The tables pin down where a rule accepts both types, as
 * the status label and the finished-theme check do, and where it accepts the text alone, as the
 * colours and the running check do. Task records start from emptyTask with just the tested fields
 * replaced, so whatever a row leaves out has its empty default.
 */
import { describe, expect, it } from 'vitest'
import {
  canAppoint,
  creatorLine,
  emptyTask,
  endReasonLines,
  explanationAfter,
  hasLatestRecord,
  isFinishedTheme,
  meetingArm,
  statusColour,
  statusLabel,
  STATUS_COLOUR,
  tabFromMemory,
  taskOfAnswer,
  themeStatusColour,
  timeSteps,
  timeText,
  typePicture,
  type FlowPerson,
  type TaskRecord,
} from './taskRules'

/**
 * A date-time text without a zone is parsed as local time, and timeText prints local time, so the
 * expected texts do not depend on the zone the tests run in.
 */
const at = (text: string) => new Date(text).getTime()
const task = (fields: Partial<TaskRecord>): TaskRecord => ({ ...emptyTask(), ...fields })

describe('status label and colour', () => {
  // The label accepts a number or its text, the colour only the text. Status 1 is therefore
  // labelled like "1" but drawn in the other colour, while 3 and "3" share that colour because
  // termination has none of its own.
  it.each([
    [1, '执行中', STATUS_COLOUR.other],
    ['1', '执行中', STATUS_COLOUR.running],
    [2, '已完成', STATUS_COLOUR.other],
    ['2', '已完成', STATUS_COLOUR.completed],
    [3, '已终止', STATUS_COLOUR.other],
    ['3', '已终止', STATUS_COLOUR.other],
    ['4', '', STATUS_COLOUR.other],
    [undefined, '', STATUS_COLOUR.other],
  ])('status %j: %j in %s', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label)
    expect(statusColour(status)).toBe(colour)
  })
})

describe('creator line', () => {
  const created = at('2025-03-03T09:05:07')
  // The blanks belong to the expected line: four before 创建于 when two names are shown, ten in front
  // of a single name when creator and initiator are the same. The ids 7 and "7" count as the same
  // person. If either id is empty or null, the short form with the creator's name is used.
  it.each<[string, Partial<TaskRecord>, string]>([
    ['creator on behalf of another', { taskCreateUser: 'u1', taskCreateUserName: '张伟', taskInitiator: 'u2', taskInitiatorName: '李娜', taskCreateTime: created }, '张伟 代 李娜    创建于 2025-03-03 09:05:07'],
    ['creator is the initiator (id as number and text)', { taskCreateUser: 7, taskCreateUserName: '张伟', taskInitiator: '7', taskInitiatorName: '张伟', taskCreateTime: created }, '          张伟   创建于2025-03-03 09:05:07'],
    ['no initiator', { taskCreateUser: 'u1', taskCreateUserName: '张伟', taskInitiator: '', taskInitiatorName: '', taskCreateTime: created }, '张伟 创建于 2025-03-03 09:05:07'],
    ['no creator id', { taskCreateUser: null, taskCreateUserName: '张伟', taskInitiator: 'u2', taskCreateTime: created }, '张伟 创建于 2025-03-03 09:05:07'],
    ['time 0', { taskCreateUser: 'u1', taskCreateUserName: '张伟', taskInitiator: 'u2', taskInitiatorName: '李娜', taskCreateTime: 0 }, '张伟 代 李娜    创建于 '],
    ['a time that is no number', { taskCreateUserName: '张伟', taskCreateTime: '2025-03-03' }, '张伟 创建于 '],
  ])('%s', (_case, fields, line) => {
    expect(creatorLine(task(fields))).toBe(line)
  })
})

describe('times and texts that are not what they should be', () => {
  // The text "1700000000000" shows nothing because timeText accepts positive finite numbers only
  // and converts no text. The last second of 2026 must still print as 31 December.
  it.each([
    [at('2026-12-31T23:59:59'), '2026-12-31'],
    [0, ''],
    [-5, ''],
    ['1700000000000', ''],
    [Number.NaN, ''],
    [null, ''],
  ])('deadline %j shows %j', (ms, text) => {
    expect(timeText(ms, 'yyyy-MM-dd')).toBe(text)
  })

  it('the end-reason block shows missing values as nothing, each followed by a blank', () => {
    expect(endReasonLines(task({ taskEndCase: null, taskCreateUserName: '王芳', taskStatusChangeTime: at('2025-05-20T15:45:00') }))).toEqual([
      '终止原因： ',
      '终止人：王芳 ',
      '终止时间：2025-05-20 15:45:00 ',
    ])
  })

  // Both the answer and its tbMcTask must be records. The text "x" gives null instead of being
  // cast to a task.
  it.each<[string, unknown, TaskRecord | null]>([
    ['a task answer', { tbMcTask: { taskId: 't1' } }, { taskId: 't1' } as TaskRecord],
    ['an answer without the record', { other: 1 }, null],
    ['a record that is a text', { tbMcTask: 'x' }, null],
    ['no answer', null, null],
  ])('%s', (_case, answer, record) => {
    expect(taskOfAnswer(answer)).toEqual(record)
  })

  // Only empty text, undefined and null mean that no type is given. A 0 is a real value, so it
  // falls through to the internal picture.
  it.each([
    ['', 'default'],
    [undefined, 'default'],
    [1, 'external'],
    ['1', 'external'],
    [0, 'internal'],
    ['x', 'internal'],
  ])('type %j shows the %s picture', (type, picture) => {
    expect(typePicture(type)).toBe(picture)
  })
})

describe('themes', () => {
  it.each([
    [0, 'start'],
    ['0', 'start'],
    [1, 'enter'],
    [undefined, 'enter'],
    [null, 'enter'],
  ])('meeting status %j: %s', (status, arm) => {
    // For undefined the key is left out altogether, so the row covers a field that never arrived;
    // null is passed as a value.
    expect(meetingArm(status === undefined ? {} : { theme_meet_status: status })).toBe(arm)
  })

  // The finished check takes 3 and 4 in either type, while the colour compares texts only. The
  // number 3 is thus finished but drawn in the running colour, and "3" is finished and drawn as
  // completed.
  it.each([
    [3, true, STATUS_COLOUR.running],
    ['3', true, STATUS_COLOUR.completed],
    [4, true, STATUS_COLOUR.running],
    ['4', true, STATUS_COLOUR.other],
    ['2', false, STATUS_COLOUR.running],
    [1, false, STATUS_COLOUR.running],
    [undefined, false, STATUS_COLOUR.running],
  ])('status %j: finished %s, drawn in %s', (status, finished, colour) => {
    expect(isFinishedTheme({ theme_status_en: status })).toBe(finished)
    expect(themeStatusColour({ theme_status_en: status })).toBe(colour)
  })

  it.each([
    ['已确认', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('latest result %j shown: %s', (result, flag) => {
    expect(hasLatestRecord({ theme_compelet_result: result })).toBe(flag)
  })
})

describe('flow', () => {
  // The holder is the last entry, so 1003 may appoint and u1 may not.
  const two = [
    { participantsId: 'u1', flowRemark: '' },
    { participantsId: 1003, flowRemark: '请质量部牵头' },
  ]

  // In the last row the user is null and the participant id is empty. Both count as absent, and
  // the rule must refuse before it compares them.
  it.each<[string, FlowPerson[], unknown, unknown, boolean]>([
    ['holder as text, running', two, '1003', '1', true],
    ['holder as number, stored as text', [{ participantsId: 1003 }], '1003', '1', true],
    ['not the holder', two, 'u1', '1', false],
    ['completed', two, '1003', '2', false],
    ['status the number 1', two, '1003', 1, false],
    ['empty flow', [], '1003', '1', false],
    ['nobody signed in', [{ participantsId: '' }], null, '1', false],
  ])('appoint: %s', (_case, people, userId, status, offered) => {
    expect(canAppoint(people, userId, task({ taskStatus: status }))).toBe(offered)
  })

  // A tap on person i reads the remark of person i + 1. Index 0 finds null and shows 暂无, index 1
  // finds 交回采购部, and index 2 has nobody after it. The first person's own "a" is never shown.
  it('a tap shows the next person\'s explanation, "暂无" without one, nothing on the last', () => {
    const three = [{ flowRemark: 'a' }, { flowRemark: null }, { flowRemark: '交回采购部' }]
    expect([0, 1, 2].map((i) => explanationAfter(three, i))).toEqual(['暂无', '交回采购部', null])
  })

  // Splitting an empty text yields one empty piece, whereas a value that is not text yields no
  // pieces.
  it.each([
    ['1天2小时,3小时', ['1天2小时', '3小时']],
    ['', ['']],
    [undefined, []],
    [5, []],
  ])('time steps of %j', (text, pieces) => {
    expect(timeSteps(text)).toEqual(pieces)
  })
})

describe('tab memory', () => {
  // The stored value is compared after conversion to a number, so 1 and "1" both open the flow.
  // "abc" becomes NaN and "2" becomes 2, and both fall back to the themes.
  it.each([
    [null, 0],
    ['', 0],
    [0, 0],
    [1, 1],
    ['1', 1],
    ['2', 0],
    ['abc', 0],
  ])('stored %j opens tab %d', (stored, tab) => {
    expect(tabFromMemory(stored)).toBe(tab)
  })
})
