// The pictures of a room's cover: a private room shows its `cover`, a group room one small picture
// per member entry of `coverUsers`. An empty entry shows the default picture.
import type { ChatRoom } from './CHAT'
import { defaultPicture, safePictureUrl } from './pictures'

/** The member pictures of a group cover, at most `limit` of them, in order. */
export function coverPictures(coverUsers: unknown, limit = Infinity): string[] {
  if (!Array.isArray(coverUsers)) return []
  return coverUsers.slice(0, limit).map((url) => (typeof url === 'string' && url !== '' ? safePictureUrl(url) : defaultPicture))
}

/** The one picture of a private room. */
export function privateCover(room: Pick<ChatRoom, 'cover'>): string {
  return safePictureUrl(room.cover)
}
