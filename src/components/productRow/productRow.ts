// How a marketplace product row reads its record.
import type { ProductRow } from '@/common/api/answers'
import { isId } from '@/common/util/ids'
import { safePictureUrl } from '@/common/util/pictures'
import { textOf } from '@/common/util/wire'

/** A field as the server sent it, read by the wire's text reader under the name the rows use. */
export const shown = textOf

/** `isLike` 0 (or "0") is not liked, any other value liked; a missing one leaves it not liked. */
export function isLiked(isLike: unknown): boolean {
  if (isLike === undefined || isLike === null || isLike === '') return false
  return Number(isLike) !== 0
}

/** The bar's fill, 0 to 100, from the row's percentage. */
export function progressFill(progress: unknown): number {
  const value = typeof progress === 'number' || typeof progress === 'string' ? Number(progress) : NaN
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}

/** The percentage as printed beside the bar: the value as sent, 0 when there is none. */
export function progressText(progress: unknown): string {
  return `${shown(progress) || '0'}%`
}

export function productPicture(row: ProductRow): string {
  return safePictureUrl(row.logoUrl)
}

export function productKey(row: ProductRow, index: number): string {
  return isId(row?.id) && row.id !== '' ? `id:${String(row.id)}` : `at:${index}`
}

/** The detail's query of a row: its id and its like flag. */
export function productDetailQuery(row: ProductRow): { productId: unknown; islike: unknown } {
  return { productId: row.id, islike: row.isLike }
}
