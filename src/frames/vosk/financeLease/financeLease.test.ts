import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appAt } from '../../../../tests/support/appAt'
import { fakeApi } from '../../../../tests/support/fakeApi'
import { defaultPicture } from '@/common/util/pictures'
import { ui } from '@/common/util/ui'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../../tests/support/fakeApi')).fakeApi.api }))
// loading returns 1 as its handle, which is the value the failure test expects closeLoading to
// receive.
vi.mock('@/common/util/ui', () => ({ ui: { toast: vi.fn(), loading: vi.fn(() => 1), closeLoading: vi.fn() } }))
vi.mock('virtua/vue', async () => (await import('../../../../tests/support/plainVirtualizer')).virtuaStandIn)

const page = '[data-page="financeLease"]'
const stored = [{ id: 'f1', nameCn: '旧的保理公司', attachments: [{ url: 'http://img.test/old.png' }] }]
/**
 * The second company has no attachments, so its tile must fall back to defaultPicture.
 */
const fresh = [
  { id: 'f2', nameCn: '长三角商业保理有限公司', attachments: [{ url: 'http://img.test/f2.png' }] },
  { id: 'f3', nameCn: '苏商融资租赁有限公司' },
]

const open = () => appAt(['/relationship', '/vosk/bank', '/vosk/financeLease'], 'financeLease')

beforeEach(() => {
  fakeApi.reset()
})

describe('finance-lease list', () => {
  it('shows the stored tiles at once, then the server\'s; a tile opens the detail with mark "5"', async () => {
    // Set before the screen opens, so that the stored copy is there when the list first asks for
    // it.
    fakeApi.storedCopy = (name) => (name === 'financelist' ? stored : undefined)
    const { router, app } = await open()
    await flushPromises()
    expect(ui.loading).toHaveBeenCalledWith('请稍等...')
    // The request has not been answered yet, so this tile can only come from the stored copy.
    expect(app.findAll(`${page} .provider-tile__name`).map((n) => n.text())).toEqual(['旧的保理公司'])

    fakeApi.last('financelist').success(fresh)
    await flushPromises()
    const tiles = app.findAll(`${page} .provider-tile`)
    expect(tiles.map((t) => t.find('.provider-tile__name').text())).toEqual(['长三角商业保理有限公司', '苏商融资租赁有限公司'])
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(['http://img.test/f2.png', defaultPicture])
    // The count runs from the opening of the screen, so it includes any call made before the
    // server's answer.
    expect(ui.closeLoading).toHaveBeenCalledTimes(2)

    await tiles[1].trigger('click')
    // Index 1 is the company f3, hence id=f3; the wait leaves time for the detail route to load.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/vosk/serverDetail?id=f3&mark=5'), { timeout: 5000 })
  })

  it('a failed load closes the indicator and says nothing; an empty list draws no hint', async () => {
    const { app } = await open()
    fakeApi.last('financelist').fail({ code: 8002, message: '网络错误' })
    await flushPromises()
    expect(ui.closeLoading).toHaveBeenCalledWith(1)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(app.findAll(`${page} .provider-tile`)).toHaveLength(0)
    expect(app.find(`${page} .provider-grid`).text()).toBe('')
  })
})
