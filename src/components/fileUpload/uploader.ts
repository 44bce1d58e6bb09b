// The queue and the transfers behind the upload control: `FileRecord` (the facts of one picked
// file, known before any check), `FileItem` (one queued file) and `FileUploader` (the queue, one
// transfer at a time). Answers are handed to the screen's hooks as they come; nothing here reads them.
import { ignore } from '../../common/util/ids'

export type UploadHeaders = Record<string, string>

/** What a pick hands over: a file, or, where the web view has no file interface, the input itself. */
export type Picked = File | HTMLInputElement

export type TransferHook = (item: FileItem, answer: unknown, status: number, headers: UploadHeaders) => void

export interface UploadFilter {
  name: string
  fn: (this: FileUploader, record: FileRecord) => boolean
}

export interface UploadEvents {
  onAddFileSuccess?: (item: FileItem) => void
  onAddFileFail?: (file: Picked, filter: UploadFilter) => void
  onBeforeUpload?: (item: FileItem) => void
  onProgressUpload?: (item: FileItem, percent: number) => void
  onSuccessUpload?: TransferHook
  onErrorUpload?: TransferHook
  onAbortUpload?: TransferHook
  onCompleteUpload?: TransferHook
}

export interface RequestOptions {
  formData?: Record<string, string>
  headers?: Record<string, string>
  responseType?: XMLHttpRequestResponseType
  withCredentials?: boolean
}

/** What the owning control hands to its uploader. */
export interface ControlSettings {
  url: string
  name?: string
  maxItems?: number
  filters?: readonly UploadFilter[]
  multiple?: boolean
  autoUpload?: boolean
}

export type TransferStep = 'start' | 'progress' | 'success' | 'error' | 'abort'

/** Told of each transfer step before the screen's hook runs (the control's progress panel). */
export type StepObserver = (step: TransferStep, item: FileItem, answer?: unknown, status?: number) => void

const hooks = [
  'onAddFileSuccess',
  'onAddFileFail',
  'onBeforeUpload',
  'onProgressUpload',
  'onSuccessUpload',
  'onErrorUpload',
  'onAbortUpload',
  'onCompleteUpload',
] as const

/** The control's default `events`: the seven hooks, each doing nothing. */
export function defaultEvents(): UploadEvents {
  return {
    onProgressUpload: ignore,
    onCompleteUpload: ignore,
    onErrorUpload: ignore,
    onSuccessUpload: ignore,
    onAbortUpload: ignore,
    onAddFileFail: ignore,
    onAddFileSuccess: ignore,
  }
}

/** Multipart bodies and file objects: without them a transfer goes by a hidden form into a frame. */
export function hasFileInterface(): boolean {
  return typeof File === 'function' && typeof FormData === 'function'
}

function isFile(value: unknown): value is File {
  return typeof File === 'function' && value instanceof File
}

function toList(files: Picked | FileList | readonly Picked[]): Picked[] {
  if (Array.isArray(files)) return [...files]
  if (typeof FileList === 'function' && files instanceof FileList) return Array.from(files)
  return [files as Picked]
}

/** The answer's header text as a record; a name met twice keeps both values, joined by ",". */
export function parseHeaders(text: string | null | undefined): UploadHeaders {
  const headers: UploadHeaders = {}
  for (const line of (text ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon < 0) continue
    const name = line.slice(0, colon).trim()
    const value = line.slice(colon + 1).trim()
    if (name === '') continue
    headers[name] = name in headers ? `${headers[name]},${value}` : value
  }
  return headers
}

function percentOf(event: ProgressEvent): number {
  return event.lengthComputable && event.total > 0 ? Math.round((event.loaded * 100) / event.total) : 0
}

export class FileRecord {
  name: string
  size: number | null
  type: string
  lastModifiedDate: unknown

  constructor(picked: Picked) {
    if (isFile(picked)) {
      this.name = picked.name
      this.size = picked.size
      this.type = picked.type
      const legacy = (picked as File & { lastModifiedDate?: unknown }).lastModifiedDate
      this.lastModifiedDate = legacy ?? new Date(picked.lastModified)
      return
    }
    // Only the input's path text is known; a path holds one kind of separator.
    const path = picked.value ?? ''
    this.name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
    this.size = null
    const dot = path.lastIndexOf('.')
    this.type = 'file/' + (dot < 0 ? '' : path.slice(dot + 1).toLowerCase())
    this.lastModifiedDate = null
  }
}

