// What the resource screens read from their answers. Answers arrive in any shape: a field that is
// missing, null or of another type reads as empty, and nothing here throws.
import { isId, isRecord, listOf, textOf } from '@/common/util/wire'
import { attachmentUrl, defaultPicture, safePictureUrl } from '@/common/util/pictures'

const firstOf = (value: unknown): Record<string, unknown> | undefined => {
  const first = listOf(value)[0]
  return isRecord(first) ? first : undefined
}

/** `isFavorite` by its numeric value: 1 or "1" is a favourite, anything else ("0" included) is not. */
export function favouriteValue(value: unknown): 0 | 1 {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === 1 ? 1 : 0
}

/** A stored picture address under the attachment URL rule; '' when there is none. */
export function storedPicture(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  const address = url
  const shown = safePictureUrl(attachmentUrl(address))
  return shown === defaultPicture ? '' : shown
}

export interface ResourceFields {
  headTopImg: string
  companyName: string
  officeAddress: string
  serviceCapacity: string
  companyScale: string
  /** the first attachment's `resourceId`, when it has one (else the screen keeps its value) */
  chatResourceId: string | undefined
  isFavorite: 0 | 1
}

/** The fields of a resource detail answer (`parkSeverDetail`). */
export function resourceFields(answer: unknown): ResourceFields {
  const detail = isRecord(answer) ? answer : {}
  const resource = isRecord(detail.resource) ? detail.resource : {}
  const attachment = firstOf(detail.resourceAttachments)
  const owner = attachment?.resourceId
  return {
    headTopImg: attachment ? storedPicture(attachment.url) : '',
    companyName: textOf(resource.nameCn),
    officeAddress: textOf(resource.officeAddress),
    serviceCapacity: textOf(firstOf(detail.industrySpheres)?.name),
    companyScale: textOf(firstOf(detail.areas)?.name),
    chatResourceId: isId(owner) ? String(owner) : undefined,
    isFavorite: favouriteValue(detail.isFavorite),
  }
}

export interface CaseTile {
  key: string
  /** the information id; null: a tile that opens nothing */
  id: string | number | null
  /** the picture: undefined when the item has no `attchList` (no picture is drawn) */
  picture: string | undefined
  /** the label: undefined when the item has no `info` */
  label: string | undefined
}

/** One information item (a published case) as its tile shows it. */
export function caseTile(value: unknown, index: number): CaseTile {
  const item = isRecord(value) ? value : {}
  const id = isId(item.id) && item.id !== '' ? item.id : null
  const hasPictures = item.attchList !== undefined && item.attchList !== null
  return {
    key: id === null ? `#${index}` : String(id),
    id,
    picture: hasPictures ? storedPicture(firstOf(item.attchList)?.url) || defaultPicture : undefined,
    label: isRecord(item.info) ? textOf(item.info.name) : undefined,
  }
}

/** The case tiles of an information list answer (`getInformationList`). */
export function caseTiles(answer: unknown): CaseTile[] {
  const list = isRecord(answer) ? listOf(answer.list) : []
  return list.filter(isRecord).map(caseTile)
}

/**
 * The case detail opened from a resource screen: the screen's own "…/caseDetail". The favourites'
 * routes have no case child, so there the tap goes to the services hub's route of the same screen.
 */
export function caseRouteOf(path: string): string {
  const favourites = '/vosk/collection/'
  const base = path.startsWith(favourites) ? `/me/parkService/${path.slice(favourites.length)}` : path
  return `${base.replace(/\/+$/, '')}/caseDetail`
}

export interface ResourceTileView {
  key: string
  id: string | number | null
  picture: string
  name: string
  industry: string
  area: string
}

/** A list tile (enterprise, park): its `url` is shown as it stands, never prefixed. */
export function resourceTileView(tile: unknown, index: number): ResourceTileView {
  const item = isRecord(tile) ? tile : {}
  const id = isId(item.id) && item.id !== '' ? item.id : null
  return {
    key: id === null ? `#${index}` : String(id),
    id,
    picture: safePictureUrl(item.url),
    name: textOf(item.name),
    industry: textOf(item.industrySpheresStr),
    area: textOf(item.areasStr),
  }
}

export interface TileRow {
  key: string
  tiles: ResourceTileView[]
}

/**
 * Tiles two to a row. A row whose tiles are the ones it had in `previous` is that same row, so a
 * new page leaves the rows already drawn alone.
 */
export function tileRows(tiles: readonly ResourceTileView[], previous: readonly TileRow[] = []): TileRow[] {
  const rows: TileRow[] = []
  for (let i = 0; i < tiles.length; i += 2) {
    const pair = tiles.slice(i, i + 2)
    const was = previous[i / 2]
    const same = was !== undefined && was.tiles.length === pair.length && was.tiles.every((tile, k) => tile === pair[k])
    rows.push(same ? was : { key: pair.map((tile) => tile.key).join('|'), tiles: pair })
  }
  return rows
}
