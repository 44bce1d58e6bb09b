/*
 * Checks which addresses `portraitPicture` lets through: a path or a query after the host keeps
 * the address, while a bare host, an empty or missing value and a `javascript:` address give the
 * default picture.
 */
import { describe, expect, it } from 'vitest'
import { defaultPicture, portraitPicture } from './pictures'

describe('a contact row picture', () => {
  it.each([
    ['the picture prefix alone', 'http://127.0.0.1:8086/', defaultPicture],
    ['a host without a slash', 'https://img.example', defaultPicture],
    ['an empty portrait', '', defaultPicture],
    ['no portrait', undefined, defaultPicture],
    ['a portrait behind the prefix', 'http://127.0.0.1:8086/portrait/u1.png', 'http://127.0.0.1:8086/portrait/u1.png'],
    ['a host with a query', 'http://img.example/?id=7', 'http://img.example/?id=7'],
    ['a script address', 'javascript:alert(1)', defaultPicture],
  ])('%s', (_case, url, src) => {
    expect(portraitPicture(url)).toBe(src)
  })
})
