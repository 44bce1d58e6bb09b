// The rows of the enterprises' comments; a comment lacking a field shows nothing in its place.
import { isId, recordsOf } from '@/common/util/wire'
import { shown } from '@/components/productRow/productRow'

export interface CommentRow {
  key: string
  url: unknown
  companyName: string
  content: string
  time: string
}

export function companyComments(answer: unknown): CommentRow[] {
  return recordsOf(answer, 'comments').map((comment, index) => ({
    key: isId(comment.id) && comment.id !== '' ? `id:${String(comment.id)}` : `at:${index}`,
    url: comment.url,
    companyName: shown(comment.companyName),
    content: shown(comment.content),
    time: shown(comment.createTimeStr),
  }))
}
