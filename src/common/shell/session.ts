// The signed-in user: the one place that reads and writes the sign-in keys of the storage
// (`userId`, `isLogin`, `loginName`, `isremberpsw`) and the silent sign-in credential.
import { isAndroidShellBuild } from '../util/constant'
import { credentials } from './credentials'
import { shell } from './shell'
import { answerCache } from '../net/answerCache'
import { storage } from '../util/storage'
import { textOf } from '../util/wire'

/**
 * What the Android shell hears of a sign-in: the sign-in page tells it the user id and the
 * sign-in, the start page the user id only, the screens the shell opens itself nothing.
 */
export type TellShell = 'userIdAndSignIn' | 'userId' | 'nothing'

/** What a sign-in that the storage cannot keep shows. */
export const SIGN_IN_NOT_KEPT = '存储空间不足，无法保存登录信息'

export interface CompletedSignIn {
  name: string
  password: string
  userId: string
  tellShell: TellShell
}

type Hook = () => void
const signedInHooks: Hook[] = []
const signedOutHooks: Hook[] = []

export const session = {
  /** The stored user id as text; "" when nobody has signed in or after sign-out. */
  userId(): string {
    return textOf(storage.getStorage('userId'))
  },

  loginName(): string {
    return textOf(storage.getStorage('loginName'))
  },

  isSignedIn(): boolean {
    return session.keptSignedIn() && session.userId() !== ''
  },

  /** The stored `isLogin` flag alone: the start page signs in again whenever it is set. */
  keptSignedIn(): boolean {
    return storage.getStorage('isLogin') === true
  },

  /** The remember box of the sign-in page: whether sign-out keeps the name and the credential. */
  remember(keep: boolean): void {
    storage.setStorage('isremberpsw', keep)
  },

  /**
   * Stores a successful sign-in, tells the shell what it hears, then runs the after-sign-in hooks.
   * False when the storage could not keep the sign-in even after giving up cached answers: then
   * nothing of it stays and no hook runs (the caller tells the user), never a half sign-in.
   */
  completeSignIn({ name, password, userId, tellShell }: CompletedSignIn): boolean {
    const written: string[] = []
    const keep = (key: string, value: unknown) => {
      if (!storage.setStorage(key, value)) return false
      written.push(key)
      return true
    }
    let kept: boolean
    if (tellShell === 'nothing') {
      // The screens the shell opens store in their own order, the user id last.
      kept =
        keep('isLogin', true) &&
        keep('loginName', name) &&
        (void credentials.save(password), true) &&
        keep('userId', userId)
    } else {
      kept = keep('userId', userId)
      if (kept && isAndroidShellBuild()) {
        shell.android('getAccountFromJS', userId)
        if (tellShell === 'userIdAndSignIn') shell.android('vueLoginSuccess')
      }
      kept = kept && keep('isLogin', true) && keep('loginName', name)
      if (kept) void credentials.save(password)
    }
    if (!kept) {
      for (const key of written) storage.removeStorage(key)
      return false
    }
    for (const hook of signedInHooks) hook()
    return true
  },

  /**
   * Takes the signed-in state out of storage, then lets the models forget the user (their hooks
   * run in the order they were added). Opening the sign-in page is the caller's step.
   */
  signOut(): void {
    // The leaving user's cached answers (messages, contacts) do not stay on the device.
    answerCache.removeFor(session.userId())
    storage.setStorage('userId', '')
    storage.setStorage('isLogin', false)
    if (storage.getStorage('isremberpsw') !== true) {
      storage.setStorage('loginName', '')
      void credentials.clear()
      storage.setStorage('isremberpsw', false)
    }
    for (const hook of signedOutHooks) hook()
  },

  /** Runs after every successful sign-in, whoever made it (the chat init starts here). */
  onSignedIn(hook: Hook): void {
    signedInHooks.push(hook)
  },

  /** Runs at every sign-out, after the sign-in keys are cleared. */
  onSignedOut(hook: Hook): void {
    signedOutHooks.push(hook)
  },
}
