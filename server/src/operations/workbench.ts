// The workbench: published information (labels, publishing, commissions, cases and their
// contacts), the notice list, the relationship finder and the favourites.
import { ok, type OperationTable } from '../registry'
import { informationItem, newestFirst } from './market-views'
import type { IdName, TreeLevel } from './workbench-fixtures'
import { encrypted, optionalText, pagedAnswer, paging, pageOf, record, refuse, requireFilled, text, type Session } from './workbench-support'
import { companyResource, favouritesOf, type ServiceStore } from './workbench-state'

// The most characters the client's fields take: a published text, a commission's product name and
// its description.
const PUBLISHED_TEXT_LIMIT = 150
const COMMISSION_NAME_LIMIT = 20
const COMMISSION_TEXT_LIMIT = 500

/**
 * What a user publishes is filed under the resource of their company. The session gives the
 * company id and companyResource finds the resource; an account whose company has none cannot
 * publish and gets 403.
 */
function ownResourceId({ store, companyId }: Session): string {
  const resource = companyResource(store, companyId)
  if (!resource) refuse(403, '当前账号尚未关联企业')
  return resource.id
}

function information(store: ServiceStore, id: string) {
  const found = store.informations.find((info) => info.id === id)
  if (!found) refuse(404, '信息不存在')
  return found
}

/** The contact user of a resource (type 1) or of the resource that published a case (type 0); "" when there is none. */
function contactOf(store: ServiceStore, id: string, type: string): string {
  if (type !== '0' && type !== '1') refuse(400, 'type 须为 0 或 1')
  // For type 0 the id is that of a case, so the publishing resource is looked up first; an unknown
  // case leaves undefined, which ends as an empty text below rather than a 404.
  const resourceId = type === '1' ? id : store.informations.find((info) => info.id === id)?.resourceId
  return (resourceId && store.resources.get(resourceId)?.contactUserId) || ''
}

/**
 * Strips the children, so a first-level answer carries only ids and names; the client asks for the
 * next level by id.
 */
const levelsOf = (levels: TreeLevel[]): IdName[] => levels.map(({ id, name }) => ({ id, name }))
/**
 * An id that is not on the first level gives an empty list, not a refusal.
 */
const childrenOf = (levels: TreeLevel[], id: string): IdName[] => levels.find((level) => level.id === id)?.children ?? []
/**
 * Looks on the first level, then among all children, so one function names both industryId1 and
 * industryId2. An unknown id gives an empty text.
 */
const nameIn = (levels: TreeLevel[], id: string): string =>
  levels.find((level) => level.id === id)?.name ?? levels.flatMap((level) => level.children).find((child) => child.id === id)?.name ?? ''

/**
 * These filters have the same name in the request and on the company, so one loop can compare them
 * all. A filter that needs another kind of comparison has its own condition in relationList.
 */
const RELATION_FILTERS = ['industryId1', 'industryId2', 'areaId', 'provinceId', 'serviceCategoryId1', 'serviceCategoryId2'] as const

/**
 * A company must pass every filter that is given; an empty or missing one lets all through.
 */
function relationList(filters: Record<string, unknown>, store: ServiceStore) {
  const { industries, serviceCategories, areas, companies } = store.seed.relation
  const wanted = (key: string) => optionalText(filters, key)
  const lastLoginDay = wanted('lastLoginDay')
  const online = wanted('online')
  const functionId = wanted('functionId')
  // lastLoginDay is an upper bound: "7" keeps companies last seen 0 to 7 days ago. Text that is no
  // number becomes NaN, which no comparison satisfies, so the list comes out empty.
  const matches = companies.filter(
    (company) =>
      RELATION_FILTERS.every((key) => wanted(key) === '' || company[key] === wanted(key)) &&
      (functionId === '' || company.functionIds.includes(functionId)) &&
      (lastLoginDay === '' || company.lastLoginDaysAgo <= Number(lastLoginDay)) &&
      (online === '' || company.online === Number(online)),
  )
  const rows = matches.flatMap((company) => {
    const resource = store.resources.get(company.resourceId)
    // An empty array makes flatMap drop a company whose resource is not in the store. This happens
    // before counting, so `total` matches the rows that can be shown.
    if (!resource) return []
    return [{
      resourceName: resource.nameCn,
      resourceId: resource.id,
      orgId: company.orgId,
      industryName: [nameIn(industries, company.industryId1)],
      trade2: nameIn(industries, company.industryId2),
      resourceCategory: [nameIn(serviceCategories, company.serviceCategoryId1)],
      service2: nameIn(serviceCategories, company.serviceCategoryId2),
      provinceName: areas.flatMap((area) => area.provinces).find((p) => p.id === company.provinceId)?.name ?? '',
    }]
  })
  // The paging members are read from the filters record itself, with 6 rows a page unless pageSize
  // says otherwise.
  return { findRelationModelList: pageOf(rows, paging(filters, 6)), total: rows.length }
}

