// Sign-in steps shared by the sign-in pages, the screens that the shell opens with a name and a
// password, and the global entry `nativetoJSLogin`.
import type { LocationQueryRaw, Router } from 'vue-router'
import { api } from '../api/api'
import { isAndroidShellBuild } from '../util/constant'
import { session, SIGN_IN_NOT_KEPT } from './session'
import { shell } from './shell'

export interface SignInError {
  code: number | string
  message: string
}

/**
 * `login` with one guard: an answer without a user id is a failure, never a half sign-in.
 */
export function signIn(name: string, password: string, ok: (userId: string) => void, fail: (e: SignInError) => void): void {
  api.login(
    name,
    password,
    (userId) => {
      if ((typeof userId === 'string' && userId !== '') || typeof userId === 'number') ok(String(userId))
      else fail({ code: 8003, message: '服务器错误' })
    },
    (e: SignInError) => fail(e),
  )
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Native-entry login of a screen that the shell opens with `name` and `psd` in its query:
 * only in the Android shell build; an already signed-in same user runs the loader at once.
 * Because `psd` is taken out of the address, a screen built again from the history (a return
 * visit) has only `name`: for the signed-in user it loads as it did the first time.
 */
function notKept(): void {
  void import('../util/ui').then(({ ui }) => ui.toast(SIGN_IN_NOT_KEPT, 1500))
}

export function nativeEntryLogin(router: Router, loader?: () => void): void {
  const query = router.currentRoute.value.query as Record<string, unknown>
  const name = queryText(query.name)
  const psd = queryText(query.psd)
  dropPasswordFromAddress(router)
  if (!isAndroidShellBuild()) return
  if (name === '') return
  if (session.isSignedIn() && session.loginName() === name) {
    loader?.()
    return
  }
  if (psd === '') return
  signIn(
    name,
    psd,
    (id) => {
      if (!session.completeSignIn({ name, password: psd, userId: id, tellShell: 'nothing' })) return notKept()
      loader?.()
    },
    () => {
      // a failed native-entry sign-in is silent
    },
  )
}

/** Installs this screen's handler of the shell's global sign-in call, replacing the last one. */
export function installNativeToJSLogin(afterSignIn?: () => void): void {
  shell.installGlobal('nativetoJSLogin', (name: unknown, psd: unknown) => {
    const n = String(name ?? '')
    const p = String(psd ?? '')
    signIn(
      n,
      p,
      (id) => {
        if (!session.completeSignIn({ name: n, password: p, userId: id, tellShell: 'nothing' })) return notKept()
        afterSignIn?.()
      },
      () => {
        // silent
      },
    )
  })
}

/**
 * A password given in the address (`psd`) is read once and then taken out of it, so it stays
 * neither in the history nor on the screen: the entry is replaced, no new one is added.
 */
export function dropPasswordFromAddress(router: Router): void {
  const route = router.currentRoute.value
  if (!('psd' in route.query)) return
  const query: Record<string, unknown> = { ...route.query }
  delete query.psd
  void router.replace({ path: route.path, query: query as LocationQueryRaw, hash: route.hash })
}
