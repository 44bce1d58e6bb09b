import { describe, expect, it } from 'vitest'
import { modeOf } from './sendfriendcheck'

describe('the mode of the request and rename screen', () => {
  it.each([
    ['true from the card', true, true],
    ['a text from an address', 'true', true],
    ['any non-empty text', 'false', true],
    ['false', false, false],
    ['an empty text', '', false],
    ['absent', undefined, false],
  ])('%s', (_case, value, request) => {
    const mode = modeOf(value)
    expect(mode.issencheck).toBe(request)
    expect([mode.pagename, mode.righttext]).toEqual(request ? ['朋友验证', '发送'] : ['修改群名称', '保存'])
  })
})
