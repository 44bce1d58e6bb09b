/*
 * Checks the two display rules of the company centre with tables of inputs and expected results.
 * One table feeds `firstName` lists and values that are not lists; the other feeds `caseTile`
 * whole items and compares picture and title together.
 */
import { describe, expect, it } from 'vitest'
import { constant } from '@/common/constant'
import { defaultPicture } from '@/common/pictures'
import { caseTile, firstName } from './companyCenter'

describe('company centre', () => {
  it.each([
    [[{ name: '精密制造' }, { name: '汽车零部件' }], '精密制造'],
    [[], ''],
    [null, ''],
    ['华东', ''],
    [[{}], ''],
  ])('the first name of %j is %j', (list, name) => {
    expect(firstName(list)).toBe(name)
  })

  it.each([
    ['a doubled address keeps its last full address', { info: { name: '检测线' }, attchList: [{ url: 'http://img.test/http://cdn.test/a.png' }] }, 'http://cdn.test/a.png', '检测线'],
    ['an https address stays whole', { info: { name: 'A' }, attchList: [{ url: 'https://cdn.test/a.png' }] }, 'https://cdn.test/a.png', 'A'],
    ['a relative address goes to the image host', { info: { name: 'A' }, attchList: [{ url: '/a.png' }] }, `${constant.IMAGE_BASE_URL}/a.png`, 'A'],
    ['no attachment and no info', { attchList: [] }, defaultPicture, ''],
    ['an empty address', { info: null, attchList: [{ url: '' }] }, defaultPicture, ''],
  ])('a tile with %s', (_name, item, picture, title) => {
    // `as never` lets incomplete items through the type check, such as one without `info`.
    // `toEqual` covers the whole tile, so an additional key with a value would fail too.
    expect(caseTile(item as never)).toEqual({ picture, title })
  })
})
