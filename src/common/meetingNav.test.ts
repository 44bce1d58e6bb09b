/*
 * Checks the start values of the meeting counters, the history depth computed from them and their
 * reset; the counters are one shared object, so each case ends by resetting it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { meeting } from './meetingNav'

afterEach(() => meeting.reset())

describe('meeting counters', () => {
  it('start at 0 with a hook that does nothing', () => {
    expect([meeting.checkaddress, meeting.checkcontactlist, meeting.create]).toEqual([0, 0, 0])
    expect(meeting.gobackDepth()).toBe(0)
    expect(() => meeting.createBackCallback()).not.toThrow()
  })

  it('gobackDepth is minus the stacked entries; reset clears all three', () => {
    Object.assign(meeting, { checkaddress: 1, checkcontactlist: 1, create: 1 })
    expect(meeting.gobackDepth()).toBe(-3)
    meeting.checkcontactlist = 2
    // 0 - (1 + 2 + 1) is -4: the counters add up by value.
    expect(meeting.gobackDepth()).toBe(-4)
    meeting.reset()
    expect([meeting.checkaddress, meeting.checkcontactlist, meeting.create]).toEqual([0, 0, 0])
    expect(meeting.gobackDepth()).toBe(0)
  })
})
