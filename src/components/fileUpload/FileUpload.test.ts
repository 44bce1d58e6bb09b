/*
 * Drives the upload control and its queue through a scripted request class, so each test decides
 * when a transfer moves, ends or breaks. A pick sets the input's files and fires `change`; the
 * hooks write to a shared log, and the tests compare that log with the requests made and the flags
 * on the queued items. The fake calls its handlers synchronously, so a file's outcome and the
 * start of the next one are both visible right after the call. The log, the request list and the
 * global stubs are renewed around each test, and mounted controls are taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FileUpload from './FileUpload.vue'
import { parseHeaders, type FileItem, type UploadEvents } from './uploader'

// A stand-in for XMLHttpRequest that the test drives: progress, an answer, a network failure.
class FakeXhr {
  /**
   * Instances in order of creation: entry i belongs to the i-th transfer started, and the length
   * tells how many were started.
   */
  static all: FakeXhr[] = []
  static failOpen = false
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  method = ''
  url = ''
  async = false
  requestHeaders: Record<string, string> = {}
  body: FormData | null = null
  responseType = ''
  withCredentials = false
  status = 0
  response: unknown = null
  responseHeaders = ''
  aborted = false

  constructor() {
    FakeXhr.all.push(this)
  }
  open(method: string, url: string, async: boolean) {
    // uploadItem passes both properties of this error on to onErrorUpload: the message as the
    // answer and `number` as the status.
    if (FakeXhr.failOpen) throw Object.assign(new Error('bad address'), { number: 12 })
    Object.assign(this, { method, url, async })
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value
  }
  send(body: FormData) {
    // Nothing moves on from here by itself; the transfer counts as running until the test answers,
    // fails or aborts it.
    this.body = body
  }
  abort() {
    this.aborted = true
    // abortItem detaches the handlers before it calls abort(), so this finds null there and the
    // abort step comes from abortItem itself, once.
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return this.responseHeaders
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    // The optional call matters after the end of a transfer, when detach has set the handler back
    // to null.
    this.upload.onprogress?.({ loaded, total, lengthComputable })
  }
  answer(status: number, response: unknown, headers = '') {
    // Set before onload runs, because the handler reads status, response and header text at once.
    Object.assign(this, { status, response, responseHeaders: headers })
    this.onload?.()
  }
  networkFailure() {
    // Status stays 0 and the response null, which is what the error hook then receives.
    this.onerror?.()
  }
}

const URL = 'http://127.0.0.1:58080/portal/image/upload'
const stored = (name: string) => ({ code: 0, message: '上传成功', data: { src: `/uploads/${name}`, name, ext: '.png', size: 3 } })
const picture = (name: string) => new File(['png'], name, { type: 'image/png' })

type Log = unknown[][]
let log: Log
const mounted: VueWrapper[] = []

/** Every hook, recorded; `also` runs extra steps of a screen after the record. */
function recordingHooks(also: Partial<Record<keyof UploadEvents, (...args: never[]) => void>> = {}): UploadEvents {
  // Makes one recorder per hook name. Items change while they travel, so the log keeps the name in
  // place of the object, followed by the remaining arguments.
  const hook =
    (name: keyof UploadEvents) =>
    (...args: unknown[]) => {
      const [first, ...rest] = args
      const who = (first as FileItem | File).name
      // Pushed before the extra step, so a step that throws, or starts an upload with hooks of its
      // own, still has its record first.
      log.push([name, who, ...rest])
      ;(also[name] as ((...a: unknown[]) => void) | undefined)?.(...args)
    }
  return {
    onAddFileSuccess: hook('onAddFileSuccess'),
    onAddFileFail: (file, filter) => log.push(['onAddFileFail', file.name, filter.name]),
    onBeforeUpload: hook('onBeforeUpload'),
    onProgressUpload: hook('onProgressUpload'),
    onSuccessUpload: hook('onSuccessUpload'),
    onErrorUpload: hook('onErrorUpload'),
    onAbortUpload: hook('onAbortUpload'),
    onCompleteUpload: hook('onCompleteUpload'),
  }
}