export class FileItem {
  uploader: FileUploader | null
  file: File | null
  input: HTMLInputElement | null
  index: number | null = null
  url: string
  method: string
  alias: string
  name: string
  size: number | null
  type: string
  isReady = false
  isUploading = false
  isUploaded = false
  isSuccess = false
  isCancel = false
  isError = false
  progress = 0
  /** The running request: an XMLHttpRequest, or in the fallback the hidden form. */
  request: XMLHttpRequest | HTMLFormElement | null = null

  constructor(uploader: FileUploader, picked: Picked, record: FileRecord) {
    this.uploader = uploader
    this.file = isFile(picked) ? picked : null
    this.input = isFile(picked) ? null : picked
    this.url = uploader.url
    this.method = uploader.method
    this.alias = uploader.name
    this.name = record.name
    this.size = record.size
    this.type = record.type
  }

  upload(): void {
    this.uploader?.uploadItem(this)
  }

  cancel(): void {
    this.uploader?.abortItem(this)
  }

  remove(): void {
    this.uploader?.removeFromQueue(this)
  }

  destroy(): void {
    this.uploader = null
    this.request = null
  }

  prepare(): void {
    if (this.index === null && this.uploader) this.index = ++this.uploader.fileIndex
    this.isReady = true
  }

  markStart(): void {
    Object.assign(this, { isReady: true, isUploading: true, isUploaded: false, isSuccess: false, isCancel: false, isError: false, progress: 0 })
  }

  markSuccess(): void {
    Object.assign(this, { isReady: false, isUploading: false, isUploaded: true, isSuccess: true, isCancel: false, isError: false, progress: 100 })
  }

  markError(): void {
    Object.assign(this, { isReady: false, isUploading: false, isUploaded: true, isSuccess: false, isCancel: false, isError: true, progress: 0 })
  }

  markAbort(): void {
    Object.assign(this, { isReady: false, isUploading: false, isUploaded: false, isSuccess: false, isCancel: true, isError: false, progress: 0 })
  }
}

export class FileUploader {
  url: string
  method = 'POST'
  name = 'file'
  queue: FileItem[] = []
  autoUpload = true
  multiple = false
  filters: UploadFilter[] = []
  formData: Record<string, string> = {}
  headers: Record<string, string> = {}
  maxItems = Number.MAX_VALUE
  withCredentials = false
  responseType: XMLHttpRequestResponseType = 'json'
  fileIndex = 0
  isUploading = false
  failFilterIndex = -1

  onAddFileSuccess: NonNullable<UploadEvents['onAddFileSuccess']> = ignore
  onAddFileFail: NonNullable<UploadEvents['onAddFileFail']> = ignore
  onBeforeUpload: NonNullable<UploadEvents['onBeforeUpload']> = ignore
  onProgressUpload: NonNullable<UploadEvents['onProgressUpload']> = ignore
  onSuccessUpload: TransferHook = ignore
  onErrorUpload: TransferHook = ignore
  onAbortUpload: TransferHook = ignore
  onCompleteUpload: TransferHook = ignore

  observer: StepObserver = ignore
  /** While the queue is cleared, a completion starts no further transfer. */
  private clearing = false

  constructor(control: ControlSettings, options: RequestOptions = {}, events: UploadEvents = {}) {
    this.url = control.url
    if (control.name !== undefined) this.name = control.name
    if (control.maxItems !== undefined) this.maxItems = control.maxItems
    if (control.filters !== undefined) this.filters = [...control.filters]
    if (control.multiple !== undefined) this.multiple = control.multiple
    if (control.autoUpload !== undefined) this.autoUpload = control.autoUpload
    if (options.formData !== undefined) this.formData = { ...options.formData }
    if (options.headers !== undefined) this.headers = { ...options.headers }
    if (options.responseType !== undefined) this.responseType = options.responseType
    if (options.withCredentials !== undefined) this.withCredentials = options.withCredentials
    for (const hook of hooks) {
      const fn = events[hook]
      if (typeof fn === 'function') (this as Record<string, unknown>)[hook] = fn
    }
  }

  getAll(): FileItem[] {
    return this.queue
  }

  getNotUploadedItems(): FileItem[] {
    return this.queue.filter((item) => !item.isUploaded)
  }

  getNextReadyItems(): FileItem[] {
    return this.queue.filter((item) => item.isReady && !item.isUploading)
  }

