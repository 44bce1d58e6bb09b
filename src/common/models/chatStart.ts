// Who starts the chat init: every successful sign-in, and any screen that needs the rooms when
// the init has not run for the signed-in user. A sign-in as someone else first drops what the
// models hold for the previous user.
import { CHAT } from './CHAT'
import { book } from './book'
import { state_machine } from './common'
import { sameId } from '../util/ids'
import { session } from '../shell/session'

let startedFor: string | null = null

function signedInUser(): string | null {
  return session.isSignedIn() ? session.userId() : null
}

/** Starts the chat init for the signed-in user unless it already ran (or runs) for them. */
export function ensureChatInit(): void {
  const userId = signedInUser()
  if (userId === null) return
  const held = CHAT.init.data.userId
  if (startedFor !== null && startedFor !== userId) {
    CHAT.reset()
    book.reset()
    startedFor = null
  }
  if (startedFor === userId && (CHAT.init.state === state_machine.RUNNING || sameId(held, userId))) {
    // Shown again after a failed init or a lost connection: a fresh init brings chat back.
    if (CHAT.needsRecovery()) CHAT.recover()
    return
  }
  startedFor = userId
  CHAT.init.execute()
}

/** After a sign-in: always a fresh init, so the socket token is the new session's. */
export function chatAfterSignIn(): void {
  const userId = signedInUser()
  if (userId !== null && startedFor !== null && startedFor !== userId) {
    CHAT.reset()
    book.reset()
  }
  startedFor = null
  ensureChatInit()
}

// The page coming back to the foreground (the phone woke, the shell returned to the web view)
// brings chat back as a chat screen does.
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && startedFor !== null) ensureChatInit()
  })
}

// Sign-out: the models forget the user (CHAT and book do it themselves); the next sign-in starts again.
session.onSignedOut(() => {
  startedFor = null
})
