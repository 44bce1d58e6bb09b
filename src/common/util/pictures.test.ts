/*
 * Covers portraits, where an address that ends at its host gives the default picture, and
 * addresses from outside, which are let through by their form. An address that begins with two
 * slashes takes the page's scheme, so those cases stub the global location first and it is
 * restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultPicture, portraitPicture, safePictureUrl } from './pictures'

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

describe('a picture address from outside', () => {
  const pageOpenedOver = (protocol: string) => vi.stubGlobal('location', { protocol })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['an address of another host', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['an address of the own assets', '/assets/a.png', '/assets/a.png'],
    ['a relative address of the own assets', './assets/a.png', './assets/a.png'],
    ['a protocol-relative address', '//img.example/a.png', 'http://img.example/a.png'],
    ['a protocol-relative address written with a backslash', '/\\img.example/a.png', 'http://img.example/a.png'],
    ['a protocol-relative address with a line break inside', '/\n/img.example/a.png', 'http://img.example/a.png'],
    ['a protocol-relative address around spaces', '  //img.example/a.png ', 'http://img.example/a.png'],
    ['a script address', 'javascript:alert(1)', defaultPicture],
  ])('%s on a page served over http', (_case, url, src) => {
    // The "http:" in the expected addresses comes from this stub; tabs and line breaks are dropped
    // before the two leading slashes are looked for.
    pageOpenedOver('http:')
    expect(safePictureUrl(url)).toBe(src)
  })

  it.each([
    ['a protocol-relative address', '//img.example/a.png', defaultPicture],
    ['an address of the own assets', '/assets/a.png', '/assets/a.png'],
    ['an address of another host', 'https://img.example/a.png', 'https://img.example/a.png'],
  ])('%s on a page opened from a file', (_case, url, src) => {
    pageOpenedOver('file:')
    expect(safePictureUrl(url)).toBe(src)
  })

  it('a protocol-relative address that ends at its host names no portrait', () => {
    pageOpenedOver('https:')
    expect(portraitPicture('//img.example/')).toBe(defaultPicture)
  })
})