  setFormDataItem(key: string, value = ''): void {
    this.formData[key] = value
  }

  /** Checks each picked file in turn; the first failing check keeps it out of the queue. */
  addToQueue(files: Picked | FileList | readonly Picked[]): void {
    for (const picked of toList(files)) {
      const record = new FileRecord(picked)
      const failed = this.firstFailingFilter(record)
      if (failed) {
        this.onAddFileFail(picked, failed)
        continue
      }
      const item = new FileItem(this, picked, record)
      this.queue.push(item)
      this.onAddFileSuccess(item)
    }
    if (this.autoUpload) this.uploadAll()
  }

  uploadAll(): void {
    const waiting = this.getNotUploadedItems()
    if (!waiting.length) return
    for (const item of waiting) item.prepare()
    waiting[0].upload()
  }

  uploadItem(item: FileItem): void {
    if (!this.queue.includes(item)) return
    if (this.isUploading) {
      // Mend: a file asked for while another transfer runs waits its turn instead of being
      // dropped, so every file of a multiple pick is sent, one after the other.
      item.prepare()
      return
    }
    this.isUploading = true
    item.prepare()
    try {
      if (hasFileInterface() && item.file) this.sendByRequest(item)
      else this.sendByForm(item)
    } catch (e) {
      // Reported once; the queue goes on with the next file instead of staying busy for good.
      if (isRequest(item.request)) detach(item.request)
      item.request = null
      item.markError()
      const failure = e as { message?: unknown; number?: unknown }
      const message = typeof failure?.message === 'string' ? failure.message : String(e)
      const number = typeof failure?.number === 'number' ? failure.number : 0
      this.observer('error', item, message, number)
      guarded(() => this.onErrorUpload(item, message, number, {}))
      this.complete(item, message, number, {})
    }
  }

  abortItem(item: FileItem): void {
    if (!item.isUploading && item.isReady) {
      // A file still waiting its turn leaves the line and is never sent.
      item.markAbort()
      this.observer('abort', item, null, 0)
      guarded(() => this.onAbortUpload(item, null, 0, {}))
      return
    }
    if (!item.isUploading || !item.request) return
    const request = item.request
    if (isRequest(request)) {
      // Handlers go first, so that the abort step runs once and before the caller goes on.
      detach(request)
      request.abort()
      this.settle(item, 'abort', request.response ?? null, request.status, parseHeaders(request.getAllResponseHeaders()))
    } else {
      this.abortForm(item, request as HTMLFormElement)
    }
  }

  removeFromQueue(item: FileItem): void {
    if (item.uploader !== this) return
    if (item.isUploading) this.abortItem(item)
    const at = this.queue.indexOf(item)
    if (at >= 0) this.queue.splice(at, 1)
    item.destroy()
  }

  clearQueue(): void {
    this.clearing = true
    try {
      while (this.queue.length) this.removeFromQueue(this.queue[0])
    } finally {
      this.clearing = false
    }
  }

  private firstFailingFilter(record: FileRecord): UploadFilter | null {
    const checks: UploadFilter[] = [...this.filters, { name: 'maxLimit', fn: () => this.queue.length < this.maxItems }]
    for (let i = 0; i < checks.length; i++) {
      this.failFilterIndex = i
      if (!checks[i].fn.call(this, record)) return checks[i]
    }
    return null
  }

  private begin(item: FileItem): void {
    item.markStart()
    this.observer('start', item)
    this.onBeforeUpload(item)
  }

  private sendByRequest(item: FileItem): void {
    const xhr = new XMLHttpRequest()
    item.request = xhr
    this.begin(item)
    const body = new FormData()
    for (const [key, value] of Object.entries(this.formData)) body.append(key, value)
    body.append(item.alias, item.file as File, item.name)

    if (xhr.upload) {
      xhr.upload.onprogress = (event) => {
        const percent = percentOf(event)
        if (item.isUploading) item.progress = percent
        this.observer('progress', item)
        this.onProgressUpload(item, percent)
      }
    }
    const headersOf = () => parseHeaders(xhr.getAllResponseHeaders())
    xhr.onload = () => {
      detach(xhr)
      const headers = headersOf()
      this.settle(item, xhr.status === 200 ? 'success' : 'error', xhr.response ?? null, xhr.status, headers)
    }
    xhr.onerror = () => {
      detach(xhr)
      this.settle(item, 'error', xhr.response ?? null, xhr.status, headersOf())
    }
    xhr.onabort = () => {
      detach(xhr)
      this.settle(item, 'abort', xhr.response ?? null, xhr.status, headersOf())
    }

    xhr.open(item.method, item.url, true)
    for (const [name, value] of Object.entries(this.headers)) xhr.setRequestHeader(name, value)
    xhr.responseType = this.responseType
    xhr.withCredentials = this.withCredentials
    xhr.send(body)
  }

