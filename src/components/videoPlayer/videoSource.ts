// The source the course player is given for an address.

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  ogg: 'video/ogg',
  mov: 'video/quicktime',
  m3u8: 'application/x-mpegURL',
}

export interface VideoSource {
  src: string
  type?: string
}

/**
 * The player's source: only an http(s) address, typed by its extension where that is known
 * (a catch-all "video/*" is a type no browser claims to play); null for any other address.
 */
export function videoSource(url: string): VideoSource | null {
  if (!/^https?:\/\//i.test(url.trim())) return null
  const src = url.trim()
  const path = src.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  const ext = dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : ''
  const type = VIDEO_TYPES[ext]
  return type ? { src, type } : { src }
}
