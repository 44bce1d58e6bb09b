/*
 * Pins down how the resource rules turn loosely shaped answers into fields, tiles, routes and
 * rows. All the functions are called directly with literal data, so no router or mount is
 * involved. Most tables pair an odd input with the empty value or default picture it must become;
 * the last group instead checks object identity, which decides whether a drawn row is kept.
 */
import { describe, expect, it } from 'vitest'
import { constant } from '@/common/util/constant'
import { defaultPicture } from '@/common/util/pictures'
import { caseRouteOf, caseTiles, favouriteValue, resourceFields, resourceTileView, tileRows } from './resourceRules'

const base = constant.IMAGE_BASE_URL

describe('isFavorite by its numeric value', () => {
  // The type is checked before the conversion: `Number(true)` is 1, yet `true` reads 0 because
  // only numbers and strings qualify. The value 2 shows that being non-zero is not enough.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['yes', 0],
    [2, 0],
  ])('%j reads %j', (value, want) => {
    expect(favouriteValue(value)).toBe(want)
  })
})

describe('resource detail fields', () => {
  // `headTopImg` is '' here, not the default picture; choosing a picture for an empty address is
  // left to the screen.
  const empty = { headTopImg: '', companyName: '', officeAddress: '', serviceCapacity: '', companyScale: '', chatResourceId: undefined, isFavorite: 0 }

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['a record without the read fields', { other: 1 }],
    ['non-lists where lists belong', { resource: 'x', resourceAttachments: 'a', industrySpheres: {}, areas: 3 }],
    ['lists of non-records', { resourceAttachments: [null], industrySpheres: ['精密'], areas: [7] }],
  ])('%s reads as empty rows and the default picture', (_name, answer) => {
    expect(resourceFields(answer)).toEqual(empty)
  })

  // Each list holds a second entry that must be ignored. The contact id comes from the first
  // attachment, not from the resource itself.
  it('reads a full answer, the first of each list, and the contact id of the first attachment', () => {
    const answer = {
      resource: { nameCn: '苏州智能制造产业园', officeAddress: '星湖街218号' },
      resourceAttachments: [{ url: '/pictures/park.png', resourceId: 'res-p01' }, { url: 'http://x/2.png', resourceId: 'res-x' }],
      industrySpheres: [{ name: '智能制造' }, { name: '工业互联网' }],
      areas: [{ name: '华东地区' }],
      isFavorite: '1',
    }
    expect(resourceFields(answer)).toEqual({
      headTopImg: `${base}/pictures/park.png`,
      companyName: '苏州智能制造产业园',
      officeAddress: '星湖街218号',
      serviceCapacity: '智能制造',
      companyScale: '华东地区',
      chatResourceId: 'res-p01',
      isFavorite: 1,
    })
  })

  it.each([
    ['an absolute address stays', 'http://img.example/a.png', 'http://img.example/a.png'],
    ['https stays', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['a relative one gets the image host', '/p/a.png', `${base}/p/a.png`],
    ['capital HTTP counts as relative', 'HTTP://x/a.png', `${base}HTTP://x/a.png`],
    ['an empty one shows the default picture', '', ''],
    ['a number is no address', 7, ''],
  ])('header picture: %s', (_name, url, want) => {
    expect(resourceFields({ resourceAttachments: [{ url }] }).headTopImg).toBe(want)
  })

  // `undefined` means there is no id to take over, which differs from an empty one. A numeric
  // owner is turned into text: 12 becomes '12'.
  it('an attachment without a resource id leaves the contact id to the screen', () => {
    expect(resourceFields({ resourceAttachments: [{ url: '', resourceId: null }] }).chatResourceId).toBeUndefined()
    expect(resourceFields({ resourceAttachments: [{ resourceId: 12 }] }).chatResourceId).toBe('12')
  })
})

