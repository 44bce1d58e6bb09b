/*
 * Opens the new friends screen in the app and checks the list, the accepting of a request and the
 * way to the applicant's card. Each test drives the recorded api calls itself: a stored copy may
 * answer first, then success or fail stands for the server. The calls, the address book and the
 * toast spy are shared, so they are reset before each test, and the user's id is set to 'me'
 * because the requests send it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { book } from '@/common/models/book'
import { CHAT } from '@/common/models/CHAT'
import { fakeApi } from '../../../tests/support/fakeApi'
import { appAt } from '../../../tests/support/appAt'
import { ui } from '@/common/util/ui'

vi.mock('virtua/vue', async () => (await import('../../../tests/support/plainVirtualizer')).virtuaStandIn)
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn() } }))

const request = (userId: string, name: string) => ({ userId, name, portraitUrl: '', requestContent: `我是${name}` })
const two = { totalCount: 2, newFriendList: [request('a1', '马建国'), request('a2', '孙强')] }
const none = { totalCount: 0, newFriendList: [] }

const open = () => appAt(['/addressbook', '/addressbook/newfriends'], 'newfriends')
const names = (app: VueWrapper) => app.findAll('.newfriends__name').map((n) => n.text())
const noneShown = (app: VueWrapper) => app.find('.newfriends__none').exists()

beforeEach(() => {
  fakeApi.reset()
  book.reset()
  CHAT.init.data.userId = 'me'
  vi.mocked(ui.toast).mockClear()
})

describe('new friends', () => {
  // The columns are the stored answer, the server answer, the names expected at the end and
  // whether the empty line shows. In the second case the line brought up by the stored empty
  // answer stays even though two rows follow.
  it.each([
    ['a stored list, then an empty server answer', two, none, [], true],
    ['a stored empty answer, then requests: the rows show under the line, which stays', none, two, ['马建国', '孙强'], true],
    ['requests both times', two, two, ['马建国', '孙强'], false],
  ])('%s', async (_case, stored, server, rows, line) => {
    // Set before opening, because the list is requested as the screen opens.
    fakeApi.storedCopy = (name) => (name === 'getnewfriend' ? stored : undefined)
    const { app } = await open()
    expect(fakeApi.last('getnewfriend').args).toEqual(['me'])
    fakeApi.last('getnewfriend').success(server)
    await flushPromises()
    expect(names(app)).toEqual(rows)
    expect(noneShown(app)).toBe(line)
  })

  it('a request whose name and message come as a record and a list draws them as nothing', async () => {
    const { app } = await open()
    fakeApi.last('getnewfriend').success({ totalCount: 1, newFriendList: [{ userId: 'a1', name: { text: '马建国' }, portraitUrl: '', requestContent: ['我是', '马建国'] }] })
    await flushPromises()
    // One empty name means that the row itself is still drawn; only its unreadable texts are left
    // blank.
    expect(names(app)).toEqual([''])
    expect(app.find('.newfriends__message').text()).toBe('')
  })

  it('accepts from a row once per tap, without opening the card; a failure frees the row', async () => {
    const { app, router } = await open()
    fakeApi.last('getnewfriend').success(two)
    await flushPromises()
    // The button is looked up anew on each tap, since the rows may have been drawn again. Index 1
    // is 孙强, whose id is a2.
    const accept = () => app.findAll('.newfriends__accept')[1].trigger('click')
    await accept()
    // The first request is still unanswered, so this tap must send nothing and only bring the
    // repeat notice.
    await accept()
    expect(fakeApi.callsOf('addthisfriend').map((c) => c.args)).toEqual([['a2', 'me', '孙强']])
    expect(ui.toast).toHaveBeenCalledWith('请勿重复操作', undefined)
    fakeApi.last('addthisfriend').fail({ code: 404, message: 'no' })
    expect(ui.toast).toHaveBeenCalledWith('验证失败', 1000)
    // The failure released the row, so this tap sends a new request, the one answered with success
    // below.
    await accept()
    // The spy is placed after the failed attempt and so counts only what the success causes: one
    // reset of the address book.
    const resets = vi.spyOn(book.init, 'reset')
    fakeApi.last('addthisfriend').success(null)
    expect(resets).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenLastCalledWith('验证通过', 1000)
    // The latest list call is answered without a2, which leaves one row.
    fakeApi.last('getnewfriend').success({ totalCount: 1, newFriendList: [request('a1', '马建国')] })
    await flushPromises()
    expect(names(app)).toEqual(['马建国'])
    // The path is unchanged, so the taps on the button did not also count as taps on the row.
    expect(router.currentRoute.value.path).toBe('/addressbook/newfriends')
  })

  it('a row opens the applicant\'s card in accept mode', async () => {
    const { app, router } = await open()
    fakeApi.last('getnewfriend').success(two)
    await flushPromises()
    await app.findAll('.newfriends__row')[0].trigger('click')
    // The route changes some time after the click, so the path is polled instead of read at once.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/details'))
    expect(router.currentRoute.value.query).toEqual({ userId: 'a1', newfriedns: true })
  })
})
