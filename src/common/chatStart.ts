// Who starts the chat init: every successful sign-in, and any screen that needs the rooms when
// the init has not run for the signed-in user. A sign-in as someone else first drops what the
// models hold for the previous user.
import { CHAT } from './CHAT'
import { book } from './book'
import { state_machine } from './common'
import { storage } from './storage'

let startedFor: string | null = null

function signedInUser(): string | null {
  const userId = storage.getStorage('userId')
  return storage.getStorage('isLogin') === true && typeof userId === 'string' && userId !== '' ? userId : null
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
  if (startedFor === userId && (CHAT.init.state === state_machine.RUNNING || held === userId)) return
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

/** Sign-out: the models forget the user; the next sign-in starts again. */
export function chatSignedOut(): void {
  CHAT.reset()
  book.reset()
  startedFor = null
}
