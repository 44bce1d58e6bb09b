// What the course screens read: the online flag of an address, the course record's texts and
// pictures, and the video source handed to the player.
import { isRecord } from '@/common/util/ids'
import { safePictureUrl } from '@/common/util/pictures'
import { textOf } from '@/common/util/wire'

/**
 * `isOnLine`: the list passes a boolean, an address brings text. "false", "0" and "" are an
 * offline course, as are false, 0 and a missing key; any other value is online.
 */
export function isOnLineValue(value: unknown): boolean {
  const first = Array.isArray(value) ? value[0] : value
  if (typeof first === 'boolean') return first
  if (typeof first === 'number') return first !== 0 && !Number.isNaN(first)
  if (typeof first === 'string') return !['false', '0', ''].includes(first.trim())
  return false
}

export interface CourseView {
  headImg: string
  introductions: string
  duration: string
  audience: string
  /** the first lecturer, when there is one */
  professor: { name: string; professorImgSmall: string; appellation: string } | undefined
  /** the video address, when the online course has one */
  videoUrl: string | undefined
}

/** The course record under `data` of a course answer. */
export function courseView(answer: unknown, online: boolean): CourseView {
  const record = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
  const orNone = (value: unknown) => (online && (value === undefined || value === null) ? '暂无' : textOf(value))
  const first = Array.isArray(record.professorInfo) ? record.professorInfo[0] : undefined
  const lecturer = isRecord(first) ? first : undefined
  const video = textOf(record.videoUrl)
  return {
    headImg: textOf(record.coverUrl),
    introductions: textOf(record.intro),
    duration: orNone(record.courseLength),
    audience: orNone(record.target),
    professor: lecturer && {
      name: textOf(lecturer.professorName),
      professorImgSmall: textOf(lecturer.professorImgSmall),
      appellation: textOf(lecturer.professorTitle),
    },
    videoUrl: online && video !== '' ? video : undefined,
  }
}

/** A picture address from a course record: the default picture unless it is http(s). */
export function coursePicture(url: string): string {
  return safePictureUrl(url)
}

