// The pictures of a room's cover: a private room shows its `cover`, a group room one small picture
// per member entry of `coverUsers`. An empty entry shows the default picture (its row-size copy).
import type { ChatRoom } from './CHAT'
import { defaultThumb, safePictureUrl, thumbOf } from '../util/pictures'

/** The member pictures of a group cover, at most `limit` of them, in order. */
export function coverPictures(coverUsers: unknown, limit = Infinity): string[] {
  if (!Array.isArray(coverUsers)) return []
  return coverUsers.slice(0, limit).map((url) => (typeof url === 'string' && url !== '' ? thumbOf(safePictureUrl(url)) : defaultThumb))
}

/** The one picture of a private room. */
export function privateCover(room: Pick<ChatRoom, 'cover'>): string {
  return thumbOf(safePictureUrl(room.cover))
}
