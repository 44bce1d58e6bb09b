// Enterprise and park services, the resource details, and the solutions, training and
// consulting services.
import { ok, type OperationTable } from '../registry'
import { informationItem, newestFirst, resourceDetail, resourceTile } from './market-views'
import type { CourseSeed, ResourceSeed } from './workbench-fixtures'
import { encrypted, optionalText, pagedAnswer, refuse, text, type Session } from './workbench-support'
import type { ServiceStore } from './workbench-state'

/**
 * The category numbers that resources carry in the store. Requests use "0" and "1" for the same
 * choice, and the first operation of the table translates them.
 */
const ENTERPRISE = 6
const PARK = 7

/**
 * Like productOf for products: refuse must not return, or the caller would get undefined where a
 * resource is promised.
 */
function resourceOf(store: ServiceStore, id: string): ResourceSeed {
  const resource = store.resources.get(id)
  if (!resource) refuse(404, '资源不存在')
  return resource
}

/**
 * Builds a detail operation; the paths that use it differ only in the member of the request that
 * holds the id. The user is passed on because the detail says whether the resource is that user's
 * favourite.
 */
const detailOf = (key: string) =>
  encrypted((request, { store, userId }) => ok(resourceDetail(store, resourceOf(store, text(request, key)), userId)))

const ofCategory = (store: ServiceStore, category: number) => store.seed.resources.filter((r) => r.category === category)

/** The providers of one solution type, or of all of them when no type is named. */
function solutionProviders(request: Record<string, unknown>, store: ServiceStore): ResourceSeed[] {
  const typeId = optionalText(request, 'typeId')
  // An unknown type gives an empty list rather than a refusal.
  const ids = typeId ? store.seed.solutionProviders[typeId] ?? [] : Object.values(store.seed.solutionProviders).flat()
  // A provider can stand under several types, so the ids are made unique before the lookup. An id
  // without a resource becomes an empty list, which flatMap drops.
  return [...new Set(ids)].flatMap((id) => store.resources.get(id) ?? [])
}

/**
 * Missing texts become empty, so a tile has the same members for each course. Only the first
 * professor is named.
 */
const courseTile = (course: CourseSeed) => ({
  id: course.id,
  name: course.name,
  coverUrl: course.coverUrl,
  courseLength: course.courseLength ?? '',
  target: course.target ?? '',
  isOnLine: course.isOnLine,
  professorName: course.professorInfo[0]?.professorName ?? '',
})

/**
 * Finds online and classroom courses alike. The course is wrapped in data, so clients read it one
 * level deeper than the list items.
 */
function courseOf(request: Record<string, unknown>, store: ServiceStore) {
  const course = store.seed.courses.find((c) => c.id === text(request, 'coursesId'))
  if (!course) refuse(404, '课程不存在')
  return { data: course }
}

/**
 * Stores the request body whole and requires none of its members: an empty request is accepted and
 * gets an id. The kind tells law and finance requests apart in the shared list.
 */
function consultRequest(kind: string, request: Record<string, unknown>, { store, userId }: Session) {
  const id = store.nextId('consult-')
  store.submissions.push({ id, kind, userId, time: Date.now(), body: request })
  return ok(id, '提交成功，顾问将尽快与您联系')
}

export const marketOperations: OperationTable = {
  '/zeph/getEnterprisesOrParksOlds': encrypted((request, { store }) => {
    const category = text(request, 'category')
    if (category !== '0' && category !== '1') refuse(400, 'category 须为 "0"（企业）或 "1"（园区）')
    const regionId = optionalText(request, 'regionId')
    // The region is compared as part of regName, so "安徽省" also finds names that go on with a city.
    // Filtering before paging makes the total count only that region.
    const resources = ofCategory(store, category === '0' ? ENTERPRISE : PARK).filter((r) => regionId === '' || r.regName.includes(regionId))
    return ok(pagedAnswer(resources.map(resourceTile), request))
  }),
  '/zeph/getEnterprises': encrypted((request, { store }) => ok(pagedAnswer(ofCategory(store, ENTERPRISE).map(resourceTile), request))),
  '/zeph/getResourceById': detailOf('resourceId'),
  '/zeph/getInformationList': encrypted((request, { store }) => {
    // Looked up first so that an unknown resource is refused with 404 instead of answered with an
    // empty list.
    const resource = resourceOf(store, text(request, 'resourceId'))
    const publish = optionalText(request, 'isInformationPublish')
    // An empty publish member lets both states through; otherwise its text is turned into a
    // number, as the store keeps the state as one.
    const items = newestFirst(store.informations.filter((info) => info.resourceId === resource.id && (publish === '' || info.isInformationPublish === Number(publish))))
    return ok(pagedAnswer(items.map(informationItem), request))
  }),
  '/quorvel/resource/info/data': detailOf('id'),

  '/gorn/resourcetype/list': encrypted((_r, { store }) => ok(store.seed.solutionTypes)),
  '/gorn/resource/info': detailOf('id'),
  '/gorn/getThirdServices': encrypted((request, { store }) => ok(pagedAnswer(solutionProviders(request, store).map(resourceTile), request))),
  '/gorn/master/publish/AllList': encrypted((request, { store }) => {
    // Uses the same provider choice as getThirdServices, so a typeId narrows both lists alike. The
    // set holds ids because informations refer to their resource by id.
    const providers = new Set(solutionProviders(request, store).map((r) => r.id))
    return ok(pagedAnswer(newestFirst(store.informations.filter((info) => providers.has(info.resourceId))).map(informationItem), request))
  }),
  '/gorn/app/coursesList': encrypted((request, { store }) => ok(pagedAnswer(store.seed.courses.filter((c) => !c.isOnLine).map(courseTile), request))),
  '/gorn/app/coursesDetail': encrypted((request, { store }) => ok(courseOf(request, store))),
  '/gorn/app/onlinecourselist': encrypted((request, { store }) => ok(pagedAnswer(store.seed.courses.filter((c) => c.isOnLine).map(courseTile), request))),
  '/gorn/app/onlinecourseview': encrypted((request, { store }) => ok(courseOf(request, store))),
  '/coursesList': encrypted((request, { store }) => ok(pagedAnswer(store.seed.courses.filter((c) => c.leader).map(courseTile), request))),
  '/quorvel/gorn/third/service/type': encrypted((request, { store }) => {
    // Without a type all service types are answered; an unknown one gives an empty list.
    const type = optionalText(request, 'type')
    return ok(store.seed.serviceTypes.filter((t) => type === '' || t.id === type))
  }),
  '/quorvel/gorn/third/law/insert': encrypted((request, session) => consultRequest('law-consult', request, session)),
  '/quorvel/gorn/third/finance/insert': encrypted((request, session) => consultRequest('finance-consult', request, session)),
}
