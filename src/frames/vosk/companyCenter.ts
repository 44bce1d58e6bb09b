// Rules of the company centre: the company's facts, the first name of a list and a case tile.
import type { InformationItem, ResourceDetail } from '@/common/api/answers'
import { firstAttachmentPicture } from '@/common/util/pictures'
import { textOf } from '@/common/util/wire'

/** `name` of a list's first element; "" for an empty list or anything else. */
export function firstName(list: unknown): string {
  const first = Array.isArray(list) ? (list[0] as { name?: unknown } | undefined) : undefined
  return textOf(first?.name)
}

/** A case tile: the first attachment under the cut rule (or the default picture) and the title. */
export function caseTile(item: InformationItem): { picture: string; title: string } {
  return { picture: firstAttachmentPicture(item?.attchList, true), title: textOf(item?.info?.name) }
}

export interface CompanyFacts {
  cover: string
  name: string
  address: string
  industry: string
  region: string
}

export const NO_FACTS: CompanyFacts = { cover: '', name: '', address: '', industry: '', region: '' }

/**
 * The facts a detail answer shows, taken over those shown `before`: an answer that is no object
 * changes nothing, and one without attachments keeps the cover.
 */
export function companyFacts(answer: unknown, before: CompanyFacts = NO_FACTS): CompanyFacts {
  if (answer === null || typeof answer !== 'object') return before
  const detail = answer as ResourceDetail
  const attachments = detail.resourceAttachments
  return {
    cover: Array.isArray(attachments) && attachments.length > 0 ? firstAttachmentPicture(attachments) : before.cover,
    name: textOf(detail.resource?.nameCn),
    address: textOf(detail.resource?.officeAddress),
    industry: firstName(detail.industrySpheres),
    region: firstName(detail.areas),
  }
}
