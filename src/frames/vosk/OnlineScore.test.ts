/*
 * Answers a ten-question screen, submits it and checks what each kind of reply leads to.
 * answeredAt does the shared part: it builds the history, delivers the questions, picks an answer
 * for each and taps submit, leaving the save request open. The test then settles that request:
 * success with 1 shows the qualified verdict, failure with code 100 the other one, any other
 * tested reply no verdict at all. The buttons of the verdict box decide the next route, with the
 * company id passed on if there was one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appAt } from '../../../tests/support/appAt'
import { fakeApi } from '../../../tests/support/fakeApi'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 3), closeLoading: vi.fn() } }))

const page = '[data-page="OnlineScore"]'
/**
 * Every index is shifted by one, so question 1 has the single answer c1 and question 10 has c10; a
 * mixed-up order would show in the codes.
 */
const models = Array.from({ length: 10 }, (_, i) => ({
  questionContent: `问题${i + 1}`,
  answers: [{ answerContent: `选项${i + 1}`, questionId: `q${i + 1}`, answerCode: `c${i + 1}` }],
}))

async function answeredAt(route: string) {
  // Three entries lie below the screen, so going two back from it lands on serverDetail, past the
  // riskControInitTradeIndexApply page.
  const opened = await appAt(['/relationship', '/vosk/serverDetail?id=res-f01&mark=5', '/vosk/riskControInitTradeIndexApply?sourceCompanyId=res-f01', route], 'OnlineScore')
  await flushPromises()
  fakeApi.last('onLineServicesAppleInit').success({ tokens: 'TT', userId: 'u1001', answerModels: models })
  await flushPromises()
  for (const question of opened.app.findAll(`${page} .online-score__question`)) {
    // The tap opens this question's sheet, and the row exists only after the flush; the search
    // stays inside the question so another sheet's row can't be hit.
    await question.find('.online-score__choice').trigger('click')
    await flushPromises()
    await question.find('.van-action-sheet__item').trigger('click')
    await flushPromises()
  }
  await opened.app.find(`${page} .online-score__submit`).trigger('click')
  await flushPromises()
  return opened
}


beforeEach(() => {
  fakeApi.reset()
  vi.mocked(ui.toast).mockClear()
})

describe('pre-qualification screen', () => {
  it('sends the token as `token` with the ten picks; the qualified verdict leads to the application with the company', async () => {
    const { router, app } = await answeredAt('/vosk/OnlineScore?companyId=res-f01&from=riskControInitTradeIndexApply')
    const [body] = fakeApi.last('voskTradeTestSave').args as [{ token: string; userId: string; params: { answerCode: string }[] }]
    expect(body.token).toBe('TT')
    // The picks must go out in question order, c1 to c10.
    expect(body.params.map((p) => p.answerCode)).toEqual(models.map((_m, i) => `c${i + 1}`))
    fakeApi.last('voskTradeTestSave').success(1)
    await flushPromises()
    expect(app.find('.online-pop__text').text()).toBe('您的企业符合叙做保理要求,请填写在线业务申请')
    // Mind the class names: the no-pass button leads on to the application, while the pass button
    // is the one that closes the unfavourable verdict.
    await app.find('.online-pop__button--no-pass').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/vosk/factoringBusinessApply?companyId=res-f01'), { timeout: 5000 })
  })

  // The code counts both as a number and as text, and this verdict comes through the failure path,
  // with no toast.
  it.each([100, '100'])('code %j: the not-qualified verdict; a tap beside its one button does nothing, "关闭" goes back two', async (code) => {
    const { router, app } = await answeredAt('/vosk/OnlineScore?companyId=res-f01&from=riskControInitTradeIndexApply')
    fakeApi.last('voskTradeTestSave').fail({ code, message: '很遗憾' })
    await flushPromises()
    expect(app.find('.online-pop__text').text()).toBe('很遗憾，您的企业不符合叙做保理要求。')
    expect(app.findAll('.online-pop__button').map((b) => b.text())).toEqual(['关闭'])
    // Taps on the text and on the box itself must leave route and verdict alone.
    await app.find('.online-pop__text').trigger('click')
    await app.find('.online-pop').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/vosk/OnlineScore')
    expect(ui.toast).not.toHaveBeenCalled()
    await app.find('.online-pop__button--pass').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/vosk/serverDetail'))
  })

  it('another failure toasts and frees the button; an answer without data shows nothing', async () => {
    const { app } = await answeredAt('/vosk/OnlineScore')
    fakeApi.last('voskTradeTestSave').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('网络错误')
    // The box stays in the DOM while hidden, so its style is checked and not its existence.
    expect(app.find('.online-pop').attributes('style')).toContain('display: none')
    await app.find(`${page} .online-score__submit`).trigger('click')
    // The second request proves that the failure released the submit button.
    expect(fakeApi.callsOf('voskTradeTestSave')).toHaveLength(2)
    fakeApi.last('voskTradeTestSave').success(null)
    await flushPromises()
    expect(app.find('.online-pop').attributes('style')).toContain('display: none')
  })

  it('opened without a company, the application opens without one', async () => {
    const { router, app } = await answeredAt('/vosk/OnlineScore')
    fakeApi.last('voskTradeTestSave').success(1)
    await flushPromises()
    await app.find('.online-pop__button--no-pass').trigger('click')
    // fullPath includes the query, so this also rules out an empty companyId parameter.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/vosk/factoringBusinessApply'), { timeout: 5000 })
  })
})
