/*
 * Compares the md5 helper with Node's own digest of the same UTF-8 bytes, so the expected values
 * come from an independent implementation.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['empty text', ''],
    ['ASCII', 'zhangsan#secret'],
    ['Chinese', '张三#密码123'],
    ['emoji', 'ok 👍🏽'],
    ['an address and request text', 'http://127.0.0.1:58080/chat/init#{"a":1}'],
  ])('digests the UTF-8 bytes of %s like OpenSSL', (_, text) => {
    expect(md5(text)).toBe(nodeMd5(text))
    expect(md5(text)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('digests a lone surrogate as its replacement character instead of throwing', () => {
    // TextEncoder writes U+FFFD for an unpaired surrogate, so both sides hash 61 EF BF BD 62.
    expect(md5('a\ud800b')).toBe(nodeMd5('a\ufffdb'))
  })
})
