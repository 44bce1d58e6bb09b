/*
 * Drives the chat start logic against a hand-made chat model. The mocked execute changes nothing
 * by itself, so each test sets the state and the held user id that a real init would have left
 * behind, then asks again. Sign-in is faked by writing to storage, and the assertions count calls
 * to execute, reset and recover.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chatAfterSignIn, ensureChatInit } from './chatStart'
import { session } from '../shell/session'
import { state_machine } from './common'
import { storage } from '../util/storage'

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not otherwise reach
 * this object.
 */
const chat = vi.hoisted(() => ({
  init: { data: { userId: '' }, state: 'IDLE' as unknown, execute: vi.fn() },
  reset: vi.fn(),
  needsRecovery: vi.fn(() => false),
  recover: vi.fn(),
}))
vi.mock('./CHAT', () => ({ CHAT: chat }))
vi.mock('./book', () => ({ book: { reset: vi.fn() } }))

function signedInAs(userId: string) {
  storage.setStorage('isLogin', true)
  storage.setStorage('userId', userId)
}

beforeEach(() => {
  localStorage.clear()
  // The module under test is loaded once and remembers whom it started for; its sign-out listener
  // is what forgets that user between tests.
  session.signOut()
  // Clears recorded calls but keeps a mockReturnValue, so a return value set in one test still
  // holds in the next.
  vi.clearAllMocks()
  chat.init.data.userId = ''
  chat.init.state = state_machine.IDLE
})

describe('chat init start', () => {
  it('does nothing while nobody is signed in', () => {
    ensureChatInit()
    expect(chat.init.execute).not.toHaveBeenCalled()
  })

  it('runs once for the signed-in user, however many screens ask', () => {
    signedInAs('u1')
    ensureChatInit()
    chat.init.state = state_machine.RUNNING
    ensureChatInit()
    chat.init.state = state_machine.SUCCESS
    chat.init.data.userId = 'u1'
    ensureChatInit()
    expect(chat.init.execute).toHaveBeenCalledOnce()
  })

  it('a failed init is tried again by the next screen that needs it', () => {
    signedInAs('u1')
    ensureChatInit()
    chat.init.state = state_machine.FAIL
    ensureChatInit()
    expect(chat.init.execute).toHaveBeenCalledTimes(2)
  })

  it('shown again while the model needs a fresh init (failed init, lost connection), asks for one', () => {
    signedInAs('u1')
    ensureChatInit()
    chat.init.state = state_machine.SUCCESS
    chat.init.data.userId = 'u1'
    ensureChatInit()
    expect(chat.recover).not.toHaveBeenCalled()
    chat.needsRecovery.mockReturnValue(true)
    ensureChatInit()
    // Takes the page-visible path, which calls ensureChatInit only once a user has been started
    // for; hence the second recover.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(chat.recover).toHaveBeenCalledTimes(2)
    expect(chat.init.execute).toHaveBeenCalledOnce()
  })

  it('a sign-in as someone else drops the previous user before the new init', () => {
    signedInAs('u1')
    chatAfterSignIn()
    signedInAs('u2')
    chatAfterSignIn()
    expect(chat.reset).toHaveBeenCalledOnce()
    expect(chat.init.execute).toHaveBeenCalledTimes(2)
    // Execute call 0 belongs to u1 and call 1 to u2, so the reset must fall before the latter.
    expect(chat.reset.mock.invocationCallOrder[0]).toBeLessThan(chat.init.execute.mock.invocationCallOrder[1])
  })
})
