// The product marketplace: index and searches, product details with their records, likes,
// favourites and the comments of enterprises.
import { ok, type OperationTable } from '../registry'
import type { ProductSeed } from './workbench-fixtures'
import { encrypted, optionalText, pagedAnswer, plain, refuse, requireFilled, text, type Session } from './workbench-support'
import { chinaTimeText } from './workbench-time'
import { companyResource, favouritesOf, type ServiceStore } from './workbench-state'

/**
 * Operations on a single product go through this lookup first, so an unknown id is answered with
 * 404 before anything is written. `refuse` must not return, since the result type leaves no room
 * for undefined.
 */
function productOf(request: Record<string, unknown>, store: ServiceStore): ProductSeed {
  const product = store.products.get(text(request, 'productId'))
  if (!product) refuse(404, '产品不存在')
  return product
}

/** The most characters the client's comment field takes. */
const COMMENT_LIMIT = 100

/**
 * A product without likes yields a fresh empty array that is not put into the map, so adding to
 * the result would be lost; `setLike` stores a new list instead.
 */
const likersOf = (store: ServiceStore, productId: string) => store.likes.get(productId) ?? []
/**
 * No counter is kept: the number of users holding the product is found by walking all favourites,
 * once for each row built.
 */
const favouredCount = (store: ServiceStore, productId: string) => [...store.favourites.values()].filter((kept) => kept.products.includes(productId)).length

/**
 * Likes and favourites are read at the time of the call, and `userId` affects `isLike` alone.
 * Rounding also absorbs floating-point error: a match of 0.57 times 100 gives 56.99999999999999
 * and is shown as 57.
 */
function productRow(store: ServiceStore, product: ProductSeed, userId: string) {
  return {
    id: product.id,
    isLike: likersOf(store, product.id).includes(userId) ? 1 : 0,
    logoUrl: product.logoUrl,
    likeCount: likersOf(store, product.id).length,
    favoriteCount: favouredCount(store, product.id),
    name: product.name,
    financialValuation: product.financialValuation,
    // The rows show the match as a percentage, the detail as a fraction.
    progress: Math.round(product.currentMatch * 100),
    regionName: product.regionName,
    sourceName: store.seed.sources.find((s) => s.id === product.sourceId)?.name ?? '',
  }
}

const interestTile = (product: ProductSeed) => ({ id: product.id, logoUrl: product.logoUrl, name: product.name, sphereName: product.industrySphere })

/**
 * The keywords are one substring, case-sensitive and not split at blanks: "a b" finds only texts
 * that contain exactly "a b". One matching field or label is enough.
 */
function matchesKeywords(product: ProductSeed, keywords: string): boolean {
  return keywords === '' || [product.name, product.productPoint, product.companyName, product.industrySphere, ...product.labels].some((t) => t.includes(keywords))
}

/** A filter of ids: a list, or a text of ids joined by ","; empty means no filter. */
function idFilter(request: Record<string, unknown>, key: string): string[] {
  const value = request[key]
  // Elements are turned into text so that numeric ids compare equal to stored ones: `[1, '', 2]`
  // becomes `['1', '2']`.
  if (Array.isArray(value)) return value.map(String).filter((id) => id !== '')
  // Empty parts go, but blanks stay: "a,,b" gives a and b, while "a, b" gives "a" and " b".
  return optionalText(request, key).split(',').filter((id) => id !== '')
}

/**
 * Most liked first: with 2 likes for `a` and 5 for `b` the result is 3, which puts `b` ahead.
 */
const byLikes = (store: ServiceStore) => (a: ProductSeed, b: ProductSeed) => likersOf(store, b.id).length - likersOf(store, a.id).length

/**
 * Sorts the given array in place, so callers pass a copy. Any order other than `asc` or `desc`,
 * the empty text included, leaves the array as it is.
 */
function sortBy(products: ProductSeed[], order: string, value: (p: ProductSeed) => number): void {
  if (order === 'asc') products.sort((a, b) => value(a) - value(b))
  else if (order === 'desc') products.sort((a, b) => value(b) - value(a))
}

