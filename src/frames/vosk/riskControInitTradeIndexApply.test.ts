/*
 * Opens the risk pre-analysis screen through the app's routes and plays the catalogue request and
 * the submit against a fake api. The tests check what the submit body carries when the catalogue
 * fails or arrives, and that the button is guarded while a submit is out and usable again after an
 * empty answer or a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appAt } from '../../../tests/support/appAt'
import { fakeApi } from '../../../tests/support/fakeApi'
import { session } from '@/common/shell/session'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
// `loading` returns 7 as its handle, so the tests can check that `closeLoading` gets that same
// handle back.
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 7), closeLoading: vi.fn() } }))

const page = '[data-page="riskControInitTradeIndexApply"]'

async function open() {
  // The history mirrors the way a user arrives: hub, provider detail with mark 5, then this form
  // with the provider's id as `sourceCompanyId`.
  const opened = await appAt(['/relationship', '/vosk/serverDetail?id=res-f01&mark=5', '/vosk/riskControInitTradeIndexApply?sourceCompanyId=res-f01'], 'riskControInitTradeIndexApply')
  await flushPromises()
  return opened
}

const submit = async (app: Awaited<ReturnType<typeof open>>['app']) => {
  await app.find(`${page} .risk__submit`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // a sign-out drops the catalogue the find model holds, so each test fetches its own
  session.signOut()
  fakeApi.reset()
  vi.mocked(ui.toast).mockClear()
})

describe('risk pre-analysis screen', () => {
  it('a failed catalogue toasts its message; the submit still sends the empty form, with no indicator', async () => {
    const { app } = await open()
    expect(ui.loading).toHaveBeenCalledWith('正在请求数据')
    fakeApi.last('mobileFindTradeFinance').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(ui.closeLoading).toHaveBeenCalledWith(7)
    expect(ui.toast).toHaveBeenCalledWith('网络错误')
    // Forgets the indicator shown for the catalogue, so the later check speaks about the submit
    // alone.
    vi.mocked(ui.loading).mockClear()

    await submit(app)
    const [body] = fakeApi.last('riskTradeControInitSubmit').args as [{ dataList: unknown[]; token: string; sourceCompanyId: unknown }]
    // The list has its full length although no catalogue arrived, so the entries do not depend on
    // the answer; the token falls back to an empty text.
    expect(body.dataList).toHaveLength(26)
    expect(body).toMatchObject({ token: '', sourceCompanyId: 'res-f01' })
    expect(ui.loading).not.toHaveBeenCalled()
  })

  it('a second tap while one is out says "请勿重复操作"; an answer without data shows no dialog and frees the button', async () => {
    const { app } = await open()
    // The token sits in the third element of the answer, and the last submit of this test must
    // send it back as `TK`.
    fakeApi.last('mobileFindTradeFinance').success([{ data: [] }, { data: [] }, { token: 'TK' }])
    await flushPromises()
    await submit(app)
    await submit(app)
    expect(ui.toast).toHaveBeenCalledWith('请勿重复操作', undefined)
    expect(fakeApi.callsOf('riskTradeControInitSubmit')).toHaveLength(1)
    // A null answer counts as success without a result: no dialog opens, yet the next tap must
    // send a second request.
    fakeApi.last('riskTradeControInitSubmit').success(null)
    await flushPromises()
    expect(document.body.textContent).not.toContain('风控分析数据结果')
    await submit(app)
    expect(fakeApi.callsOf('riskTradeControInitSubmit')).toHaveLength(2)
    expect((fakeApi.last('riskTradeControInitSubmit').args[0] as { token: string }).token).toBe('TK')
  })

  it('a refused submit toasts and keeps the typed amounts', async () => {
    const { app } = await open()
    fakeApi.last('mobileFindTradeFinance').success([{ data: [] }, { data: [] }, { token: 'TK' }])
    await flushPromises()
    const inputs = app.findAll(`${page} .risk__amount input`)
    await inputs[0].setValue('100')
    await inputs[1].setValue('20')
    await submit(app)
    fakeApi.last('riskTradeControInitSubmit').fail({ code: 1101, message: '问卷已失效，请重新进入页面后提交' })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('问卷已失效，请重新进入页面后提交')
    // The inputs are looked up again after the refusal, so the value read is that of the field now
    // on screen.
    expect((app.findAll(`${page} .risk__amount input`)[0].element as HTMLInputElement).value).toBe('100')
    await submit(app)
    expect(fakeApi.callsOf('riskTradeControInitSubmit')).toHaveLength(2)
  })
})
