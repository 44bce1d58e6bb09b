// What a provider tile shows: the picture of its first attachment and its name.
import { isRecord } from '@/common/util/ids'
import { defaultPicture, safePictureUrl } from '@/common/util/pictures'
import { textOf } from '@/common/util/wire'

/** The first attachment's `url` when it is a non-empty text, else the default picture. */
export function tilePicture(record: unknown): string {
  const attachments = isRecord(record) ? record.attachments : undefined
  const first: unknown = Array.isArray(attachments) ? attachments[0] : undefined
  const url = isRecord(first) ? first.url : undefined
  return typeof url === 'string' && url !== '' ? safePictureUrl(url) : defaultPicture
}

export function tileName(record: unknown): string {
  return textOf(isRecord(record) ? record.nameCn : undefined)
}

/** Rows keyed by the record's id; a record without one falls back to its place. */
export function tileKey(record: unknown, index: number): string {
  const id = isRecord(record) ? record.id : undefined
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? `id:${String(id)}` : `at:${index}`
}
