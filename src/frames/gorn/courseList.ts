// A course of the training lists, as its tile shows it.
import { isId, isRecord } from '@/common/util/ids'
import { defaultPicture, safePictureUrl } from '@/common/util/pictures'
import { textOf } from '@/common/util/wire'

export interface CourseTile {
  /**
   * The id as text, or "#" and the position when there is none: "#2" for the third item.
   */
  key: string
  /** null: a tile that opens nothing */
  id: string | number | null
  cover: string
  name: string
  professorName: string
  courseLength: string
}

export function courseTile(item: unknown, index: number): CourseTile {
  const course = isRecord(item) ? item : {}
  const id = isId(course.id) && course.id !== '' ? course.id : null
  const cover = textOf(course.coverUrl)
  return {
    key: id === null ? `#${index}` : String(id),
    id,
    cover: cover === '' ? defaultPicture : safePictureUrl(cover),
    name: textOf(course.name),
    professorName: textOf(course.professorName),
    courseLength: textOf(course.courseLength),
  }
}
