// The signed-in user: the one place that reads and writes the sign-in keys of the storage
// (`userId`, `isLogin`, `loginName`, `isremberpsw`) and the silent sign-in credential.
import { isAndroidShellBuild } from './constant'
import { credentials } from './credentials'
import { shell } from './shell'
import { storage } from './storage'

/**
 * What the Android shell hears of a sign-in: the sign-in page tells it the user id and the
 * sign-in, the start page the user id only, the screens the shell opens itself nothing.
 */
export type TellShell = 'userIdAndSignIn' | 'userId' | 'nothing'

export interface CompletedSignIn {
  name: string
  password: string
  userId: string
  tellShell: TellShell
}

type Hook = () => void
const signedInHooks: Hook[] = []
const signedOutHooks: Hook[] = []

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export const session = {
  /** The stored user id as text; "" when nobody has signed in or after sign-out. */
  userId(): string {
    return text(storage.getStorage('userId'))
  },

  loginName(): string {
    return text(storage.getStorage('loginName'))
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

  /** Stores a successful sign-in, tells the shell what it hears, then runs the after-sign-in hooks. */
  completeSignIn({ name, password, userId, tellShell }: CompletedSignIn): void {
    if (tellShell === 'nothing') {
      // The screens the shell opens store in their own order, the user id last.
      storage.setStorage('isLogin', true)
      storage.setStorage('loginName', name)
      void credentials.save(password)
      storage.setStorage('userId', userId)
    } else {
      storage.setStorage('userId', userId)
      if (isAndroidShellBuild()) {
        shell.android('getAccountFromJS', userId)
        if (tellShell === 'userIdAndSignIn') shell.android('vueLoginSuccess')
      }
      storage.setStorage('isLogin', true)
      storage.setStorage('loginName', name)
      void credentials.save(password)
    }
    for (const hook of signedInHooks) hook()
  },

  /**
   * Takes the signed-in state out of storage, then lets the models forget the user (their hooks
   * run in the order they were added). Opening the sign-in page is the caller's step.
   */
  signOut(): void {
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