  /** The fallback: the input itself goes in a hidden form that posts into a hidden frame. */
  private sendByForm(item: FileItem): void {
    const input = item.input
    const holder = input?.parentNode
    if (!input || !holder) throw new Error('no file to send')
    const frame = document.createElement('iframe')
    frame.name = `fileUploadFrame${Date.now()}`
    frame.style.display = 'none'
    const form = document.createElement('form')
    form.style.display = 'none'
    item.request = form
    this.begin(item)
    input.name = item.alias
    for (const [key, value] of Object.entries(this.formData)) {
      const field = document.createElement('input')
      field.type = 'hidden'
      field.name = key
      field.value = value
      form.appendChild(field)
    }
    form.action = item.url
    form.method = item.method
    form.enctype = 'multipart/form-data'
    form.target = frame.name

    holder.insertBefore(form, input)
    form.appendChild(input)
    form.appendChild(frame)
    const restore = () => {
      form.parentNode?.insertBefore(input, form)
      form.remove()
    }
    restoreInput.set(form, restore)
    frame.onload = () => {
      frame.onload = null
      let answer: string
      try {
        answer = frame.contentDocument?.body?.innerHTML ?? ''
      } catch {
        // An answer page that cannot be read reaches no hook; the queue goes on.
        item.request = null
        item.markError()
        restore()
        this.next()
        return
      }
      this.settle(item, 'success', answer, 200, {})
      restore()
    }
    form.submit()
  }

  private abortForm(item: FileItem, form: HTMLFormElement): void {
    const frame = form.querySelector('iframe')
    if (frame) {
      frame.onload = null
      frame.src = 'about:blank'
    }
    this.settle(item, 'abort', null, 0, {})
    restoreInput.get(form)?.()
  }

  /** Flags, the step's hook, then the completion step. */
  private settle(item: FileItem, step: 'success' | 'error' | 'abort', answer: unknown, status: number, headers: UploadHeaders): void {
    item.request = null
    if (step === 'success') item.markSuccess()
    else if (step === 'error') item.markError()
    else item.markAbort()
    this.observer(step, item, answer, status)
    // A screen hook that throws must not leave the queue busy for good: the completion step runs anyway.
    guarded(() => {
      if (step === 'success') this.onSuccessUpload(item, answer, status, headers)
      else if (step === 'error') this.onErrorUpload(item, answer, status, headers)
      else this.onAbortUpload(item, answer, status, headers)
    })
    this.complete(item, answer, status, headers)
  }

  private complete(item: FileItem, answer: unknown, status: number, headers: UploadHeaders): void {
    try {
      guarded(() => this.onCompleteUpload(item, answer, status, headers))
    } finally {
      this.next()
    }
  }

  private next(): void {
    const following = this.clearing ? undefined : this.getNextReadyItems()[0]
    this.isUploading = false
    following?.upload()
  }
}

function guarded(hook: () => void): void {
  try {
    hook()
  } catch (error) {
    console.error('upload hook failed', error)
  }
}

/** How each fallback form puts the input back into its control. */
const restoreInput = new WeakMap<HTMLFormElement, () => void>()

function isRequest(value: unknown): value is XMLHttpRequest {
  return typeof XMLHttpRequest === 'function' && value instanceof XMLHttpRequest
}

function detach(xhr: XMLHttpRequest): void {
  xhr.onload = null
  xhr.onerror = null
  xhr.onabort = null
  if (xhr.upload) xhr.upload.onprogress = null
}

// The fixed id that screens bind their label to goes to the first control; any control made while
// another holds it gets an id of its own, so two controls on one page never share one.
export const FIRST_INPUT_ID = 'file-upload_input'
const heldIds = new Set<string>()
let idCount = 1

export function claimInputId(): string {
  let id = FIRST_INPUT_ID
  while (heldIds.has(id)) id = `${FIRST_INPUT_ID}_${++idCount}`
  heldIds.add(id)
  return id
}

export function releaseInputId(id: string): void {
  heldIds.delete(id)
}
