// The upload endpoint: a multipart form with the field `file`. The file is stored under a
// generated name (the client's name never reaches the file system) and served back at
// /uploads/<stored name>. Answers are plain JSON with HTTP status 200, as the upload
// control reads every refusal from `code` and `message`.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fail, ok, type Answer } from './registry'

export const UPLOAD_PATH = '/portal/image/upload'
export const UPLOAD_LIMIT = 20 * 1024 * 1024
/** Room for the multipart framing around a file of the largest allowed size. */
export const UPLOAD_BODY_LIMIT = UPLOAD_LIMIT + 1024 * 1024

export const TOO_LARGE = fail(413, '文件大小不能超过20MB')

/** The original name without any folder part, and its extension with the dot, case kept. */
function nameParts(clientName: string): { name: string; ext: string } {
  const name = clientName.slice(Math.max(clientName.lastIndexOf('/'), clientName.lastIndexOf('\\')) + 1)
  const dot = name.lastIndexOf('.')
  return { name, ext: dot > 0 ? name.slice(dot) : '' }
}

export async function receiveUpload(body: Buffer, contentType: string, uploadsDir: string, publicBase: string): Promise<Answer> {
  let form: FormData
  try {
    form = await new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': contentType }, body }).formData()
  } catch {
    return fail(400, '上传内容格式错误')
  }
  const file = form.get('file')
  if (!(file instanceof Blob)) return fail(400, '没有上传的文件')
  if (file.size > UPLOAD_LIMIT) return TOO_LARGE

  const { name, ext } = nameParts(file instanceof File ? file.name : '')
  const safeExt = /^\.[A-Za-z0-9]{1,16}$/.test(ext) ? ext.toLowerCase() : ''
  const stored = randomBytes(16).toString('hex') + safeExt
  await writeFile(join(uploadsDir, stored), Buffer.from(await file.arrayBuffer()), { flag: 'wx' })
  return ok({ src: `${publicBase}/uploads/${stored}`, name, ext, size: file.size }, '上传成功')
}
