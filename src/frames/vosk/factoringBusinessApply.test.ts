/*
 * These cases open the factoring page through the real router and check how it handles two init
 * answers in a row: a stored copy first, then the fresh one. They read the page as a user would,
 * through input placeholders and the rows of an opened picker. The last case opens the page
 * without a company id and looks at the request it makes and at the empty date fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/router'
import { fakeApi } from '../../../tests/support/fakeApi'

// The factory imports fakeApi itself because vi.mock is hoisted above the imports.
vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('@/common/util/ui', () => ({
  ui: { toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), loading: vi.fn(), closeLoading: vi.fn() },
}))
vi.mock('@/common/models/book', () => ({ book: { friends: { check: { reset: vi.fn() } } } }))

const page = '[data-page="factoringBusinessApply"]'
let app: VueWrapper

/**
 * The query is appended as it stands, so it must bring its own question mark or be empty.
 * RouterView is mounted instead of the page itself, so the route decides what is rendered, and the
 * wait allows up to five seconds for it to appear.
 */
async function openForm(query: string) {
  const router = createAppRouter('/', createMemoryHistory())
  await router.push(`/vosk/factoringBusinessApply${query}`)
  await router.isReady()
  app = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
  await vi.waitFor(() => expect(app.find(page).exists()).toBe(true), { timeout: 5000 })
}

const input = (placeholder: string) => app.find(`${page} input[placeholder="${placeholder}"]`)
const valueOf = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
/**
 * Builds the stored and the fresh answer alike, apart from the legal name and the unit types, so a
 * difference on screen shows which answer was used.
 */
const answer = (legalName: string, unitTypes: { id: string; name: string }[]) => ({
  resource: { nameCn: '华东精密制造有限公司', legalName },
  sourceCompanyId: 'res-f01',
  token: { TOKEN_VOSK_FBA: 'tok' },
  unitType: unitTypes,
})

beforeEach(() => {
  fakeApi.reset()
})

afterEach(() => {
  app?.unmount()
  // Picker rows are looked up in the whole document, so leftovers from one case would be found by
  // the next.
  document.body.innerHTML = ''
})

describe('the factoring form over a double init answer', () => {
  // A null in the typed column means the field is left alone and must take the fresh name;
  // otherwise the typed name must survive.
  it.each([
    ['left alone, the prefill follows the fresh answer', null, '陈国'],
    ['edited by the user, it stays as typed', '王五', '王五'],
  ])('the legal representative %s', async (_, typed, shown) => {
    // Returns a copy for the init call only and undefined for other names. The prefill is
    // therefore visible before the fresh answer is delivered further down.
    fakeApi.storedCopy = (name) => (name === 'factoringBusinessAppleInit' ? answer('陈建国', [{ id: 'ut-1', name: '国有企业' }]) : undefined)
    await openForm('?companyId=res-f01')
    expect(valueOf('请输入法定代表人')).toBe('陈建国')
    if (typed) await input('请输入法定代表人').setValue(typed)
    fakeApi.last('factoringBusinessAppleInit').success(answer('陈国', [{ id: 'ut-9', name: '外资企业' }]))
    await flushPromises()
    expect(valueOf('请输入法定代表人')).toBe(shown)
    expect(valueOf('请输入企业名称')).toBe('华东精密制造有限公司')
    // Index 1 is the unit type picker, so adding a picker before it on the page shifts this
    // number.
    await app.findAll(`${page} .picker-field`)[1].trigger('click')
    await flushPromises()
    const rows = [...document.querySelectorAll('.van-action-sheet__item')].map((item) => item.textContent)
    // Checking for both names proves that the fresh rows replace the stored ones and are not added
    // to them.
    expect(rows).toContain('外资企业')
    expect(rows).not.toContain('国有企业')
  })

  it('opened without companyId, asks with the empty record and shows the dates as not chosen', async () => {
    await openForm('')
    // Stringifying drops keys whose value is undefined, so a companyId key without a value passes
    // here too.
    expect(JSON.stringify(fakeApi.last('factoringBusinessAppleInit').args[0])).toBe('{}')
    expect(['选择成立时间', '选择交易时间'].map(valueOf)).toEqual(['', ''])
  })
})
