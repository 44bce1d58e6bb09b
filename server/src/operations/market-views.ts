// How resources and their published information look in the answers of several families: the
// resource detail, the list tile, the provider record and the information item.
import type { InformationSeed, ResourceSeed } from './workbench-fixtures'
import { favouritesOf, type ServiceStore } from './workbench-state'

export function resourceDetail(store: ServiceStore, resource: ResourceSeed, userId: string) {
  return {
    resource: { id: resource.id, nameCn: resource.nameCn, officeAddress: resource.officeAddress, legalName: resource.legalName, regName: resource.regName },
    // The first attachment names the resource whose contact a talk asks for.
    resourceAttachments: resource.noAttachments ? [] : [{ url: resource.url, resourceId: resource.id }],
    industrySpheres: resource.industrySpheres.map((name) => ({ name })),
    areas: resource.areas.map((name) => ({ name })),
    resourceAttrModels: resource.attrs,
    isFavorite: favouritesOf(store, userId).resources.includes(resource.id) ? 1 : 0,
  }
}

export function resourceTile(resource: ResourceSeed) {
  return { id: resource.id, url: resource.url, name: resource.nameCn, industrySpheresStr: resource.industrySpheres.join('、'), areasStr: resource.areas.join('、') }
}

export function providerRecord(resource: ResourceSeed) {
  return { id: resource.id, nameCn: resource.nameCn, regName: resource.regName, attachments: [{ url: resource.url }] }
}

export function informationItem(info: InformationSeed) {
  return {
    id: info.id,
    info: { id: info.id, name: info.name, remark: info.remark, resourceId: info.resourceId, createTime: info.createTime },
    attchList: info.pictures.map((p) => ({ url: p.url, ext: p.ext, name: p.name ?? '' })),
  }
}

/** Newest first: the order of every list of published information. */
export function newestFirst<T extends { createTime: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.createTime - a.createTime)
}
