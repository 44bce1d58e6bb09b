/*
 * Covers the two halves of the case detail: turning an answer into the fields to show, and
 * starting a talk with a contact chosen by tag. The talk cases hold back every reply: the fake api
 * keeps the contact look-up and a spy collects the room requests in `rooms`. Each case then plays
 * success or failure by hand and checks the toast, the route and whether the next step was asked
 * for. A fixed service account skips the contact look-up, while `zeph` needs it before any room is
 * requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { CHAT } from '@/common/models/CHAT'
import { constant } from '@/common/util/constant'
import { defaultPicture } from '@/common/util/pictures'
import { noContactToast } from '@/common/models/startTalk'
import { ui } from '@/common/util/ui'
import { fakeApi } from '../../../tests/support/fakeApi'
import { caseTalk, caseView } from './caseDetail'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn() } }))

const base = constant.IMAGE_BASE_URL

describe('a case answer on screen', () => {
  // The picture-only mark is a strict comparison with the string '100', so the number 100 leaves
  // it false. An empty list and a value that is no list both give an undefined picture, which
  // tells the page to keep the one it has.
  it.each([
    ['a doubled address keeps its last full address', [{ url: 'http://img.test/http://cdn.test/a.png', ext: '.png' }], 'http://cdn.test/a.png', false],
    ['an https address stays whole', [{ url: 'https://cdn.test/a.png', ext: '.jpg' }], 'https://cdn.test/a.png', false],
    ['a relative address goes to the image host', [{ url: '/files/a.png', ext: '.jpg' }], `${base}/files/a.png`, false],
    ['an empty address shows the default picture', [{ url: '', ext: '.jpg' }], defaultPicture, false],
    ['a picture-only case', [{ url: 'https://cdn.test/a.png', ext: '100' }], 'https://cdn.test/a.png', true],
    ['ext 100 as a number is not picture-only', [{ url: 'https://cdn.test/a.png', ext: 100 }], 'https://cdn.test/a.png', false],
    ['no attachments leave the picture as it was', [], undefined, false],
    ['attachments that are no list', 'x', undefined, false],
  ])('%s', (_name, attchList, picture, pictureOnly) => {
    const view = caseView({ info: { id: 'info-1', name: '标题', remark: '正文' }, attchList } as never)
    expect(view.picture).toBe(picture)
    expect(view.pictureOnly).toBe(pictureOnly)
    expect([view.title, view.content, view.chatResourceId]).toEqual(['标题', '正文', 'info-1'])
  })

  it('an answer without info leaves title, text and contact id as they were', () => {
    // `toEqual` ignores undefined keys, so this shows that no title, text or contact id carries a
    // value, while `pictureOnly` is present even for an empty answer.
    expect(caseView({ attchList: [] })).toEqual({ pictureOnly: false })
    expect(caseView('')).toEqual({ pictureOnly: false })
    expect(caseView(null)).toEqual({ pictureOnly: false })
  })
})

describe('the case talk by tag', () => {
  // Room requests waiting for an answer, in order of asking; a case calls `ok` or `fail` on an
  // entry to continue the talk.
  let rooms: { userId: string; ok: (room: { id?: unknown }) => void; fail: (e: { message: string }) => void }[]
  const router = { push: vi.fn(() => Promise.resolve()) } as unknown as Router
  const closeSheet = vi.fn()
  const talk = (tag: unknown) => caseTalk({ router, tag, chatResourceId: 'info-103', title: '产能宣传图', closeSheet })

  beforeEach(() => {
    fakeApi.reset()
    rooms = []
    vi.mocked(ui.toast).mockClear()
    vi.mocked(router.push).mockClear()
    closeSheet.mockClear()
    // The spy takes effect because `caseTalk` looks up `CHAT.init.fetchRoomByUserId` at the moment
    // of the call instead of holding on to the function.
    vi.spyOn(CHAT.init, 'fetchRoomByUserId').mockImplementation((userId, ok, fail) => {
      rooms.push({ userId: String(userId), ok: ok as never, fail: fail as never })
    })
  })

  // `gorn` brings its own text for a failed room look-up, while `vosk` sets none and gets the
  // common no-contact text.
  it.each([
    ['vosk', constant.VOSK_SERVICE_USER_ID, noContactToast()],
    ['gorn', constant.GORN_SERVICE_USER_ID, '暂无联系人'],
  ])('%s talks to its service account; a failed room look-up toasts', (tag, userId, toast) => {
    talk(tag)
    // The user id is a constant here, so the talk goes straight to the room without an api call.
    expect(fakeApi.calls).toEqual([])
    expect(rooms.map((r) => r.userId)).toEqual([userId])
    rooms[0].fail({ message: '网络错误' })
    expect(ui.toast).toHaveBeenCalledWith(toast)
  })

  it('zeph asks for the case\'s contact, then opens the room and closes the sheet in the web build', () => {
    // The flag lives on the shared `constant` object, so its value is kept and put back in
    // `finally`; otherwise a failing expectation would leave it changed for later cases.
    const shipped = constant.IS_ANDROID_LOCAL
    constant.IS_ANDROID_LOCAL = false
    try {
      talk('zeph')
      expect(fakeApi.last('informationUserIdGet').args).toEqual([{ id: 'info-103', type: 0 }])
      // Only this answer supplies the user id, so the room request cannot exist before it.
      fakeApi.last('informationUserIdGet').success('u1003')
      expect(rooms.map((r) => r.userId)).toEqual(['u1003'])
      rooms[0].ok({ id: 'r1' })
      expect(closeSheet).toHaveBeenCalled()
      expect(router.push).toHaveBeenCalledWith({ path: '/groupchat', query: { roomId: 'r1' } })
    } finally {
      constant.IS_ANDROID_LOCAL = shipped
    }
  })

  // U+202C is an invisible character, written as an escape so that it can be seen. It has to match
  // the argument `caseContact` passes for an empty contact, or the texts may differ without
  // showing it.
  it.each([
    ['an empty contact', (c: (typeof fakeApi.calls)[0]) => c.success(''), noContactToast('\u202C')],
    ['no contact', (c: (typeof fakeApi.calls)[0]) => c.success(null), noContactToast('\u202C')],
    ['a failed contact look-up', (c: (typeof fakeApi.calls)[0]) => c.fail({ code: 500, message: 'x' }), '获取用户信息失败'],
  ])('zeph with %s toasts and asks for no room', (_name, answer, toast) => {
    talk('zeph')
    answer(fakeApi.last('informationUserIdGet'))
    expect(ui.toast).toHaveBeenCalledWith(toast)
    expect(rooms).toEqual([])
  })

  it('zeph with a room without id toasts the no-contact text', () => {
    talk('zeph')
    fakeApi.last('informationUserIdGet').success('u1003')
    // An empty room id counts as no room even though the look-up succeeded, so there is no
    // navigation.
    rooms[0].ok({ id: '' })
    expect(ui.toast).toHaveBeenCalledWith(noContactToast())
    expect(router.push).not.toHaveBeenCalled()
  })

  // The last row passes the array `['zeph']`, which strict comparison refuses although its text
  // form equals the tag.
  it.each([[undefined], [''], ['other'], [['zeph']]])('tag %j does nothing', (tag) => {
    talk(tag)
    expect([fakeApi.calls, rooms, vi.mocked(ui.toast).mock.calls]).toEqual([[], [], []])
  })
})
