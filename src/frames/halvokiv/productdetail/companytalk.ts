// The rows of the enterprises' comments; a comment lacking a field shows nothing in its place.
import { isId, isRecord } from '@/common/ids'
import { shown } from '@/components/productRow/productRow'

export interface CommentRow {
  key: string
  url: unknown
  companyName: string
  content: string
  time: string
}

export function companyComments(answer: unknown): CommentRow[] {
  const list = isRecord(answer) && Array.isArray(answer.comments) ? answer.comments.filter(isRecord) : []
  return list.map((comment, index) => ({
    key: isId(comment.id) && comment.id !== '' ? `id:${String(comment.id)}` : `at:${index}`,
    url: comment.url,
    companyName: shown(comment.companyName),
    content: shown(comment.content),
    time: shown(comment.createTimeStr),
  }))
}
