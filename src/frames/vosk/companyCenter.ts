// Rules of the company centre: the first name of a list and a case tile.
import type { InformationItem } from '@/common/answers'
import { firstAttachmentPicture } from '@/common/pictures'
import { textOf } from '@/common/wire'

/** `name` of a list's first element; "" for an empty list or anything else. */
export function firstName(list: unknown): string {
  const first = Array.isArray(list) ? (list[0] as { name?: unknown } | undefined) : undefined
  return textOf(first?.name)
}

/** A case tile: the first attachment under the cut rule (or the default picture) and the title. */
export function caseTile(item: InformationItem): { picture: string; title: string } {
  return { picture: firstAttachmentPicture(item?.attchList, true), title: textOf(item?.info?.name) }
}
