/*
 * Table tests for the theme forms' two pure functions: the label of a status code, and the card
 * built from whatever record the opener hands over.
 */
import { describe, expect, it } from 'vitest'
import { themeCard, themeStatusLabel } from './themeForms'

describe('termination status label', () => {
  it.each([
    [null, '未知状态'],
    [undefined, '未知状态'],
    ['', '未知状态'],
    [1, '暂无结果'],
    ['1', '暂无结果'],
    [2, '部分完成'],
    ['3', '全部完成'],
    [4, '已终止'],
    ['4', '已终止'],
    [5, ''],
    ['x', ''],
  ])('%j: %j', (status, label) => {
    // Status 1 and 4 are tried as number and as text; a code outside 1 to 4 gives an empty label,
    // not the unknown one.
    expect(themeStatusLabel(status)).toBe(label)
  })
})

describe('termination card', () => {
  it.each<[string, unknown, object]>([
    ['no record', undefined, { name: '主题名称', status: '未知状态', creator: ' 创建于 今天', consumed: '0小时', remark: '主题内容' }],
    ['a record that is text (opened from an address)', '[object Object]', { name: '主题名称', creator: ' 创建于 今天', remark: '主题内容' }],
    [
      'a full record',
      { theme_name: '运输保险续保', theme_status_en: 1, showUserAndTime: '张伟 创建于 2025-03-09 11:00:00', timeConsume: '2天', theme_remark: '评估续保' },
      { name: '运输保险续保', status: '暂无结果', creator: '张伟 创建于 2025-03-09 11:00:00', consumed: '2天', remark: '评估续保' },
    ],
    ['no creator line: the creator\'s name and today', { user_name: '王芳' }, { creator: '王芳 创建于 今天' }],
    ['empty texts stay empty', { theme_name: '', theme_remark: '', timeConsume: '' }, { name: '', remark: '', consumed: '' }],
  ])('%s', (_case, record, card) => {
    // toMatchObject compares only the keys a row lists: the text record's row, for one, leaves
    // status and consumed unchecked.
    expect(themeCard(record)).toMatchObject(card)
  })
})
