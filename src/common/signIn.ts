// Sign-in steps shared by the sign-in pages, the screens that the shell opens with a name and a
// password, and the global entry `nativetoJSLogin`.
import type { LocationQueryRaw, Router } from 'vue-router'
import { api } from './api'
import { isAndroidShellBuild } from './constant'
import { credentials } from './credentials'
import { shell } from './shell'
import { storage } from './storage'

export interface SignInError {
  code: number | string
  message: string
}

type AfterSignIn = () => void
const afterSignInHooks: AfterSignIn[] = []

/** Runs after every successful sign-in, whoever made it (the chat model starts its init here). */
export function onSignedIn(hook: AfterSignIn): void {
  afterSignInHooks.push(hook)
}

export function signedIn(): void {
  for (const hook of afterSignInHooks) hook()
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

/** The four sign-in values, in the order the shell-opened screens store them. */
export function storeSignInKeys(name: string, password: string, userId: string): void {
  storage.setStorage('isLogin', true)
  storage.setStorage('loginName', name)
  void credentials.save(password)
  storage.setStorage('userId', userId)
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Native-entry login of a screen that the shell opens with `name` and `psd` in its query:
 * only in the Android shell build; an already signed-in same user runs the loader at once.
 */
export function nativeEntryLogin(router: Router, loader?: () => void): void {
  const query = router.currentRoute.value.query as Record<string, unknown>
  const name = queryText(query.name)
  const psd = queryText(query.psd)
  dropPasswordFromAddress(router)
  if (!isAndroidShellBuild()) return
  if (name === '' || psd === '') return
  const isLogin = storage.getStorage('isLogin')
  const userId = storage.getStorage('userId')
  if (isLogin === true && userId !== null && userId !== '' && storage.getStorage('loginName') === name) {
    loader?.()
    return
  }
  signIn(
    name,
    psd,
    (id) => {
      storeSignInKeys(name, psd, id)
      signedIn()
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
        storeSignInKeys(n, p, id)
        signedIn()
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
