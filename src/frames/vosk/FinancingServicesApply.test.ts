/*
 * Takes the financing form through its whole life inside the real router: the initial request,
 * filling, checks, upload, submit and leaving. openForm builds a three-entry history and mounts a
 * RouterView; fillAll and tapSubmit then act as the user, while each test decides when and how a
 * recorded api call is answered. The fake api and the ui mocks are shared by all tests in the
 * module, so they are cleared around each one. The uploader is not run: its hooks are read from
 * the component's props and called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'
import type { FileItem, UploadEvents } from '@/components/fileUpload/uploader'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({
  ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), loading: vi.fn(), closeLoading: vi.fn() },
}))
vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } } }))

const page = '[data-page="FinancingServicesApply"]'

/**
 * Builds one initial answer; name, token and uses vary so that a test can tell which of two
 * answers the form is showing or sending.
 */
const answer = (name: string, token: string, uses: string[]) => ({
  resourceModel: { id: 'res-c01', nameCn: name, regName: '江苏省苏州市', industryName: '精密制造' },
  sourceCompanyId: 'res-b01',
  token: { TOKEN_VOSK_ACS: token },
  financilUse: uses,
})

let router: Router
let app: VueWrapper

async function openForm(query = '?companyId=res-b01') {
  router = createAppRouter('/', createMemoryHistory())
  // The two pages pushed first matter: after a successful save the form goes two steps back, from
  // the form over bankservice to bank.
  await router.push('/vosk/bank')
  await router.push('/vosk/bankservice')
  await router.push(`/vosk/FinancingServicesApply${query}`)
  await router.isReady()
  // attachTo puts the app into the document, where pick() searches for the rows of the action
  // sheets.
  app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
  // The page may appear some time after the route is ready, so this polls for up to 5000 ms.
  await vi.waitFor(() => expect(app.find(page).exists()).toBe(true), { timeout: 5000 })
}

const inputs = () => app.findAll(`${page} .van-field input`)
/**
 * Fields are found by exact label text; an unknown label makes find() give undefined, and the
 * chained call throws at once.
 */
const inputByLabel = (label: string) => app.findAll(`${page} .van-field`).find((f) => f.find('.van-field__label').text() === label)!.find('input')

async function pick(label: string, row: string) {
  await inputByLabel(label).trigger('click')
  await flushPromises()
  // the sheet that is open is the last one drawn with that row
  const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].filter((b) => b.textContent === row)
  // With no matching row the list is empty and this click throws, so a missing option fails here
  // and not in a later assertion.
  items[items.length - 1].click()
  await flushPromises()
}

/**
 * Fills every field the checks ask for, so a following submit gets through; the initial answer
 * must have arrived first, because it supplies the '设备采购' row.
 */
async function fillAll() {
  await inputByLabel('融资额度(万元)').setValue('500')
  await pick('融资用途', '设备采购')
  await pick('是否有抵押物', '否')
  await inputByLabel('接受的利率范围').setValue('4%-6%')
  await inputByLabel('需求描述').setValue('购置两台加工中心')
  await inputByLabel('联系人').setValue('张伟')
  await inputByLabel('联系电话').setValue('13812345678')
  await inputByLabel('方便联系时间').setValue('周一')
}

const tapSubmit = async () => {
  await app.find(`${page} .finance-form__submit`).trigger('click')
  await flushPromises()
}

/** The upload hooks the form handed to the upload component. */
const uploadEvents = () => app.findComponent({ name: 'FileUpload' }).props('events') as Required<UploadEvents>
/**
 * The hooks get by with a name for the message and a remove spy, which shows whether a file was
 * dropped.
 */
const queued = (name: string) => ({ name, remove: vi.fn() }) as unknown as FileItem & { remove: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // Without the reset, last() and callsOf() could pick up calls from an earlier test.
  fakeApi.reset()
  localStorage.clear()
})

afterEach(() => {
  // The optional call covers a first test that failed before app was assigned.
  app?.unmount()
  document.body.innerHTML = ''
  // mockClear forgets the calls but keeps the implementations, so alert goes on returning a
  // resolved promise.
  vi.mocked(ui.toast).mockClear()
  vi.mocked(ui.alert).mockClear()
  vi.mocked(ui.loading).mockClear()
  vi.mocked(ui.closeLoading).mockClear()
})