function mountUpload(props: Record<string, unknown> = {}, inDocument = true) {
  const wrapper = mount(FileUpload, { props: { url: URL, ...props }, attachTo: inDocument ? document.body : undefined })
  // Remembered so that afterEach can unmount it; a control left standing would keep hold of the
  // fixed input id that a later test expects.
  mounted.push(wrapper)
  return wrapper
}

async function pick(wrapper: VueWrapper, ...files: File[]) {
  const input = wrapper.find('input[type="file"]')
  // Script cannot fill a file input with an array, so an own property hides the built-in one. It
  // is configurable because some tests pick twice on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
}

/**
 * Queried anew on each call and in the whole document, as the panel comes and goes during a test.
 */
const panel = () => document.body.querySelector('.file-upload__panel')
const fileIn = (xhr: FakeXhr) => xhr.body?.get('file') as File

beforeEach(() => {
  // The hooks read this variable when they run, so assigning a new array, here or in mid-test,
  // restarts the record.
  log = []
  FakeXhr.all = []
  FakeXhr.failOpen = false
  // The uploader looks the global up at each use, so the fake also passes its instanceof check and
  // an abort takes the request path, not the form path.
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

afterEach(() => {
  // Unmounting comes before the stubs are lifted: it may abort a running transfer, and abortItem
  // must still recognise the fake as a request.
  while (mounted.length) mounted.pop()!.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('upload queue', () => {
  // The two ways differ in when a.png starts. With upload() in the add hook it starts during the
  // pick, and b.png and c.png are only marked ready because a transfer is running. With autoUpload
  // the whole pick is queued first, then uploadAll marks the three ready and starts the first.
  it.each([
    [
      'each started by its own upload() from onAddFileSuccess',
      () => ({ events: recordingHooks({ onAddFileSuccess: (item: FileItem) => item.upload() }) }),
      ['onAddFileSuccess', 'onBeforeUpload', 'onAddFileSuccess', 'onAddFileSuccess'],
    ],
    [
      'started together by autoUpload',
      () => ({ autoUpload: true, events: recordingHooks() }),
      // the add hooks all run during the pick, before automatic sending starts
      ['onAddFileSuccess', 'onAddFileSuccess', 'onAddFileSuccess', 'onBeforeUpload'],
    ],
  ])('several files picked at once are all sent, one after the other: %s', async (_how, props, firstSteps) => {
    const wrapper = mountUpload({ multiple: true, ...props() })
    await pick(wrapper, picture('a.png'), picture('b.png'), picture('c.png'))

    // one transfer at a time
    expect(FakeXhr.all).toHaveLength(1)
    // Each answer starts the next file before it returns, so entry i exists by the time the loop
    // reaches it.
    for (const [i, name] of ['a.png', 'b.png', 'c.png'].entries()) {
      const xhr = FakeXhr.all[i]
      expect([xhr.method, xhr.url, xhr.async, xhr.responseType]).toEqual(['POST', URL, true, 'json'])
      expect(fileIn(xhr).name).toBe(name)
      xhr.answer(200, stored(name))
    }
    expect(FakeXhr.all).toHaveLength(3)
    const outcomes = log.filter(([hook]) => hook === 'onSuccessUpload' || hook === 'onCompleteUpload').map(([hook, name]) => `${hook} ${name}`)
    expect(outcomes).toEqual([
      'onSuccessUpload a.png',
      'onCompleteUpload a.png',
      'onSuccessUpload b.png',
      'onCompleteUpload b.png',
      'onSuccessUpload c.png',
      'onCompleteUpload c.png',
    ])
    // Only the first four records are compared, since that is where the two ways of starting part.
    expect(log.slice(0, 4).map(([hook]) => hook)).toEqual(firstSteps)
    const queue = (wrapper.vm as unknown as { uploader: { getAll(): FileItem[] } }).uploader.getAll()
    // The index is counted up from 0 when an item is first prepared, so it begins at 1; a second
    // prepare leaves it alone.
    expect(queue.map((item) => [item.index, item.isSuccess, item.progress])).toEqual([
      [1, true, 100],
      [2, true, 100],
      [3, true, 100],
    ])
  })

  it('sends the form fields, then the file under the field name, with the extra headers', async () => {
    const wrapper = mountUpload({
      autoUpload: true,
      name: 'file',
      requestOptions: { formData: { kind: 'chat' }, headers: { 'X-Trace': '7' }, withCredentials: true },
    })
    ;(wrapper.vm as unknown as { setFormDataItem(k: string, v?: string): void }).setFormDataItem('roomId')
    await pick(wrapper, picture('a.png'))
    const xhr = FakeXhr.all[0]
    // The order is that of appending: the given fields, the one added later, then the file last.
    expect([...xhr.body!.keys()]).toEqual(['kind', 'roomId', 'file'])
    // A field set without a value is sent as the empty text; a field left out would read as null.
    expect(xhr.body!.get('roomId')).toBe('')
    expect(xhr.requestHeaders).toEqual({ 'X-Trace': '7' })
    // fields the screen's record lacks keep the defaults
    expect([xhr.responseType, xhr.withCredentials]).toEqual(['json', true])
  })

  it('shows the progress while a file goes and then the server\'s message', async () => {
    // Switched on before the transfer, so that the wait before the panel closes runs on the fake
    // clock.
    vi.useFakeTimers()
    const wrapper = mountUpload({ autoUpload: true, events: recordingHooks() })
    await pick(wrapper, picture('a.png'))
    const xhr = FakeXhr.all[0]
    // 1 of 3 is 33.3 percent, rounded to 33.
    xhr.progress(1, 3)
    await wrapper.vm.$nextTick()
    expect(panel()?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('33')
    expect(panel()?.textContent).toContain('a.png')
    expect(panel()?.textContent).toContain('33%')
    // With no computable length the percentage is 0 instead of a division by the total of 0, and
    // the hook still runs.
    xhr.progress(5, 0, false)
    expect(log.at(-1)).toEqual(['onProgressUpload', 'a.png', 0])

    xhr.answer(200, stored('a.png'))
    await wrapper.vm.$nextTick()
    // The bar goes as soon as the answer is in, while the panel itself stays for the message until
    // the time below has passed.
    expect(panel()?.querySelector('[role="progressbar"]')).toBeNull()
    expect(panel()?.textContent).toContain('上传成功')
    vi.advanceTimersByTime(1500)
    await wrapper.vm.$nextTick()
    expect(panel()).toBeNull()
  })

  // The HTTP status alone picks the hook: a 200 whose body carries code 1 still counts as a
  // success for the queue. Reading the body's code is left to the screen.
  it.each([
    ['a refusal with status 200 reaches onSuccessUpload', 200, { code: 1, message: '文件类型不允许' }, 'onSuccessUpload', '文件类型不允许'],
    ['another status reaches onErrorUpload', 413, { code: 413, message: '文件大小不能超过20MB' }, 'onErrorUpload', '文件大小不能超过20MB'],
    ['an answer that is not JSON arrives as null', 500, null, 'onErrorUpload', '服务器错误'],
  ])('%s; its message is shown and the queue stays usable', async (_case, status, answer, hook, shown) => {
    const wrapper = mountUpload({ autoUpload: true, events: recordingHooks() })
    await pick(wrapper, picture('a.png'))
    FakeXhr.all[0].answer(status, answer, 'Content-Type: application/json')
    await wrapper.vm.$nextTick()
    // Comparing the whole filtered list also proves that the hook ran exactly once.
    expect(log.filter(([h]) => h === hook)).toEqual([[hook, 'a.png', answer, status, { 'Content-Type': 'application/json' }]])
    expect(log.at(-1)?.[0]).toBe('onCompleteUpload')
    expect(panel()?.textContent).toContain(shown)

    await pick(wrapper, picture('b.png'))
    // A second request can only appear if the first outcome, good or bad, cleared the busy flag.
    expect(FakeXhr.all).toHaveLength(2)
    FakeXhr.all[1].answer(200, stored('b.png'))
    expect(log.filter(([h]) => h === 'onSuccessUpload').at(-1)?.[1]).toBe('b.png')
  })

  it('a network failure mid-upload is reported to onErrorUpload, never as a success', async () => {
    const wrapper = mountUpload({ autoUpload: true, multiple: true, events: recordingHooks() })
    await pick(wrapper, picture('a.png'), picture('b.png'))
    // Moves the item to 67 percent, so the 0 expected below shows that an error resets the
    // progress.
    FakeXhr.all[0].progress(2, 3)
    FakeXhr.all[0].networkFailure()
    await wrapper.vm.$nextTick()

    expect(log.filter(([h]) => h === 'onSuccessUpload')).toEqual([])
    expect(log.filter(([h]) => h === 'onErrorUpload')).toEqual([['onErrorUpload', 'a.png', null, 0, {}]])
    const [failed] = (wrapper.vm as unknown as { uploader: { getAll(): FileItem[] } }).uploader.getAll()
    // isUploaded means the attempt is over, not that it worked. It is true after an error too, and
    // that is what keeps the item out of uploadAll().
    expect([failed.isError, failed.isSuccess, failed.isUploaded, failed.progress]).toEqual([true, false, true, 0])
    // the next file goes on; the failed one stays queued and is not sent again by uploadAll()
    expect(fileIn(FakeXhr.all[1]).name).toBe('b.png')
    FakeXhr.all[1].answer(200, stored('b.png'))
    ;(wrapper.vm as unknown as { uploadAll(): void }).uploadAll()
    // Both items now count as uploaded, so uploadAll() finds none waiting and makes no third
    // request.
    expect(FakeXhr.all).toHaveLength(2)
  })

  it('shows "网络错误" after a network failure', async () => {
    const wrapper = mountUpload({ autoUpload: true })
    await pick(wrapper, picture('a.png'))
    FakeXhr.all[0].networkFailure()
    await wrapper.vm.$nextTick()
    // Differs from the "服务器错误" shown when a server did respond, but without a readable message.
    expect(panel()?.textContent).toContain('网络错误')
  })

  it('remove() during a transfer aborts it, runs the abort and completion hooks, then the next file goes', async () => {
    // Filled by the add hook below, where `??=` keeps the first item and ignores later ones.
    let first: FileItem | undefined
    const wrapper = mountUpload({
      autoUpload: true,
      multiple: true,
      events: recordingHooks({ onAddFileSuccess: (item: FileItem) => void (first ??= item) }),
    })
    await pick(wrapper, picture('a.png'), picture('b.png'))
    log = []
    // All of this happens before remove() returns: the abort settles a.png, completion moves the
    // queue on, b.png begins, and then a.png is taken out of the array.
    first!.remove()
    expect(FakeXhr.all[0].aborted).toBe(true)
    expect(log.map(([hook, name]) => `${hook} ${name}`)).toEqual([
      'onAbortUpload a.png',
      'onCompleteUpload a.png',
      'onBeforeUpload b.png',
    ])
    const queue = (wrapper.vm as unknown as { uploader: { getAll(): FileItem[] } }).uploader.getAll()
    expect(queue.map((item) => item.name)).toEqual(['b.png'])
    // A second removal does nothing, because the first one cut the item's link to its uploader.
    first!.remove()
    // getAll() hands out the live array, so another entry lost by mistake would show in this same
    // variable.
    expect(queue.map((item) => item.name)).toEqual(['b.png'])
  })

  it.each(['onSuccessUpload', 'onErrorUpload', 'onCompleteUpload'] as const)(
    'a throwing %s leaves the queue free: the next file goes',
    async (hook) => {
      // The uploader catches a hook's error and logs it to the console; the mock keeps that out of
      // the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const wrapper = mountUpload({
        autoUpload: true,
        multiple: true,
        events: recordingHooks({ [hook]: () => { throw new Error('screen fault') } }),
      })
      await pick(wrapper, picture('a.png'), picture('b.png'))
      // The error hook only runs on a failure, so that case needs another ending than the other
      // two.
      if (hook === 'onErrorUpload') FakeXhr.all[0].networkFailure()
      else FakeXhr.all[0].answer(200, stored('a.png'))
      expect(FakeXhr.all).toHaveLength(2)
      expect(fileIn(FakeXhr.all[1]).name).toBe('b.png')
      const uploader = (wrapper.vm as unknown as { uploader: { isUploading: boolean } }).uploader
      FakeXhr.all[1].answer(200, stored('b.png'))
      // The flag is cleared in the step after completion, which runs whether or not a hook threw.
      expect(uploader.isUploading).toBe(false)
    },
  )

  it('a throwing onAbortUpload still lets the next file go after a removal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let first: FileItem | undefined
    const wrapper = mountUpload({
      autoUpload: true,
      multiple: true,
      events: recordingHooks({
        onAddFileSuccess: (item: FileItem) => void (first ??= item),
        onAbortUpload: () => { throw new Error('screen fault') },
      }),
    })
    await pick(wrapper, picture('a.png'), picture('b.png'))
    first!.remove()
    // The error is caught around the abort hook, so completion still follows and picks b.png.
    expect(fileIn(FakeXhr.all[1]).name).toBe('b.png')
  })

  it('cancel() of a file still waiting its turn keeps it from being sent', async () => {
    const items: FileItem[] = []
    const wrapper = mountUpload({
      autoUpload: true,
      multiple: true,
      events: recordingHooks({ onAddFileSuccess: (item: FileItem) => void items.push(item) }),
    })
    await pick(wrapper, picture('a.png'), picture('b.png'), picture('c.png'))
    log = []
    // b.png is ready but has no request yet, so cancel() takes the short way: flags and abort
    // hook, with no completion step and no effect on the running a.png.
    items[1].cancel()
    expect(items[1]).toMatchObject({ isCancel: true, isReady: false, isUploading: false })
    FakeXhr.all[0].answer(200, stored('a.png'))
    // b.png stays in the queue but is no longer ready, so the search for the next file passes over
    // it.
    expect(FakeXhr.all.map((xhr) => fileIn(xhr).name)).toEqual(['a.png', 'c.png'])
    expect(log.map(([hook, name]) => `${hook} ${name}`)).toEqual([
      'onAbortUpload b.png',
      'onSuccessUpload a.png',
      'onCompleteUpload a.png',
      'onBeforeUpload c.png',
    ])
  })

  it('unmounting during a transfer aborts it and leaves the queue empty', async () => {
    const wrapper = mountUpload({ autoUpload: true, multiple: true, events: recordingHooks() })
    await pick(wrapper, picture('a.png'), picture('b.png'))
    // Fetched before the unmount, since the queue is inspected after the control is gone.
    const uploader = (wrapper.vm as unknown as { uploader: { getAll(): FileItem[] } }).uploader
    log = []
    // Popped from the list as well, so that afterEach does not unmount it a second time.
    mounted.pop()!.unmount()
    // b.png leaves no record: while the queue is being cleared, a completion starts no follower,
    // and a file that is not ready gets no abort hook.
    expect(log.map(([hook, name]) => `${hook} ${name}`)).toEqual(['onAbortUpload a.png', 'onCompleteUpload a.png'])
    expect(uploader.getAll()).toEqual([])
    expect(FakeXhr.all).toHaveLength(1)
  })

  it('a transfer that fails to start is reported once and the queue goes on', async () => {
    const wrapper = mountUpload({ autoUpload: true, multiple: true, events: recordingHooks() })
    FakeXhr.failOpen = true
    await pick(wrapper, picture('a.png'))
    // open() throws after the handlers are attached; they are detached before the report, so the
    // failure arrives once, with the error's message and number in the places of answer and
    // status.
    expect(log.filter(([h]) => h === 'onErrorUpload')).toEqual([['onErrorUpload', 'a.png', 'bad address', 12, {}]])
    FakeXhr.failOpen = false
    await pick(wrapper, picture('b.png'))
    // The last instance is taken because the failed attempt also left one in the list.
    expect(fileIn(FakeXhr.all.at(-1)!).name).toBe('b.png')
  })

  it('with max 2 a pick of three queues two and refuses the third with "maxLimit"', async () => {
    const wrapper = mountUpload({ max: 2, multiple: true, events: recordingHooks() })
    await pick(wrapper, picture('a.png'), picture('b.png'), picture('c.png'))
    // The limit is tested against the queue length before each file is added: 0 and 1 are below 2,
    // then 2 is not. Without autoUpload no transfer records follow.
    expect(log).toEqual([
      ['onAddFileSuccess', 'a.png'],
      ['onAddFileSuccess', 'b.png'],
      ['onAddFileFail', 'c.png', 'maxLimit'],
    ])
  })

  it('items already sent still count toward max', async () => {
    const wrapper = mountUpload({ max: 2, multiple: true, autoUpload: true, events: recordingHooks() })
    await pick(wrapper, picture('a.png'))
    FakeXhr.all[0].answer(200, stored('a.png'))
    log = []
    await pick(wrapper, picture('b.png'), picture('c.png'))
    // Sent items stay in the queue, so b.png is tested with length 1 and c.png with length 2. The
    // filter drops the transfer records that b.png adds.
    expect(log.filter(([hook]) => String(hook).startsWith('onAddFile'))).toEqual([
      ['onAddFileSuccess', 'b.png'],
      ['onAddFileFail', 'c.png', 'maxLimit'],
    ])
  })

  it('runs the screen\'s checks before "maxLimit" and queues the same file picked twice', async () => {
    // Screen checks receive the record of the file, not the file, and returning false refuses it.
    const onlyPng = { name: 'onlyPng', fn: (record: { type: string }) => record.type === 'image/png' }
    const announced: number[] = []
    const wrapper = mountUpload({ filters: [onlyPng], events: recordingHooks(), onOnAdd: (queue: FileItem[]) => announced.push(queue.length) })
    const same = picture('a.png')
    await pick(wrapper, same)
    await pick(wrapper, same)
    await pick(wrapper, new File(['x'], 'a.txt', { type: 'text/plain' }))
    expect(log).toEqual([
      ['onAddFileSuccess', 'a.png'],
      ['onAddFileSuccess', 'a.png'],
      ['onAddFileFail', 'a.txt', 'onlyPng'],
    ])
    // The control announces the queue after each pick, even one whose file was refused, hence 2
    // twice.
    expect(announced).toEqual([1, 2, 2])
    // A browser fires no `change` when the same file is chosen again, unless the input was emptied
    // in between.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('upload control', () => {
  it('keeps the fixed input id for the first control and gives a second one its own', () => {
    const first = mountUpload()
    const second = mountUpload()
    const ids = [first, second].map((w) => w.find('input').attributes('id'))
    expect(ids[0]).toBe('file-upload_input')
    // Only the difference is checked, as the number in the other ids comes from a counter that
    // runs on across controls.
    expect(ids[1]).not.toBe('file-upload_input')
    expect((second.vm as unknown as { inputId: string }).inputId).toBe(ids[1])
    first.unmount()
    // Already unmounted by hand, so it must not be there for afterEach.
    mounted.splice(mounted.indexOf(first), 1)
    // The fixed id went free with the first control, and the next one takes it although the second
    // is still mounted.
    expect(mountUpload().find('input').attributes('id')).toBe('file-upload_input')
  })

  it.each([
    ['image/jpg', 'camera'],
    ['image/*', undefined],
    ['*/*', undefined],
  ])('accept %s gives capture %s', (accept, capture) => {
    const input = mountUpload({ accept, multiple: true }).find('input')
    expect(input.attributes('accept')).toBe(accept)
    // undefined stands for an attribute that is not there at all.
    expect(input.attributes('capture')).toBe(capture)
    expect(input.attributes('name')).toBe('file')
    expect(input.attributes('multiple')).toBeDefined()
  })

  it('shows the label "上传文件" unless the screen replaces it', () => {
    expect(mountUpload().text()).toBe('上传文件')
    const wrapper = mount(FileUpload, {
      props: { url: URL },
      slots: { label: `<template #label="{ inputId }"><label :for="inputId">选择图片</label></template>` },
    })
    mounted.push(wrapper)
    // The slot is handed the input's id, so a screen's own label opens the right control even when
    // the id is not the fixed one.
    expect(wrapper.find('label').attributes('for')).toBe(wrapper.find('input').attributes('id'))
  })

  // A line is split at its first colon only, which keeps 12:00:01 whole. Lines without a colon are
  // skipped, and so is the empty one left by a closing line break.
  it.each([
    ['one line', 'A: 1', { A: '1' }],
    ['a name met twice', 'Set-Cookie: a=1\r\nSet-Cookie: b=2\r\n', { 'Set-Cookie': 'a=1,b=2' }],
    ['colons in the value and lines without one', 'Date: 12:00:01\r\nbroken\r\n', { Date: '12:00:01' }],
    ['no headers', '', {}],
  ])('reads the answer headers: %s', (_case, text, headers) => {
    expect(parseHeaders(text)).toEqual(headers)
  })

  it('without the file interface sends the input in a hidden form into a frame', async () => {
    // Taking away FormData alone is enough, as the uploader wants both it and File before it sends
    // by request.
    vi.stubGlobal('FormData', undefined)
    // Submitting is replaced, so the frame receives no answer by itself; the test plays its load
    // event further down.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    // kept out of the document: the test DOM would try to load the frame's page
    const wrapper = mountUpload({ autoUpload: true, events: recordingHooks(), requestOptions: { formData: { kind: 'x' } } }, false)
    const input = wrapper.find('input').element as HTMLInputElement
    // Script may not give a file input a path, so the property is overridden. The name is what
    // follows the last separator, here Holiday.PNG with its case kept.
    Object.defineProperty(input, 'value', { value: 'C:\\photos\\Holiday.PNG', configurable: true, writable: true })
    await wrapper.find('input').trigger('change')

    expect(submit).toHaveBeenCalledTimes(1)
    const form = wrapper.find('form').element as HTMLFormElement
    // The input itself is moved into the form, not a copy, because its chosen file cannot be
    // transferred to another input.
    expect([form.getAttribute('action'), form.enctype, input.name, input.parentElement]).toEqual([URL, 'multipart/form-data', 'file', form])
    expect((form.querySelector('input[type="hidden"]') as HTMLInputElement).name).toBe('kind')
    const frame = form.querySelector('iframe') as HTMLIFrameElement
    // The shared name is what steers the server's answer into the hidden frame instead of the
    // page.
    expect(form.target).toBe(frame.name)
    expect(log[0]).toEqual(['onAddFileSuccess', 'Holiday.PNG'])

    Object.defineProperty(frame, 'contentDocument', { value: { body: { innerHTML: '{"code":0}' } } })
    // The answer is the frame's markup as unparsed text. A frame gives no status or headers, so
    // the hooks get a fixed 200 and an empty record.
    frame.onload?.(new Event('load'))
    expect(log.slice(-2)).toEqual([
      ['onSuccessUpload', 'Holiday.PNG', '{"code":0}', 200, {}],
      ['onCompleteUpload', 'Holiday.PNG', '{"code":0}', 200, {}],
    ])
    // the input is back in the control and the form is gone
    expect(wrapper.find('form').exists()).toBe(false)
    expect(input.parentElement).toBe(wrapper.element)
  })
})