describe('case tiles', () => {
  // `i3` has an empty `attchList`, so a picture is still drawn and it is the default one; the item
  // without the field gets `undefined` and no picture. An `info` without a name gives '', a
  // missing `info` gives `undefined`. The plain string is filtered out before mapping, leaving
  // five tiles from six entries.
  it('draw a picture only with attchList and a label only with info; a tile without id opens nothing', () => {
    const tiles = caseTiles({
      list: [
        { id: 'i1', info: { name: '标准厂房' }, attchList: [{ url: '/c.png' }] },
        { id: 'i2', info: { name: '实验室' }, attchList: [{ url: 'http://h/c.png' }] },
        { id: 'i3', info: {}, attchList: [] },
        { id: 'i4', attchList: [{ url: '' }] },
        { info: { name: '无编号' } },
        'not a record',
      ],
    })
    expect(tiles.map(({ id, picture, label }) => ({ id, picture, label }))).toEqual([
      { id: 'i1', picture: `${base}/c.png`, label: '标准厂房' },
      { id: 'i2', picture: 'http://h/c.png', label: '实验室' },
      { id: 'i3', picture: defaultPicture, label: '' },
      { id: 'i4', picture: defaultPicture, label: undefined },
      { id: null, picture: undefined, label: '无编号' },
    ])
    // The tile without an id is keyed by its place, `#4`, so it cannot clash with `i1` to `i4`.
    expect(new Set(tiles.map((t) => t.key)).size).toBe(tiles.length)
  })

  it.each([[''], [null], [{ list: '' }], [{ list: { a: 1 } }]])('%j gives no tiles', (answer) => {
    expect(caseTiles(answer)).toEqual([])
  })
})

describe('case route', () => {
  // A favourites path keeps its last part and changes its base: `/vosk/collection/parkDetail`
  // becomes `/me/parkService/parkDetail` before `/caseDetail` is added. Other paths are simply
  // extended.
  it.each([
    ['/me/parkService/parkDetail', '/me/parkService/parkDetail/caseDetail'],
    ['/vosk/collection/parkDetail', '/me/parkService/parkDetail/caseDetail'],
    ['/vosk/collection/companyZephDetail', '/me/parkService/companyZephDetail/caseDetail'],
    ['/me/parkService/companyZephDetail', '/me/parkService/companyZephDetail/caseDetail'],
    ['/me/orderList/orderDetail', '/me/orderList/orderDetail/caseDetail'],
    ['/me/coordinationList/coordinationDetail', '/me/coordinationList/coordinationDetail/caseDetail'],
  ])('from %s opens %s', (path, want) => {
    expect(caseRouteOf(path)).toBe(want)
  })
})

describe('list tiles', () => {
  // Unlike the case tiles, a relative url stays `/p.png` with no host in front. A numeric id keeps
  // its type, so 2 does not become '2'.
  it.each([
    ['an absolute url as it stands', { id: 'r1', url: 'http://h/p.png', name: 'n', industrySpheresStr: 'i', areasStr: 'a' }, { id: 'r1', picture: 'http://h/p.png', name: 'n', industry: 'i', area: 'a' }],
    ['a relative url never prefixed', { id: 2, url: '/p.png' }, { id: 2, picture: '/p.png', name: '', industry: '', area: '' }],
    ['an empty url: the default picture', { id: 'r3', url: '' }, { id: 'r3', picture: defaultPicture, name: '', industry: '', area: '' }],
    ['a script address: the default picture', { id: 'r4', url: 'javascript:alert(1)' }, { id: 'r4', picture: defaultPicture, name: '', industry: '', area: '' }],
    ['no id: opens nothing', { name: 'x' }, { id: null, picture: defaultPicture, name: 'x', industry: '', area: '' }],
    ['not a record', 5, { id: null, picture: defaultPicture, name: '', industry: '', area: '' }],
  ])('%s', (_name, tile, want) => {
    // The key is dropped because the table compares only what the tile shows and opens.
    const { key: _key, ...view } = resourceTileView(tile, 0)
    expect(view).toEqual(want)
  })
})

describe('tile rows', () => {
  const tile = (id: string) => resourceTileView({ id }, 0)
  // The five tiles are built once and shared by all cases, since `tileRows` compares tiles by
  // identity; equal copies would count as different.
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(tile)

  // In the first case `a, b, c` gives rows `a|b` and `c`. After `d` and `e` arrive, row 0 holds
  // the same two tiles and is kept, row 1 has grown from one tile to two and is rebuilt as `c|d`,
  // and row 2 had no predecessor.
  it.each([
    ['a new page: the full rows are kept, the half row becomes a new one', [a, b, c], [a, b, c, d, e], [true, false, false], ['a|b', 'c|d', 'e']],
    ['the same tiles', [a, b, c, d], [a, b, c, d], [true, true], ['a|b', 'c|d']],
    ['a page answered again with other tiles', [a, b, c, d], [a, b, e], [true, false], ['a|b', 'e']],
    ['a list started again', [a, b], [], [], []],
  ])('%s', (_name, before, after, kept, keys) => {
    const first = tileRows(before)
    const second = tileRows(after, first)
    expect(second.map((row) => row.key)).toEqual(keys)
    // Strict equality is the point here: a rebuilt row with equal content would pass a deep
    // comparison but is not the same object.
    expect(second.map((row, i) => row === first[i])).toEqual(kept)
  })
})
