/*
 * Checks how the course screens read loose input. The first table covers the online flag, which
 * may come as a boolean, a number, text or an array. The rest feeds whole answers to courseView
 * and compares the complete view, online and offline.
 */
import { describe, expect, it } from 'vitest'
import { courseView, isOnLineValue } from './courseRules'

describe('isOnLine', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['true', true],
    ['1', true],
    ['yes', true],
    ['false', false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [['false'], false],
    [['true'], true],
  ])('%j reads %j', (value, want) => {
    // An array counts by its first element, so ['false'] is read as the text 'false' and gives
    // false, although the array itself is truthy.
    expect(isOnLineValue(value)).toBe(want)
  })
})

describe('course record', () => {
  const full = {
    data: {
      coverUrl: 'http://h/c.png',
      intro: '简介',
      courseLength: '90分钟',
      target: '财务人员',
      professorInfo: [{ professorName: '许文斌', professorImgSmall: 'http://h/p.png', professorTitle: '总经理' }, { professorName: '另一位' }],
      videoUrl: 'http://h/v.webm',
    },
  }

  // Two lecturers go in and only the first comes out. The same record read as offline loses its
  // video address.
  it('reads the first lecturer and, online only, the video', () => {
    expect(courseView(full, true)).toEqual({
      headImg: 'http://h/c.png',
      introductions: '简介',
      duration: '90分钟',
      audience: '财务人员',
      professor: { name: '许文斌', professorImgSmall: 'http://h/p.png', appellation: '总经理' },
      videoUrl: 'http://h/v.webm',
    })
    expect(courseView(full, false).videoUrl).toBeUndefined()
  })

  it.each([
    ['online', true, '暂无'],
    ['offline', false, ''],
  ])('without length and audience an %s course shows %j', (_name, online, shown) => {
    // Missing fields become 暂无 only for an online course. The empty lecturer list gives undefined,
    // not an object of empty texts.
    const view = courseView({ data: { professorInfo: [], videoUrl: 'http://h/v.webm' } }, online)
    expect([view.duration, view.audience]).toEqual([shown, shown])
    expect(view.professor).toBeUndefined()
    expect(view.videoUrl).toBe(online ? 'http://h/v.webm' : undefined)
  })

  // Neither an answer without a record under data nor a professorInfo that is no array may throw.
  it.each([[''], [null], [{ data: '' }], [{ data: { professorInfo: 'x', videoUrl: '' } }]])('%j keeps the empty state', (answer) => {
    expect(courseView(answer, false)).toEqual({ headImg: '', introductions: '', duration: '', audience: '', professor: undefined, videoUrl: undefined })
    // Only the video is compared here, because online the missing length and audience would read
    // 暂无 instead of ''.
    expect(courseView(answer, true).videoUrl).toBeUndefined()
  })
})
