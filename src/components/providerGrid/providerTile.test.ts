/*
 * Feeds malformed and well-formed records to the three tile readers and compares plain return
 * values, without mounting anything. The tables fix the fallbacks: the default picture, an empty
 * name and a key made from the row's place.
 */
import { describe, expect, it } from 'vitest'
import { defaultPicture } from '@/common/util/pictures'
import { tileKey, tileName, tilePicture } from './providerTile'

describe('provider tile', () => {
  // Only the first attachment counts: with null in front, the good address at index 1 is not used.
  // An object with a `url` is no list, so it falls back too.
  it.each<[string, unknown, string]>([
    ['the first attachment\'s address', { attachments: [{ url: 'http://img.test/a.png' }, { url: 'http://img.test/b.png' }] }, 'http://img.test/a.png'],
    ['an address of our own host', { attachments: [{ url: '/static/images/a.png' }] }, '/static/images/a.png'],
    ['an empty address', { attachments: [{ url: '' }] }, defaultPicture],
    ['an address that is not text', { attachments: [{ url: 7 }] }, defaultPicture],
    ['no attachments', { nameCn: 'x' }, defaultPicture],
    ['an empty attachment list', { attachments: [] }, defaultPicture],
    ['attachments that are no list', { attachments: { url: 'http://img.test/a.png' } }, defaultPicture],
    ['a first attachment that is no record', { attachments: [null, { url: 'http://img.test/b.png' }] }, defaultPicture],
    ['a script address', { attachments: [{ url: 'javascript:alert(1)' }] }, defaultPicture],
    ['no record at all', null, defaultPicture],
  ])('%s', (_case, record, expected) => {
    expect(tilePicture(record)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [{ nameCn: '长三角商业保理有限公司' }, '长三角商业保理有限公司'],
    [{ nameCn: 12 }, '12'],
    [{}, ''],
    [null, ''],
  ])('the name of %j is %j', (record, expected) => {
    expect(tileName(record)).toBe(expected)
  })

  // The prefixes keep ids and places apart: id 5 at row 3 gives `id:5`, while an empty id there
  // gives `at:3`.
  it.each<[unknown, number, string]>([
    [{ id: 'res-f01' }, 3, 'id:res-f01'],
    [{ id: 5 }, 3, 'id:5'],
    [{ id: '' }, 3, 'at:3'],
    [{}, 0, 'at:0'],
  ])('the key of %j at %i is %j', (record, index, expected) => {
    expect(tileKey(record, index)).toBe(expected)
  })
})