function searchDetail(request: Record<string, unknown>, { store, userId }: Session) {
  const keywords = optionalText(request, 'keywords')
  const resourceName = optionalText(request, 'resourceName')
  const sources = idFilter(request, 'kivProductSourceIds')
  const levels = idFilter(request, 'levelIds')
  const regions = idFilter(request, 'regionIds')
  const spheres = idFilter(request, 'industrySphereIds')
  // A product whose level is not in the seed counts as level 0 and so comes before the rated ones
  // in ascending order.
  const levelOf = (p: ProductSeed) => store.seed.starLevels.find((l) => l.id === p.levelId)?.level ?? 0
  // Spreading the map gives a new array, so the sorts below leave the store's order alone.
  // Different filters must all hold, while within one filter any listed id will do; spheres are
  // compared with the product's own sphere text.
  const matches = [...store.products.values()].filter(
    (p) =>
      matchesKeywords(p, keywords) &&
      (resourceName === '' || p.companyName.includes(resourceName)) &&
      (sources.length === 0 || sources.includes(p.sourceId)) &&
      (levels.length === 0 || levels.includes(p.levelId)) &&
      (regions.length === 0 || regions.includes(p.regionId)) &&
      (spheres.length === 0 || spheres.includes(p.industrySphere)),
  )
  sortBy(matches, optionalText(request, 'financialOrder'), (p) => p.financialValuation)
  // The level sort runs last and so takes precedence; as sorting is stable, the valuation order
  // survives among equal levels. With A (level 5, 100), B (level 3, 900) and C (level 5, 300),
  // valuation ascending gives A, C, B, and level descending then keeps A, C, B.
  sortBy(matches, optionalText(request, 'levelOrder'), levelOf)
  // Up to three of the most liked products outside the matches. This is worked out before paging,
  // so a match on another page is not suggested, and a search that matches everything gets no
  // suggestions.
  const suggestions = [...store.products.values()].filter((p) => !matches.includes(p)).sort(byLikes(store)).slice(0, 3)
  const { list, total } = pagedAnswer(matches.map((p) => productRow(store, p, userId)), request)
  return ok({ list, successCases: suggestions.map((p) => productRow(store, p, userId)), total })
}

function setLike(request: Record<string, unknown>, { store, userId }: Session, liked: boolean) {
  const product = productOf(request, store)
  // The user is taken out first in both cases, so liking twice counts once and cancelling a like
  // that was not there changes nothing. With likers u1 and u2, a repeated like by u1 gives u2, u1.
  const others = likersOf(store, product.id).filter((id) => id !== userId)
  store.likes.set(product.id, liked ? [...others, userId] : others)
  return ok(undefined, liked ? '点赞成功' : '取消点赞成功')
}

function setFavourite(request: Record<string, unknown>, { store, userId }: Session, favoured: boolean) {
  const product = productOf(request, store)
  const kept = favouritesOf(store, userId)
  // Dropping the product before putting it in front prevents duplicates and moves a repeated
  // favourite to the top of the list.
  const others = kept.products.filter((id) => id !== product.id)
  // This assigns to the record from `favouritesOf`, so that must be the stored record and not a
  // copy for the change to last.
  kept.products = favoured ? [product.id, ...others] : others
  return ok(undefined, favoured ? '收藏成功' : '取消收藏成功')
}

