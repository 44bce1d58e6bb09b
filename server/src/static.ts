// Serves the built client and the stored uploads. Request paths are decoded and resolved
// inside their folder; anything that would leave it (dot segments, encoded separators,
// symbolic links) is refused.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

/**
 * Looked up by extension with its dot, in lower case: serveStatic lowers the extension first, and
 * stored names hold no capitals. serveUpload reads this table without a fallback, so an extension
 * added to INLINE_UPLOAD_TYPES needs an entry here too.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
}

// Uploaded files come from users: only plain picture types are shown inline, everything else
// (SVG and HTML included) is handed over as a download that cannot run in this origin.
const INLINE_UPLOAD_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.bmp', '.webp'])

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers })
  res.end(text)
}

/**
 * `stat` comes before the head is written, so a file that is gone by then rejects while another
 * status can still be sent. `headers` is spread last and may override the defaults.
 */
async function sendFile(res: ServerResponse, file: string, headOnly: boolean, headers: Record<string, string>): Promise<void> {
  const info = await stat(file)
  res.writeHead(200, { 'Content-Length': String(info.size), 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache', ...headers })
  if (headOnly) {
    res.end()
    return
  }
  await new Promise<void>((done, failed) => {
    createReadStream(file).on('error', failed).pipe(res).on('finish', done).on('error', failed)
  })
}

/**
 * Both paths are made real before they are compared; a root that is itself a link would otherwise
 * match none of its files. The added separator keeps siblings out: with root /srv/up,
 * /srv/up-old/a fails the prefix test. A path that does not exist or is a folder gives null.
 */
async function fileIn(root: string, file: string): Promise<string | null> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)])
    if (!realFile.startsWith(realRoot + sep)) return null
    return (await stat(realFile)).isFile() ? realFile : null
  } catch {
    return null
  }
}

/** Serves `urlPath` (the part after the folder's mount point, starting with "/") from `root`. */
export async function serveStatic(res: ServerResponse, root: string, urlPath: string, headOnly: boolean): Promise<void> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return sendText(res, 400, 'bad path')
  }
  const base = resolve(root)
  // The leading dot turns "/a.js" into "./a.js". Without it `resolve` would take the path as
  // absolute and drop `base`.
  let target = resolve(base, '.' + decoded)
  // This test compares text and stops "/../x" before the disk is asked; links are left to fileIn.
  if (decoded.includes('\0') || (target !== base && !target.startsWith(base + sep))) return sendText(res, 403, 'forbidden')
  if (target === base || decoded.endsWith('/')) target = join(target, 'index.html')
  else if ((await stat(target).catch(() => null))?.isDirectory()) target = join(target, 'index.html')

  const file = await fileIn(base, target)
  if (!file) {
    const built = await stat(base).catch(() => null)
    return sendText(res, 404, built ? 'not found' : 'The client is not built yet: run "npm run build:all".')
  }
  // `file` is the real path, so for a link the extension of its target decides the type.
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  await sendFile(res, file, headOnly, { 'Content-Type': type })
}

/**
 * Matches the 32 hex digits that receiveUpload makes from 16 random bytes, plus its lower-cased
 * extension. No slash fits the pattern, so a name cannot point into another folder.
 */
export const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,16})?$/

export async function serveUpload(res: ServerResponse, uploadsDir: string, name: string, headOnly: boolean): Promise<void> {
  const file = STORED_NAME.test(name) ? await fileIn(uploadsDir, join(uploadsDir, name)) : null
  if (!file) return sendText(res, 404, 'not found')
  const ext = extname(name)
  const headers: Record<string, string> = INLINE_UPLOAD_TYPES.has(ext)
    ? { 'Content-Type': CONTENT_TYPES[ext] }
    : { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment' }
  headers['Content-Security-Policy'] = "default-src 'none'; sandbox"
  await sendFile(res, file, headOnly, headers)
}