describe('the financing form frame', () => {
  it('opens the indicator, asks with the query company id; the stored copy fills at once and the fresh answer replaces it', async () => {
    fakeApi.storedCopy = (name) => (name === 'financingServicesAppleInit' ? answer('旧名称', 'tok-stored', ['其他']) : undefined)
    await openForm()
    expect(ui.loading).toHaveBeenCalledWith('正在请求数据')
    expect(fakeApi.last('financingServicesAppleInit').args).toEqual([{ companyId: 'res-b01' }])
    // The request is still unanswered here, so '旧名称' can only come from the stored copy.
    expect((inputs()[0].element as HTMLInputElement).value).toBe('旧名称')
    fakeApi.last('financingServicesAppleInit').success(answer('华东精密制造有限公司', 'tok-fresh', ['流动资金周转', '设备采购']))
    await flushPromises()
    // Two fills, one close: the indicator is closed once in total although the stored copy and the
    // fresh answer both filled the form.
    expect(ui.closeLoading).toHaveBeenCalledTimes(1)
    expect(inputs().slice(0, 3).map((i) => (i.element as HTMLInputElement).value)).toEqual(['华东精密制造有限公司', '江苏省苏州市', '精密制造'])
    // A boolean attribute reads as an empty string, which is falsy, hence the test for defined.
    expect(inputs()[0].attributes('readonly')).toBeDefined()
    await fillAll()
    await tapSubmit()
    // The submit carries 'tok-fresh', so the later answer replaced the token as well as the
    // visible names.
    expect(fakeApi.last('addCreditorService').args[0]).toMatchObject({ TOKEN_VOSK_ACS: 'tok-fresh', companyName: '华东精密制造有限公司', financingUse: '设备采购' })
  })

  it.each([
    ['a failure', (call: { fail: (e: unknown) => void }) => call.fail({ code: 8002, message: '网络错误' }), '网络错误'],
    ['an empty answer', (call: { success: (v: unknown) => void }) => call.success(null), null],
  ])('%s closes the indicator and leaves the form usable', async (_, settle, toast) => {
    await openForm()
    settle(fakeApi.last('financingServicesAppleInit'))
    await flushPromises()
    expect(ui.closeLoading).toHaveBeenCalledTimes(1)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast)
    else expect(ui.toast).not.toHaveBeenCalled()
    // With the amount filled, the next check in line is the purpose; its message shows that the
    // form still reacts after either outcome.
    await inputByLabel('融资额度(万元)').setValue('5')
    await tapSubmit()
    expect(ui.toast).toHaveBeenLastCalledWith('请选择融资用途', undefined)
  })

  it('a check stops the submit with its message; two quick taps send once; success alerts and goes two steps back', async () => {
    await openForm()
    fakeApi.last('financingServicesAppleInit').success(answer('华东', 't', ['设备采购']))
    await flushPromises()
    await tapSubmit()
    // The form is still empty, so the first check to fail is the amount, and no request is sent.
    expect(ui.toast).toHaveBeenLastCalledWith('请填资金额度', undefined)
    await fillAll()
    await tapSubmit()
    // The first save is unanswered at this point, so the second tap meets the lock and yields a
    // toast instead of a request.
    await tapSubmit()
    expect(ui.toast).toHaveBeenLastCalledWith('请勿重复操作', undefined)
    expect(fakeApi.callsOf('addCreditorService')).toHaveLength(1)
    fakeApi.last('addCreditorService').success(null)
    await flushPromises()
    expect(ui.alert).toHaveBeenCalledWith('提交成功！')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/bank'))
  })

  it('shown again for another provider, it is a form built anew for that one, and the first one\'s late answer is dropped', async () => {
    await openForm()
    const first = fakeApi.last('financingServicesAppleInit')
    first.success(answer('旧企业', 'tok-old', ['设备采购']))
    await flushPromises()
    await fillAll()
    // Same path, other query: the route record does not change, so the form has to be rebuilt
    // because companyId did.
    await router.push('/vosk/FinancingServicesApply?companyId=res-b02')
    await flushPromises()
    expect(fakeApi.last('financingServicesAppleInit').args).toEqual([{ companyId: 'res-b02' }])
    // '请选择' is filtered out with the empty strings because a picker without a choice shows it as
    // its value.
    expect(inputs().map((i) => (i.element as HTMLInputElement).value).filter((v) => v !== '' && v !== '请选择')).toEqual([])
    // Settling the first call once more, after the switch, plays the answer that comes too late.
    first.success(answer('旧企业', 'tok-old', ['设备采购']))
    fakeApi.last('financingServicesAppleInit').success(answer('华东精密制造有限公司', 'tok-new', ['设备采购']))
    await flushPromises()
    expect((inputs()[0].element as HTMLInputElement).value).toBe('华东精密制造有限公司')
    await fillAll()
    await tapSubmit()
    expect(fakeApi.last('addCreditorService').args[0]).toMatchObject({ TOKEN_VOSK_ACS: 'tok-new', companyId: 'res-b02' })
  })

  it('a refused save toasts its message, keeps every value, and the next tap sends again', async () => {
    await openForm()
    fakeApi.last('financingServicesAppleInit').success(answer('华东', 't', ['设备采购']))
    await flushPromises()
    await fillAll()
    await tapSubmit()
    fakeApi.last('addCreditorService').fail({ code: 1101, message: '表单已失效，请重新进入页面后提交' })
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('表单已失效，请重新进入页面后提交')
    expect((inputByLabel('需求描述').element as HTMLInputElement).value).toBe('购置两台加工中心')
    expect((inputByLabel('融资用途').element as HTMLInputElement).value).toBe('设备采购')
    await tapSubmit()
    // One refused send plus this one makes 2: the refusal released the lock that stops repeated
    // taps.
    expect(fakeApi.callsOf('addCreditorService')).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe('/vosk/FinancingServicesApply')
  })

  it('uploads: a refused or failed file is dropped with a toast and the earlier attachment is what goes', async () => {
    await openForm()
    fakeApi.last('financingServicesAppleInit').success(answer('华东', 't', ['设备采购']))
    await flushPromises()
    const events = uploadEvents()
    const first = queued('报表.PDF')
    // Code 0 together with data is what makes an upload count; the cases below each break one part
    // of that.
    events.onSuccessUpload(first, { code: 0, message: '上传成功', data: { src: '/uploads/u1.PDF', name: 'u1.PDF', ext: '.PDF', size: 10 } }, 200, {})
    await flushPromises()
    expect(app.find(`${page} .finance-form__file`).text()).toBe('u1.PDF')

    const refused = queued('a.png')
    const noData = queued('b.png')
    const broken = queued('c.png')
    const steps: [string, () => void, string][] = [
      ['another code', () => events.onSuccessUpload(refused, { code: 1201, message: '不支持的文件', data: null }, 200, {}), '不支持的文件'],
      ['no data', () => events.onSuccessUpload(noData, { code: 0, message: 'ok' }, 200, {}), '文件b.png上传失败'],
      ['a transport failure', () => events.onErrorUpload(broken, null, 0, {}), '文件c.png上传失败，请检查网络'],
    ]
    for (const [, step, message] of steps) {
      step()
      expect(ui.toast).toHaveBeenLastCalledWith(message, 1500)
    }
    // Each rejected file is removed exactly once, while the accepted one stays in the queue.
    expect([refused, noData, broken].map((item) => item.remove.mock.calls.length)).toEqual([1, 1, 1])
    expect(first.remove).not.toHaveBeenCalled()
    await flushPromises()
    expect(app.find(`${page} .finance-form__file`).text()).toBe('u1.PDF')
    await fillAll()
    await tapSubmit()
    // The upload answer is reshaped for the save: src becomes url, and type 0 and an empty
    // voskResourceId are added.
    expect(fakeApi.last('addCreditorService').args[0]).toMatchObject({
      filedata: { name: 'u1.PDF', ext: '.PDF', size: 10, url: '/uploads/u1.PDF', type: 0, voskResourceId: '' },
    })
  })

  it('drops the answers that arrive after the user left: no toast, no alert, no steps back', async () => {
    await openForm()
    const init = fakeApi.last('financingServicesAppleInit')
    init.success(answer('华东', 't', ['设备采购']))
    await flushPromises()
    await fillAll()
    await tapSubmit()
    await router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/bankservice'))
    // Waits until the form is gone from the DOM as well, so that the answers below reach a page
    // that has already been left.
    await vi.waitFor(() => expect(app.find(page).exists()).toBe(false))
    init.fail({ code: 8002, message: '网络错误' })
    fakeApi.last('addCreditorService').success(null)
    await flushPromises()
    // This counts the whole test: the complete form passed its checks without a toast, so one call
    // would have to come from a late answer.
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.alert).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/vosk/bankservice')
  })
})
