// Picture addresses: the attachment URL rule, the default picture and its error handler.
import defaultPictureUrl from '@/assets/default-picture.svg'
// The default picture as the rows of pictures draw it (avatars, covers): a vector picture is drawn
// anew on the main thread for every element that shows it at every paint, which a screen of rows
// pays in each frame, while this raster copy is drawn from one decoded image. A file of its own:
// a data address would be decoded once per element.
import defaultThumbUrl from '@/assets/default-thumb.png?no-inline'
import { constant } from './constant'

export const defaultPicture = defaultPictureUrl
/** The default picture at row size: a raster copy, no larger than a row's picture needs. */
export const defaultThumb = defaultThumbUrl

/** A picture address as a row draws it: the default picture becomes its raster copy. */
export const thumbOf = (url: string): string => (url === defaultPicture ? defaultThumb : url)

/** Absolute "http…" addresses stay as they are; any other address gets the image host in front. */
export function attachmentUrl(url: string): string {
  return url.startsWith('http') ? url : constant.IMAGE_BASE_URL + url
}

/** As `attachmentUrl`, but an absolute address keeps only its part from its last "http://" on. */
export function attachmentUrlVariant(url: string): string {
  if (!url.startsWith('http')) return constant.IMAGE_BASE_URL + url
  const last = url.lastIndexOf('http://')
  return last < 0 ? url : url.slice(last)
}

/** The first attachment's picture of a record, or the default picture when it has none. */
export function firstAttachmentPicture(attachments: unknown, variant = false, field = 'url'): string {
  const first = Array.isArray(attachments) ? (attachments[0] as Record<string, unknown> | undefined) : undefined
  const url = first?.[field]
  if (typeof url !== 'string' || url === '') return defaultPicture
  return safePictureUrl(variant ? attachmentUrlVariant(url) : attachmentUrl(url))
}

/**
 * An address as the browser will read it: tabs and line breaks inside are dropped, and one that
 * begins with two slashes (a backslash reads as one) names another host under the page's own scheme.
 */
function readAddress(url: string): string {
  const text = url.replace(/[\t\n\r]/g, '').trim()
  // A page without an address of its own (none to take a scheme from) gets no picture by it.
  return /^[/\\]{2}/.test(text) ? `${globalThis.location?.protocol || 'about:'}//${text.slice(2)}` : text
}

/** A picture address from outside: only http(s), data: pictures and our own assets reach `src`. */
export function safePictureUrl(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return defaultPicture
  const text = readAddress(url)
  if (/^https?:\/\//i.test(text) || /^data:image\//i.test(text) || text.startsWith('/') || text.startsWith('./')) return text
  return defaultPicture
}

/** `errlogo`: the error handler of a picture that should fall back to the default picture. */
export function errlogo(event: Event): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(defaultPicture)) img.src = defaultPicture
}

/**
 * A person's picture in a contact row: an address that ends at its host (an empty portrait behind
 * the picture prefix) names no picture, so the default one shows without a request that must fail.
 */
export function portraitPicture(url: unknown): string {
  if (typeof url === 'string' && /^https?:\/\/[^/?#]+\/?$/i.test(readAddress(url))) return defaultPicture
  return safePictureUrl(url)
}