export const marketProductOperations: OperationTable = {
  '/quorvel/kiv/index/data': encrypted((request, { store, userId }) => {
    const { list, total } = pagedAnswer([...store.products.values()].map((p) => productRow(store, p, userId)), request)
    // Only `id` and `name` of the star levels go out; the numeric `level` that the search sorts by
    // is left off.
    return ok({ list, total, productSourceList: store.seed.sources, starLevelList: store.seed.starLevels.map(({ id, name }) => ({ id, name })) })
  }),
  '/quorvel/kiv/index/app/search': plain((request, { store, userId }) => {
    const keywords = optionalText(request, 'keywords')
    return ok(pagedAnswer([...store.products.values()].filter((p) => matchesKeywords(p, keywords)).map((p) => productRow(store, p, userId)), request))
  }),
  '/quorvel/kiv/index/search/interest': encrypted((request, { store }) => {
    const keywords = optionalText(request, 'keywords')
    // `filter` has already made a new array, so sorting it in place does not disturb the store.
    // The sort precedes paging, which puts the most liked products on the first page.
    const { list, total } = pagedAnswer([...store.products.values()].filter((p) => matchesKeywords(p, keywords)).sort(byLikes(store)).map(interestTile), request)
    return ok({ starLevelList: store.seed.starLevels.map(({ id, name }) => ({ id, name })), productSourceList: store.seed.sources, interestList: list, total })
  }),
  '/quorvel/kiv/index/search/info': encrypted(searchDetail),
  '/quorvel/kiv/findProductInfo': encrypted((request, { store }) => {
    const p = productOf(request, store)
    return ok({
      id: p.id, productName: p.name, productLogo: p.logoUrl, productSource: store.seed.sources.find((s) => s.id === p.sourceId)?.name ?? '',
      industrySphere: p.industrySphere, currentMatch: p.currentMatch, labels: p.labels, realValuation: p.realValuation, financialValuation: p.financialValuation,
      scale: p.scale, level: store.seed.starLevels.find((l) => l.id === p.levelId)?.level ?? 0, productPoint: p.productPoint, province: p.province,
      businessFileUrl: p.businessFileUrl, threshold: p.threshold, companyName: p.companyName,
    })
  }),
  '/quorvel/kiv/productComment': encrypted((request, { store }) => {
    const product = productOf(request, store)
    const comments = store.comments
      .filter((c) => c.productId === product.id)
      .map((c) => {
        // A comment holds only the resource id; name and picture are looked up on reading, so they
        // follow later changes to the resource. If it cannot be found, both are empty but the
        // comment still counts in `total`.
        const resource = store.resources.get(c.resourceId)
        return { id: c.id, url: resource?.url ?? '', companyName: resource?.nameCn ?? '', content: c.content, createTime: c.createTime, createTimeStr: chinaTimeText(c.createTime) }
      })
    return ok({ comments, total: comments.length })
  }),
  '/quorvel/kiv/findValueChangeRecord': encrypted((request, { store }) =>
    ok(productOf(request, store).valueRecords.map((v) => ({ ...v, createTimeStr: chinaTimeText(v.createTime) }))),
  ),
  '/quorvel/kiv/dealHistoryList': encrypted((request, { store }) => ok(productOf(request, store).deals.map((d) => ({ ...d, updateTimeStr: chinaTimeText(d.updateTime) })))),
  '/quorvel/kiv/productBusinessTrail': encrypted((request, { store }) => ok(productOf(request, store).trail.map((t) => ({ ...t, createTimeStr: chinaTimeText(t.createTime) })))),
  '/quorvel/kiv/like/resource/list': encrypted((request, { store, state }) => {
    // Likes belong to users, but the answer lists companies. Three likers, two of them from one
    // company, give two names, so the list can be shorter than `likeCount`; users without a
    // company name are dropped.
    const names = likersOf(store, productOf(request, store).id).map((id) => state.userById(id)?.companyName ?? '')
    return ok([...new Set(names.filter((name) => name !== ''))])
  }),
  '/quorvel/kiv/like/isLike': encrypted((request, { store, userId }) => ok(likersOf(store, productOf(request, store).id).includes(userId) ? 1 : 0)),
  '/quorvel/kiv/like/add': encrypted((request, session) => setLike(request, session, true)),
  '/quorvel/kiv/like/cancel': encrypted((request, session) => setLike(request, session, false)),
  '/quorvel/kiv/favorite/isFavorite': encrypted((request, { store, userId }) => ok(favouritesOf(store, userId).products.includes(productOf(request, store).id) ? 1 : 0)),
  '/quorvel/kiv/favorite/add': encrypted((request, session) => setFavourite(request, session, true)),
  '/quorvel/kiv/favorite/cancel': encrypted((request, session) => setFavourite(request, session, false)),
  // The favourites screen's own removal of a product.
  '/quorvel/kiv/favorite/mobile/cancel': encrypted((request, session) => setFavourite(request, session, false)),
  '/quorvel/kiv/product/comment/save': encrypted((request, { store, companyId }) => {
    const product = productOf(request, store)
    // The limit is handed over here, so an overlong text or a value that is no text is refused
    // before the check for an empty one.
    const content = optionalText(request, 'content', COMMENT_LIMIT)
    requireFilled(request, ['content'])
    // A comment speaks for the user's own company, whichever resource the request names.
    const own = companyResource(store, companyId)
    const claimed = optionalText(request, 'resourceId')
    // All refusals come before `nextId` and the push, so a refused comment uses up no id and
    // stores nothing.
    if (!own) refuse(403, '当前账号尚未关联企业')
    // An omitted resource is accepted and falls back to the own company; naming a different one is
    // refused rather than silently replaced.
    if (claimed !== '' && claimed !== own.id) refuse(403, '只能以本企业的名义评价')
    const id = store.nextId('cm-')
    // New comments go to the end, and the comment list keeps that order. The time is stored in
    // milliseconds and turned into text only on reading.
    store.comments.push({ id, productId: product.id, resourceId: own.id, content, createTime: Date.now() })
    return ok(id, '评价成功')
  }),
}
