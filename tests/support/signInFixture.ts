// Shared set-up of the sign-in pages' tests: a clean storage and facade, a recording Android
// shell, and the credential store's save watched. The test files mock the api, ui and find
// model themselves (vi.mock is hoisted per file).
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { fakeApi } from './fakeApi'
import { constant } from '@/common/util/constant'
import { credentials } from '@/common/shell/credentials'
import { find } from '@/common/models/findModel'
import { ui } from '@/common/util/ui'

const win = window as Window & { AndroidKWF?: Record<string, Mock> }

export function useSignInFixture() {
  const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }
  const held = { shellCalls: [] as string[], save: undefined as unknown as Mock }

  beforeEach(() => {
    localStorage.clear()
    fakeApi.reset()
    vi.mocked(ui.toast).mockClear()
    vi.mocked(find.init.execute).mockClear()
    held.shellCalls = []
    win.AndroidKWF = {
      getAccountFromJS: vi.fn((id: string) => held.shellCalls.push(`getAccountFromJS ${id}`)),
      vueLoginSuccess: vi.fn(() => held.shellCalls.push('vueLoginSuccess')),
    }
    held.save = vi.spyOn(credentials, 'save').mockResolvedValue() as unknown as Mock
  })

  afterEach(() => {
    Object.assign(constant, shipped)
    delete win.AndroidKWF
  })

  return held
}