/** A favourite row: a resource, or a case shown with the category and places of its resource. */
function favouriteRow(store: ServiceStore, id: string) {
  // Resource and case ids share one favourites list, so the id is tried as a resource first and as
  // a case second.
  const resource = store.resources.get(id)
  if (resource) {
    return { id, resourceCategoryId: resource.category, url: resource.url, name: resource.nameCn, sphereName: resource.industrySpheres[0] ?? '', city: resource.city, status: 1 }
  }
  const info = store.informations.find((i) => i.id === id)
  const owner = info && store.resources.get(info.resourceId)
  // A favourite whose case or resource cannot be found yields an empty array, which the flatMap in
  // the search drops instead of showing a broken row.
  if (!info || !owner) return []
  return { id, resourceCategoryId: owner.category, url: info.pictures[0]?.url ?? '', name: info.name, sphereName: owner.industrySpheres[0] ?? '', city: owner.city, status: 1 }
}

function productFavouriteRow(store: ServiceStore, id: string) {
  const product = store.products.get(id)
  return product ? { productId: id, logo: product.logoUrl, companyName: product.companyName, name: product.name, currentValue: product.realValuation, status: 1 } : []
}

export const workbenchOperations: OperationTable = {
  '/app/information/getLabelList': encrypted((_r, { store }) => ok({ labelList: store.seed.labels })),
  '/app/information/publish/save': encrypted((request, session) => {
    const { store, userId } = session
    const remark = text(request, 'remark', PUBLISHED_TEXT_LIMIT)
    // The parts are not trimmed: "a, b" asks for a label " b". One unknown label refuses the whole
    // publication.
    const labelIds = text(request, 'informationLabelIds').split(',')
    const known = new Set(store.seed.labels.map((label) => label.id))
    const unknown = labelIds.find((id) => !known.has(id))
    // Compared with undefined because the unknown id may be an empty text, as after the comma in
    // "a,", which a plain truth test would let through.
    if (unknown !== undefined) refuse(400, `未知的标签：${unknown}`)
    const id = store.nextId('info-')
    // ownResourceId runs while the entry is being built, so its refusal stores nothing, though the
    // id is already used up. The name is cut from the start of the remark; isInformationPublish is
    // 1 here and 0 for a commission.
    store.informations.push({ id, resourceId: ownResourceId(session), name: remark.slice(0, 20), remark, pictures: [], isInformationPublish: 1, labelIds, createUser: userId, createTime: Date.now() })
    return ok(id, '发布成功')
  }),
  // A commission: one picture, a product name and a description, kept with the company's cases.
  '/app/information/save': encrypted((request, session) => {
    const { store, userId } = session
    const name = optionalText(request, 'name', COMMISSION_NAME_LIMIT)
    const remark = optionalText(request, 'remark', COMMISSION_TEXT_LIMIT)
    // The reads above refuse a wrong type or an overlong text with 400; this one refuses what is
    // empty, with 1102 and the name of the field.
    requireFilled(request, ['name', 'remark'])
    // Despite its name the member must be a single record; an array is refused.
    const picture = record(request, 'attchList')
    requireFilled(picture, ['url'])
    const id = store.nextId('info-')
    store.informations.push({
      id, resourceId: ownResourceId(session), name, remark,
      pictures: [{ url: String(picture.url), ext: optionalText(picture, 'ext'), name: optionalText(picture, 'name') }],
      isInformationPublish: 0, labelIds: [], createUser: userId, createTime: Date.now(),
    })
    return ok(id, '委托成功')
  }),
  '/information/publish/findById': encrypted((request, { store }) => {
    const { info, attchList } = informationItem(information(store, text(request, 'id')))
    return ok({ info, attchList })
  }),
  '/information/userId/app/get': encrypted((request, { store }) => ok(contactOf(store, optionalText(request, 'id'), optionalText(request, 'type')))),
  '/app/information/message/list': encrypted((request, { store, userId }) => {
    // Filtered by receiver before paging, so `total` counts only the user's own notices.
    const notices = newestFirst(store.notices.filter((n) => n.receivers.includes(userId)))
    return ok(pagedAnswer(notices.map((n) => ({ id: n.id, info: { remark: n.remark, createTime: n.createTime, createUser: n.createUser } })), request))
  }),

  '/fendoCustomerService/queryOneLevel': encrypted((_r, { store }) => ok(levelsOf(store.seed.relation.industries))),
  '/fendoCustomerService/querySecondLevel': encrypted((request, { store }) => ok(childrenOf(store.seed.relation.industries, text(request, 'id')))),
  '/fendoCustomerService/queryFirstCategory': encrypted((_r, { store }) => ok(levelsOf(store.seed.relation.serviceCategories))),
  '/fendoCustomerService/queryChildren': encrypted((request, { store }) => ok(childrenOf(store.seed.relation.serviceCategories, text(request, 'id')))),
  '/fendoCustomerService/queryAllArea': encrypted((_r, { store }) => ok(store.seed.relation.areas.map(({ id, name }) => ({ id, name })))),
  '/fendoCustomerService/queryProvinceByAreaIds': encrypted((request, { store }) => {
    const given = request.areaIds
    // Takes a list or a comma-separated text. List entries are turned into text so that 1 matches
    // "1". An empty list gives no provinces, while a missing member is refused.
    const ids = Array.isArray(given) ? given.map(String) : text(request, 'areaIds').split(',')
    return ok(store.seed.relation.areas.filter((area) => ids.includes(area.id)).flatMap((area) => area.provinces))
  }),
  '/fendoCustomerService/queryAllFunction': encrypted((_r, { store }) => ok(store.seed.relation.functions)),
  '/fendo/queryRelationList': encrypted((request, { store }) => ok(relationList(record(request, 'data'), store))),

  '/favorite/mobile/resource/add': encrypted((request, { store, userId }) => {
    const resourceId = text(request, 'resourceId')
    if (!store.resources.has(resourceId) && !store.informations.some((info) => info.id === resourceId)) refuse(404, '收藏对象不存在')
    const kept = favouritesOf(store, userId)
    // Adding again changes nothing and keeps the old position; a new id goes to the front, as the
    // list is newest first.
    if (!kept.resources.includes(resourceId)) kept.resources.unshift(resourceId)
    return ok(undefined, '收藏成功')
  }),
  '/favorite/mobile/resource/cancel': encrypted((request, { store, userId }) => {
    const resourceId = text(request, 'resourceId')
    const kept = favouritesOf(store, userId)
    // `kept` is the object held in the store, so replacing its array is enough. Cancelling
    // something that was never a favourite also succeeds.
    kept.resources = kept.resources.filter((id) => id !== resourceId)
    return ok(undefined, '取消收藏成功')
  }),
  '/favorite/resource/search': encrypted((request, { store, userId }) => ok(pagedAnswer(favouritesOf(store, userId).resources.flatMap((id) => favouriteRow(store, id)), request))),
  '/favorite/kiv/search': encrypted((request, { store, userId }) => ok(pagedAnswer(favouritesOf(store, userId).products.flatMap((id) => productFavouriteRow(store, id)), request))),
}
