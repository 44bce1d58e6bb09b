/*
 * Tests the rules behind the delegation and publishing forms as plain functions, without a screen.
 * Upload answers become a state, that state and the typed texts decide the first problem, and a
 * ready form becomes the request. The label tests follow the chosen ids through taps and through a
 * new label answer.
 */
import { describe, expect, it } from 'vitest'
import { delegationProblem, delegationRequest, keepOffered, labelsOfAnswer, releaseProblem, toggleLabel, uploadOutcome, type DelegationForm } from './postRules'

describe('upload answers', () => {
  const stored = { src: 'http://127.0.0.1:58080/uploads/a.png', name: 'a.png', ext: '.png', size: 12 }
  // The outcome is matched as a subset, so a row names only what matters to it; the "0" row looks
  // at the state alone.
  it.each<[string, unknown, object]>([
    ['code 0', { code: 0, message: '上传成功', data: stored }, { state: 2, picture: { name: 'a.png', ext: '.png', url: stored.src } }],
    ['code "0" as text', { code: '0', data: stored }, { state: 2 }],
    ['another code', { code: 500, message: '文件类型不支持' }, { state: 0, message: '文件类型不支持' }],
    ['a text body', '<html>', { state: 0, message: '服务器错误' }],
    ['no body', null, { state: 0, message: '服务器错误' }],
  ])('%s', (_case, answer, outcome) => {
    expect(uploadOutcome(answer)).toMatchObject(outcome)
  })
})

describe('delegation checks in their order', () => {
  // Passes all the checks, so a row overrides just the fields it wants to fail.
  const ready: DelegationForm = { state: 2, inputText: '精密加工', textareaText: '委托加工' }
  // The first row fails three checks at once and expects the picture's message, which fixes the
  // order. A single blank counts as text, because the rule compares with '' and does not trim.
  it.each<[string, Partial<DelegationForm>, string | null]>([
    ['no picture, even with empty texts', { state: 0, inputText: '', textareaText: '' }, '尚未添加图片，请添加图片'],
    ['the picture is uploading', { state: 1, inputText: '' }, '正在上传图片，请稍后重试'],
    ['no name', { inputText: '' }, '请输入服务产品名称'],
    ['no description', { textareaText: '' }, '请输入委托信息'],
    ['blanks pass', { inputText: ' ', textareaText: ' ' }, null],
  ])('%s', (_case, fields, problem) => {
    expect(delegationProblem({ ...ready, ...fields })).toBe(problem)
  })

  // toEqual would fail on a size key holding a value, so the request has to pick its fields one by
  // one.
  it('sends the picture as one object of type 1 without a size', () => {
    expect(delegationRequest(ready, { name: 'a.png', ext: '.png', url: 'http://x/a.png' })).toEqual({
      name: '精密加工',
      remark: '委托加工',
      isInformationOpen: '1',
      attchList: { name: 'a.png', ext: '.png', url: 'http://x/a.png', type: 1 },
    })
  })
})

describe('labels', () => {
  // The new id goes to the end: lb-3 and then lb-1 gives lb-3,lb-1, not the sorted order.
  it('keeps the order of choice; unchoosing the first leaves the second', () => {
    let flags = toggleLabel([], 'lb-3')
    flags = toggleLabel(flags, 'lb-1')
    expect(flags.join(',')).toBe('lb-3,lb-1')
    expect(toggleLabel(flags, 'lb-3')).toEqual(['lb-1'])
  })

  // The number 7 matches the offered '7' but stays a number, and lb-9 is dropped. The order comes
  // from the choice, not from the new labels, where lb-3 is last.
  it('a replaced label answer keeps the chosen ids it still offers, matched as text', () => {
    expect(keepOffered(['lb-3', 7, 'lb-9'], [{ id: 'lb-1' }, { id: '7' }, { id: 'lb-3' }])).toEqual(['lb-3', 7])
  })

  // An answer without a list means no labels, while a missing answer gives null, so a caller can
  // tell the two apart.
  it.each<[string, unknown, unknown]>([
    ['a list', { labelList: [{ id: 'lb-1', name: '采购需求' }] }, [{ id: 'lb-1', name: '采购需求' }]],
    ['no list in the value', {}, []],
    ['no value', null, null],
  ])('label answer with %s', (_case, answer, labels) => {
    expect(labelsOfAnswer(answer)).toEqual(labels)
  })

  // With both missing, the text is reported before the label.
  it.each<[string, string, unknown[], string | null]>([
    ['no text, no label', '', [], '请输入发布内容'],
    ['no label', '内容', [], '请选择标签'],
    ['ready', '内容', ['lb-1'], null],
  ])('publish checks: %s', (_case, text, flags, problem) => {
    expect(releaseProblem(text, flags)).toBe(problem)
  })
})
