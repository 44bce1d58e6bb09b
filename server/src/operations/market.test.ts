// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { marketOperations } from './market'
import { marketProductOperations } from './market-products'
import { signedInAs, startDemoServer, type DemoServer, type SignedInClient } from '../../../tests/support/server/workbench-test-client'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read member by member
type Value = any

/**
 * Collects each started server, so that one hook can close them all and the image host test can
 * find its own.
 */
const servers: DemoServer[] = []

afterAll(() => Promise.all(servers.map((s) => s.close())))

/**
 * Each call starts a separate server with fresh data. That is why the like which the first block
 * adds to kiv-03 is not there when the second block expects no likes on it.
 */
async function demoClient(loginName = 'demo'): Promise<SignedInClient> {
  const demo = await startDemoServer()
  // Recorded before signing in, so the server is closed at the end even when the sign-in fails.
  servers.push(demo)
  return signedInAs(demo.server, loginName)
}

/**
 * Expects success and hands back only the value. The path is passed as the message, so a failure
 * inside a shared helper still names the operation. Refusals cannot go through here, as their code
 * is not 0; they use call directly.
 */
async function valueOf(c: SignedInClient, path: string, request: Record<string, unknown>): Promise<Value> {
  const { answer, value } = await c.call(path, request)
  expect(answer, path).toMatchObject({ code: 0 })
  return value
}

const ids = (list: Value[]) => list.map((item) => item.id)
/**
 * Likes and favourites answer ok without a value, which reaches the client as null.
 */
const nothing = (v: Value) => expect(v).toBeNull()
/**
 * A search request with all filters blank; a test names only what it changes, and its members win
 * because they are spread last. The blanks are partly empty lists and partly empty texts, so both
 * forms that idFilter accepts are used.
 */
const search = (request: Record<string, unknown>) => ({
  pageNo: 1, pageSize: 10, userId: 'u1001', keywords: '', resourceName: '', kivProductSourceIds: [], industrySphereIds: '', regionIds: '', levelIds: [], financialOrder: '', levelOrder: '',
  ...request,
})

/**
 * Each row holds a path, a request and a check of the value. The rows run in this order against
 * one server, so the order matters: the two comments on kiv-01 are counted before the last row
 * saves a third, and the like on kiv-04 and the favourite kiv-02 are read before they are
 * cancelled.
 */
