/*
 * Checks the company centre's rules as pure functions: the first name of a list, the picture and
 * title of a case tile, and the facts of a detail answer. The facts cases also pass in what was
 * shown before, since an answer may leave some or all of it in place.
 */
import { describe, expect, it } from 'vitest'
import { constant } from '@/common/util/constant'
import { defaultPicture } from '@/common/util/pictures'
import { caseTile, companyFacts, firstName, NO_FACTS } from './companyCenter'

describe('company centre', () => {
  // A string can be indexed too, so 华东 shows that only a real array is searched for a name.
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
    expect(caseTile(item as never)).toEqual({ picture, title })
  })

  const shownBefore = { cover: 'http://cdn.test/old.png', name: '旧名', address: '旧址', industry: '旧', region: '旧' }
  // Only the cover outlives an answer that lacks it: with just a new name given, the old address,
  // industry and region turn into empty texts. An answer that is no object returns the earlier
  // facts whole.
  it.each([
    ['a full detail', { resource: { nameCn: '华东精密', officeAddress: '苏州' }, resourceAttachments: [{ url: 'https://cdn.test/c.png' }], industrySpheres: [{ name: '制造' }], areas: [{ name: '华东' }] }, NO_FACTS, { cover: 'https://cdn.test/c.png', name: '华东精密', address: '苏州', industry: '制造', region: '华东' }],
    ['no attachments keep the cover shown', { resource: { nameCn: '新名' } }, shownBefore, { ...NO_FACTS, cover: shownBefore.cover, name: '新名' }],
    ['an empty answer changes nothing', '', shownBefore, shownBefore],
    ['a null answer changes nothing', null, shownBefore, shownBefore],
  ])('the facts of %s', (_name, answer, before, facts) => {
    expect(companyFacts(answer, before)).toEqual(facts)
  })
})
