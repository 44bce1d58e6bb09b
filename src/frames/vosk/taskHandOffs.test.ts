/*
 * Checks that each hand-off takes the route meant for the build: a call on the Android object, or
 * a router push prepared through the contacts model and the meeting counters. A test switches the
 * build by overwriting flags on the shared constant object, runs the hand-off with a fake router,
 * then reads the recorded calls and the state left behind. The flags, models, localStorage and
 * window object outlive a single test, so the hooks prepare them beforehand and put back the
 * flags, the Android object and the picker callback afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { Router } from 'vue-router'
import { book } from '@/common/models/book'
import { constant } from '@/common/util/constant'
import { meeting } from '@/common/models/meetingNav'
import { storage } from '@/common/util/storage'
import { emptyTask } from './taskRules'
import { enterMeeting, letMeeting, relationMeeting, selectPeople, TAB_MEMORY } from './taskHandOffs'

type ShellWindow = Window & { AndroidKWF?: Record<string, Mock> }
const win = window as ShellWindow
/**
 * Copied while the module loads, before a test has written to the flags, so afterEach can restore
 * the loaded values.
 */
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }
const builds = {
  android: { USE_PROXY: false, IS_ANDROID_LOCAL: true },
  web: { USE_PROXY: false, IS_ANDROID_LOCAL: false },
}

let android: Record<string, Mock>
let push: Mock
/**
 * Only push exists behind the cast, so a hand-off calling another router method would throw here.
 */
const router = () => ({ push }) as unknown as Router
const theme = { theme_id: 'th-102', theme_name: '供应商年度议价', chat_group_id: 'r3001' }
/**
 * One id is text and the other a number, because the ids must reach the tick call in their own
 * types and in flow order.
 */
const flow = [{ participantsId: 'u1001' }, { participantsId: 1003 }]

beforeEach(() => {
  android = { startConversation: vi.fn(), gotoChatRoom: vi.fn(), toInnerSec: vi.fn() }
  win.AndroidKWF = android
  push = vi.fn(() => Promise.resolve())
  localStorage.clear()
  book.meeting.themeId = ''
  // These counters give a go-back depth of -4, which shows whether the reset ran: 0 means it did,
  // -4 means the counters were left alone.
  Object.assign(meeting, { checkaddress: 2, checkcontactlist: 1, create: 1 })
})

afterEach(() => {
  Object.assign(constant, shipped)
  delete win.AndroidKWF
  // selectPeople leaves its callback on the shared model until a pick arrives, so an unanswered
  // one would otherwise reach the next test.
  book.friends.check.single.resetCallback()
})

describe('starting a theme meeting', () => {
  it('in the Android shell build only the shell is told: theme id, task id, theme name', () => {
    Object.assign(constant, builds.android)
    const tick = vi.spyOn(book.friends.check, 'updateNodesChecked')
    letMeeting(router(), theme, 't1001', flow)
    expect(android.startConversation).toHaveBeenCalledWith('th-102', 't1001', '供应商年度议价')
    // The shell branch returns early, so the theme id stays empty, the depth stays at -4, and
    // nothing is ticked or pushed.
    expect([book.meeting.themeId, meeting.gobackDepth(), tick.mock.calls.length, push.mock.calls.length]).toEqual(['', -4, 0, 0])
  })

  // An empty flow must cause no tick call at all, not a call with an empty list. The first row
  // expects one call carrying both ids and true.
  it.each([
    ['with the flow\'s people ticked', flow, [[['u1001', 1003], true]]],
    ['with nobody newly ticked for an empty flow', [], []],
  ])('elsewhere the participant picker opens %s', (_case, people, ticked) => {
    Object.assign(constant, builds.web)
    const tick = vi.spyOn(book.friends.check, 'updateNodesChecked')
    letMeeting(router(), theme, 't1001', people)
    expect(book.meeting.themeId).toBe('th-102')
    expect(meeting.gobackDepth()).toBe(0)
    expect(tick.mock.calls).toEqual(ticked)
    expect(push).toHaveBeenCalledWith({ path: '/meetingcheckaddressbook', query: { flag: true } })
    expect(android.startConversation).not.toHaveBeenCalled()
  })
})

// Neither hand-off branches on the build itself, so the same expectations must hold under both
// sets of flags.
describe.each(Object.entries(builds))('in the %s build', (_build, flags) => {
  beforeEach(() => Object.assign(constant, flags))

  it('linking a meeting opens the linking screen with the theme id', () => {
    relationMeeting(router(), theme)
    expect(push).toHaveBeenCalledWith({ path: '/addressbook/meetingreleation', query: { themeId: 'th-102' } })
  })

  it('entering a meeting asks the Android object for the room, and does nothing without it', () => {
    // A missing room id is passed on as undefined; it does not hold the call back.
    enterMeeting({ ...theme, chat_group_id: undefined })
    expect(android.gotoChatRoom).toHaveBeenCalledWith(undefined, true)
    delete win.AndroidKWF
    expect(() => enterMeeting(theme)).not.toThrow()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('choosing the next person', () => {
  const task = { ...emptyTask(), taskId: 't1001', taskStatus: '1' }

  it('in the Android shell build hands the task id to the shell and remembers the flow tab at once', () => {
    Object.assign(constant, builds.android)
    selectPeople(router(), 't1001', task, vi.fn())
    expect(android.toInnerSec).toHaveBeenCalledWith('t1001')
    // No pick comes back on this path, so the tab is stored straight after the shell call.
    expect(storage.getStorage(TAB_MEMORY)).toBe(1)
    expect(push).not.toHaveBeenCalled()
  })

  it('elsewhere opens the one-person picker; the pick comes back once and remembers the flow tab', () => {
    Object.assign(constant, builds.web)
    // Starting from 0 means that a later 1 can only come from the pick callback.
    storage.setStorage(TAB_MEMORY, 0)
    const reset = vi.spyOn(book.friends.check, 'reset')
    const picked = vi.fn()
    selectPeople(router(), 't1001', task, picked)
    expect(reset).toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith({ path: '/singlecheckcontactlist', query: { friendType: 2, from: 'taskDetail', task } })
    // backing out of the picker without a pick keeps the themes tab
    expect(storage.getStorage(TAB_MEMORY)).toBe(0)
    const user = { id: 'u1003', employeeName: '王芳' }
    book.friends.check.single.callback(user as never)
    expect(picked).toHaveBeenCalledWith(user)
    expect(storage.getStorage(TAB_MEMORY)).toBe(1)
    // The first pick has already called resetCallback, so this second one no longer reaches
    // picked.
    book.friends.check.single.callback(user as never)
    expect(picked).toHaveBeenCalledTimes(1)
  })
})