const rows: [string, Record<string, unknown>, (value: Value) => void][] = [
  ['/zeph/getEnterprisesOrParksOlds', { regionId: '', category: '1', pageNo: 1, pageSize: 10 }, (v) => {
    // Category "1" stands for parks. The tile joins spheres and areas with "、", while the resource
    // detail further down gives them as lists of objects.
    expect(v.total).toBe(4)
    expect(v.list[0]).toEqual({ id: 'res-p01', url: '', name: '苏州智能制造产业园', industrySpheresStr: '智能制造、工业互联网', areasStr: '华东地区' })
  }],
  ['/zeph/getEnterprises', { pageNo: 1, pageSize: 10 }, (v) => expect([v.list.length, v.total, v.list[0].name]).toEqual([10, 25, '华东精密制造有限公司'])],
  ['/zeph/getResourceById', { resourceId: 'res-c01' }, (v) => expect(v).toEqual({
    resource: { id: 'res-c01', nameCn: '华东精密制造有限公司', officeAddress: '江苏省苏州市工业园区星湖街218号', legalName: '陈建国', regName: '江苏省苏州市' },
    resourceAttachments: [{ url: '', resourceId: 'res-c01' }],
    industrySpheres: [{ name: '精密制造' }, { name: '汽车零部件' }],
    areas: [{ name: '华东地区' }],
    resourceAttrModels: [{ attrName: '员工规模', attrValue: '500-1000人' }, { attrName: '成立年份', attrValue: '2009' }],
    isFavorite: 0,
  })],
  ['/zeph/getInformationList', { resourceId: 'res-c01', pageSize: 6, pageNo: 1, isInformationPublish: 0 }, (v) => {
    // The ids run downwards because the answer is ordered by createTime, newest first.
    expect(ids(v.list)).toEqual(['info-103', 'info-102', 'info-101'])
    expect(v.list[0]).toEqual({
      id: 'info-103', info: { id: 'info-103', name: '产能宣传图', remark: '', resourceId: 'res-c01', createTime: expect.any(Number) }, attchList: [{ url: '', ext: '100', name: '' }],
    })
  }],
  ['/quorvel/resource/info/data', { id: 'res-b01', mark: '5' }, (v) => expect(v.resource.nameCn).toBe('江苏银行苏州分行')],
  ['/gorn/resourcetype/list', {}, (v) => expect(v.map((t: Value) => t.name)).toEqual(['法律合规', '财税服务', '工业设计'])],
  ['/gorn/resource/info', { id: 'res-s01' }, (v) => expect(v.resource.nameCn).toBe('华信律师事务所')],
  ['/gorn/getThirdServices', { typeId: 'st-1', pageNo: 1, pageSize: 10 }, (v) => expect([ids(v.list), v.total]).toEqual([['res-s01'], 1])],
  ['/gorn/master/publish/AllList', { pageNo: 1, pageSize: 10 }, (v) => expect(ids(v.list)).toEqual(['info-502', 'info-501'])],
  ['/gorn/app/coursesList', { pageNo: 1, pageSize: 10 }, (v) => {
    // Only courses that are not online are listed here; course-03 to course-06 appear in the
    // online list.
    expect(ids(v.list)).toEqual(['course-01', 'course-02'])
    expect(v.list[0]).toEqual({ id: 'course-01', name: '精益生产与现场管理', coverUrl: '', courseLength: '2天（12课时）', target: '生产经理、车间主任', isOnLine: false, professorName: '林国强' })
  }],
  ['/gorn/app/coursesDetail', { coursesId: 'course-01' }, (v) => expect(v.data).toMatchObject({
    name: '精益生产与现场管理', coverUrl: '', intro: expect.any(String), courseLength: '2天（12课时）', target: '生产经理、车间主任',
    professorInfo: [{ professorName: '林国强', professorImgSmall: '', professorTitle: '精益管理咨询专家' }],
  })],
  ['/gorn/app/onlinecourselist', {}, (v) => expect(ids(v.list)).toEqual(['course-03', 'course-04', 'course-05', 'course-06'])],
  ['/gorn/app/onlinecourseview', { coursesId: 'course-04' }, (v) => {
    // The detail passes the course on as it is, so a missing courseLength stays missing. The
    // course tile would fill it with an empty text instead.
    expect(v.data).toMatchObject({ name: '企业合同风险防控', videoUrl: '', professorInfo: [] })
    expect(v.data).not.toHaveProperty('courseLength')
  }],
  ['/coursesList', { pageNo: 1, pageSize: 10 }, (v) => expect(ids(v.list)).toEqual(['course-02', 'course-04'])],
  ['/quorvel/gorn/third/service/type', {}, (v) => expect(v.map((t: Value) => [t.name, t.items.length])).toEqual([['法律服务', 8], ['财务服务', 6]])],
  ['/quorvel/gorn/third/law/insert', {}, (v) => expect(v).toMatch(/^consult-\d+$/)],
  ['/quorvel/gorn/third/finance/insert', { serviceItem: '税务筹划', remark: '咨询研发费用加计扣除' }, (v) => expect(v).toMatch(/^consult-\d+$/)],

  ['/quorvel/kiv/index/data', { pageNo: 1, pageSize: 10 }, (v) => {
    // The total counts the whole catalogue, not the page of 10.
    expect(v.total).toBe(16)
    expect(v.productSourceList[0]).toEqual({ id: 'src-1', name: '高校科研成果' })
    expect(v.starLevelList[0]).toEqual({ id: 'lv-5', name: '五星' })
  }],
  ['/quorvel/kiv/index/app/search', { keywords: '新能源', pageNo: 1, pageSize: 10 }, (v) => expect(ids(v.list)).toEqual(['kiv-04', 'kiv-06'])],
  ['/quorvel/kiv/index/search/interest', { pageNo: 1, pageSize: 10, userId: 'u1001', keywords: '' }, (v) => {
    expect(v.starLevelList).toHaveLength(3)
    expect(v.productSourceList).toHaveLength(3)
    // The interest list is sorted by likes, so kiv-01 comes first because no other product has
    // more.
    expect(v.interestList[0]).toEqual({ id: 'kiv-01', logoUrl: '', name: '智能仓储机器人', sphereName: '智能物流' })
  }],
  ['/quorvel/kiv/index/search/info', search({ levelIds: ['lv-5'] }), (v) => {
    // Both hits have the level lv-5, and with no order asked for they keep the order of the store.
    // The progress of 50 below is the match of 0.5 that the product detail answers, times 100.
    expect(ids(v.list)).toEqual(['kiv-01', 'kiv-02'])
    expect(v.list[0]).toEqual({
      id: 'kiv-01', isLike: 0, logoUrl: '', likeCount: 2, favoriteCount: 1, name: '智能仓储机器人', financialValuation: 1200, progress: 50, regionName: '杭州', sourceName: '企业自主研发',
    })
    // 16 products less the 2 hits leave 14 candidates, enough to fill the three places.
    expect(v.successCases).toHaveLength(3)
    expect(ids(v.successCases)).not.toContain('kiv-01')
  }],
  ['/quorvel/kiv/findProductInfo', { productId: 'kiv-01' }, (v) => expect(v).toEqual({
    id: 'kiv-01', productName: '智能仓储机器人', productLogo: '', productSource: '企业自主研发', industrySphere: '智能物流', currentMatch: 0.5, labels: ['智能制造', '物流自动化'],
    realValuation: 8000, financialValuation: 1200, scale: 0.15, level: 5, productPoint: expect.any(String), province: '浙江省', businessFileUrl: '', threshold: 0.5, companyName: '江南供应链管理有限公司',
  })],
  ['/quorvel/kiv/productComment', { productId: 'kiv-01' }, (v) => {
    // Company name and picture are not part of a stored comment; the answer takes them from the
    // resource that the comment points to.
    expect(v.comments).toHaveLength(2)
    expect(v.comments[0]).toMatchObject({ url: '', companyName: '华东精密制造有限公司', content: '调度系统稳定，已在我们的华东仓试用。' })
  }],
  ['/quorvel/kiv/findValueChangeRecord', { productId: 'kiv-01' }, (v) => expect(v.map((r: Value) => [r.realValuation, r.createTimeStr])).toEqual([[6000, '2024-06-01 10:00:00'], [8000, '2025-01-10 10:00:00']])],
  ['/quorvel/kiv/dealHistoryList', { productId: 'kiv-02' }, (v) => expect(v).toEqual([
    { updateTime: expect.any(Number), updateTimeStr: '2025-03-15 10:20:00', buyer: '上海临港精工装备有限公司', seller: '华东精密制造有限公司', total_ratio: 0.25 },
  ])],
  ['/quorvel/kiv/productBusinessTrail', { productId: 'kiv-01' }, (v) => expect(v.map((t: Value) => [t.name_cn, t.createTimeStr, t.invest_momey, t.status, t.right_income, t.total_ratio])).toEqual([
    ['华东精密制造有限公司', '2025-02-10 09:00:00', 400, 45, 0.05, 0.05], ['苏南铸造科技有限公司', '2025-03-22 09:00:00', 200, '35', 0.025, 0.025],
  ])],
  ['/quorvel/kiv/like/resource/list', { productId: 'kiv-01' }, (v) => expect(v).toEqual(['江南供应链管理有限公司', '华东精密制造有限公司'])],
  ['/quorvel/kiv/like/isLike', { productId: 'kiv-04', userId: 'u1001' }, (v) => expect(v).toBe(1)],
  ['/quorvel/kiv/like/add', { productId: 'kiv-03' }, nothing],
  ['/quorvel/kiv/like/cancel', { productId: 'kiv-04' }, nothing],
  ['/quorvel/kiv/favorite/isFavorite', { productId: 'kiv-02', userId: 'u1001' }, (v) => expect(v).toBe(1)],
  ['/quorvel/kiv/favorite/add', { productId: 'kiv-05', userId: 'u1001' }, nothing],
  ['/quorvel/kiv/favorite/cancel', { productId: 'kiv-02', userId: 'u1001' }, nothing],
  ['/quorvel/kiv/favorite/mobile/cancel', { productId: 'kiv-04', userId: 'u1001' }, nothing],
  ['/quorvel/kiv/product/comment/save', { productId: 'kiv-01', productName: '智能仓储机器人', content: '期待合作', userId: 'u1001', resourceId: null }, (v) => expect(v).toMatch(/^cm-\d+$/)],
]

describe('every market operation, signed in as demo', () => {
  let demo: SignedInClient
  // One client serves all rows, so what one row changes is visible to the rows after it.
  beforeAll(async () => {
    demo = await demoClient()
  })

  it('has a row for each path of the tables', () => {
    // Both sides are sorted, so only the set of paths counts. The test fails when an operation has
    // no row, when a row names a path that no table has, and when a path has two rows.
    expect(rows.map(([path]) => path).sort()).toEqual([...Object.keys(marketOperations), ...Object.keys(marketProductOperations)].sort())
  })

  // The title shows only the first member of the row, the path; the request and the check are
  // passed on as arguments.
  it.each(rows)('%s', async (path, request, check) => {
    check(await valueOf(demo, path, request))
  })
})

// This block has its own server, shared by its tests. The like and favourite tests undo their
// changes, so the searches that follow still meet the starting data. The saved comment stays,
// which does no harm because no later test here reads comments.
describe('round trips and refusals', () => {
  let demo: SignedInClient
  beforeAll(async () => {
    demo = await demoClient()
  })

  it('answers fixture pictures "image-host:/…" on the image host, which serves them', async () => {
    // The hook of this block has just started its server, so the last one recorded is the one that
    // demo talks to.
    const base = servers[servers.length - 1].server.imageUrl
    const parks = await valueOf(demo, '/zeph/getEnterprisesOrParksOlds', { regionId: '', category: '1', pageNo: 1, pageSize: 10 })
    const park = parks.list.find((p: Value) => p.id === 'res-p04')
    expect(park.url).toBe(`${base}/pictures/park-suzhou.png`)
    const cases = await valueOf(demo, '/zeph/getInformationList', { resourceId: 'res-p04', pageSize: 6, pageNo: 1, isInformationPublish: 0 })
    // Covers the forms a picture can take: a path beginning with "/" is answered unchanged, an
    // empty url stays empty, an item without pictures has no first attachment and so gives
    // undefined, and a picture on the image host gets the full address of the running server.
    expect(cases.list.map((c: Value) => c.attchList[0]?.url)).toEqual(['/pictures/case-park.png', '/pictures/case-park.png', '/pictures/case-park.png', '', undefined, `${base}/pictures/case-motor.png`])
    // Fetching the address exactly as answered shows that it leads to a real picture, not just
    // that the text looks right.
    const picture = await fetch(park.url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    const clip = await fetch(`${base}/clips/lean-production.webm`)
    expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/webm'])
    expect((await fetch(`${base}/../fixtures/users.json`)).status).not.toBe(200)
  })

  // A resource marked as having no attachments gives an empty list. One without that mark gives an
  // entry even when its url is empty, because that entry carries the resource id.
  it.each([
    ['a resource without attachments', 'res-e12', []],
    ['a resource with its picture', 'res-c02', [{ url: '', resourceId: 'res-c02' }]],
  ])('details %s', async (_, resourceId, attachments) => {
    expect((await valueOf(demo, '/zeph/getResourceById', { resourceId })).resourceAttachments).toEqual(attachments)
  })

  it('likes a product, counts the like and names the company, then takes it back', async () => {
    // Reads the same like through three operations: the user's own flag, the count in a search row
    // and the list of companies. The keyword finds kiv-03 as its first row, so list[0] is the
    // product being liked.
    const state = async () => [
      await valueOf(demo, '/quorvel/kiv/like/isLike', { productId: 'kiv-03', userId: 'u1001' }),
      (await valueOf(demo, '/quorvel/kiv/index/search/info', search({ keywords: '可降解' }))).list[0].likeCount,
      await valueOf(demo, '/quorvel/kiv/like/resource/list', { productId: 'kiv-03' }),
    ]
    expect(await state()).toEqual([0, 0, []])
    await valueOf(demo, '/quorvel/kiv/like/add', { productId: 'kiv-03' })
    // The second like is deliberate: the count must stay 1, as setLike removes the user before
    // adding them.
    await valueOf(demo, '/quorvel/kiv/like/add', { productId: 'kiv-03' })
    expect(await state()).toEqual([1, 1, ['华东精密制造有限公司']])
    await valueOf(demo, '/quorvel/kiv/like/cancel', { productId: 'kiv-03' })
    expect(await state()).toEqual([0, 0, []])
  })

  it('favours a product, lists it among the favourites and removes it again', async () => {
    // The second value comes from the favourites search, which is not in the two market tables, so
    // the test also shows that both sides share one record in the store.
    const state = async () => [
      await valueOf(demo, '/quorvel/kiv/favorite/isFavorite', { productId: 'kiv-06', userId: 'u1001' }),
      (await valueOf(demo, '/favorite/kiv/search', { pageNo: 1, pageSize: 100 })).list.map((p: Value) => p.productId),
    ]
    expect(await state()).toEqual([0, ['kiv-02', 'kiv-04']])
    await valueOf(demo, '/quorvel/kiv/favorite/add', { productId: 'kiv-06', userId: 'u1001' })
    // The new favourite goes to the front, and the older two keep their order.
    expect(await state()).toEqual([1, ['kiv-06', 'kiv-02', 'kiv-04']])
    // Uses the path of the favourites screen; it runs the same code as favorite/cancel, which the
    // rows above cover.
    await valueOf(demo, '/quorvel/kiv/favorite/mobile/cancel', { productId: 'kiv-06', userId: 'u1001' })
    expect(await state()).toEqual([0, ['kiv-02', 'kiv-04']])
  })

  it('keeps a comment under the own company and shows it with the others', async () => {
    // Names the own company openly, while the row in the first block sends null; both must be
    // accepted.
    await valueOf(demo, '/quorvel/kiv/product/comment/save', { productId: 'kiv-03', productName: '产品详情', content: '希望提供样品', userId: null, resourceId: 'res-c01' })
    const { comments, total } = await valueOf(demo, '/quorvel/kiv/productComment', { productId: 'kiv-03' })
    // kiv-03 has no comments at the start, so the total is 1 and the saved one is the first.
    expect([total, comments[0].companyName, comments[0].content]).toEqual([1, '华东精密制造有限公司', '希望提供样品'])
  })

  // Each case gives a path, a request and the refusal expected. The comment cases name a known
  // product, so they get past the 404 and reach the check they are meant for. The favourite of
  // another user is refused outside setFavourite, which does not read the userId of the request.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a comment in the name of another company', '/quorvel/kiv/product/comment/save', { productId: 'kiv-03', content: '好', resourceId: 'res-c02' }, 403, '只能以本企业的名义评价'],
    ['an empty comment', '/quorvel/kiv/product/comment/save', { productId: 'kiv-03', content: '', resourceId: null }, 1102, '请填写必填项：content'],
    ['a favourite of another user', '/quorvel/kiv/favorite/add', { productId: 'kiv-03', userId: 'u1002' }, 403, '请求中的用户与登录用户不符'],
    ['an unknown product', '/quorvel/kiv/findProductInfo', { productId: 'kiv-99' }, 404, '产品不存在'],
    ['an unknown resource', '/zeph/getResourceById', { resourceId: 'res-none' }, 404, '资源不存在'],
    ['an unknown course', '/gorn/app/coursesDetail', { coursesId: 'course-99' }, 404, '课程不存在'],
    ['a list of another category', '/zeph/getEnterprisesOrParksOlds', { regionId: '', category: '2', pageNo: 1, pageSize: 10 }, 400, 'category 须为 "0"（企业）或 "1"（园区）'],
  ])('refuses %s', async (_, path, request, code, message) => {
    // Compares the whole answer, so a refusal must carry null data besides its code and message.
    expect((await demo.call(path, request)).answer).toEqual({ code, message, data: null })
  })

  // Each case changes a few members of the blank search and lists the ids in the order expected.
  // The region case joins three ids in one text and sorts by valuation, so kiv-04 comes before
  // kiv-02. Page 2 of size 2 skips two products and starts at kiv-03.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['keywords', { keywords: '车' }, ['kiv-04', 'kiv-05']],
    ['a source given as text', { kivProductSourceIds: 'src-1' }, ['kiv-02', 'kiv-03', 'kiv-06']],
    ['a region and the highest financing first', { regionIds: 'reg-sz,reg-hf,reg-cz', financialOrder: 'desc' }, ['kiv-04', 'kiv-02', 'kiv-05']],
    ['a company name', { resourceName: '合肥' }, ['kiv-04']],
    ['the second page of two', { pageNo: 2, pageSize: 2 }, ['kiv-03', 'kiv-04']],
  ])('searches the products by %s', async (_, request, found) => {
    expect(ids((await valueOf(demo, '/quorvel/kiv/index/search/info', search(request))).list)).toEqual(found)
  })

  // There are 25 enterprises, so with 10 to a page the second page holds numbers 11 to 20 and the
  // third only the last 5. The region is matched as part of the registration name, and before
  // paging, so its hits move together onto the first page.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the second page of enterprises', { regionId: '', category: '0', pageNo: 2, pageSize: 10 }, ['res-e11', 'res-e12', 'res-e13', 'res-e14', 'res-e15', 'res-e16', 'res-e17', 'res-e18', 'res-e19', 'res-e20']],
    ['the last page of enterprises', { regionId: '', category: '0', pageNo: 3, pageSize: 10 }, ['res-e21', 'res-e22', 'res-e23', 'res-e24', 'res-e25']],
    ['the enterprises of a region', { regionId: '安徽省', category: '0', pageNo: 1, pageSize: 10 }, ['res-e05', 'res-e10', 'res-e18', 'res-e21', 'res-e25']],
  ])('pages the park services: %s', async (_, request, found) => {
    expect(ids((await valueOf(demo, '/zeph/getEnterprisesOrParksOlds', request)).list)).toEqual(found)
  })
})
