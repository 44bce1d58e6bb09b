/*
 * Checks the arithmetic of the meeting counters and the rule for when a shown screen counts as a
 * new history entry. The table replays sequences of screen visits through `countMeetingEntry`,
 * with back steps lowered by the test itself, then compares the three counters and the depth
 * derived from them. The counters live in one module-level object, so they are reset between
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { countMeetingEntry, meeting, type MeetingCounter } from './meetingNav'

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
    expect(meeting.gobackDepth()).toBe(-4)
    meeting.reset()
    expect([meeting.checkaddress, meeting.checkcontactlist, meeting.create]).toEqual([0, 0, 0])
    // `toBe` tells 0 from -0, so the depth has to be computed as 0 minus the sum; negating a sum
    // of 0 would fail here.
    expect(meeting.gobackDepth()).toBe(0)
  })
})

describe('counting the meeting screens', () => {
  // what the router keeps in the entry a screen shows from: pushed, or returned to from `forward`
  const pushed = { back: '/prev', current: '/here', forward: null }
  const returned = { back: '/prev', current: '/here', forward: '/next' }
  // `countMeetingEntry` only raises, so a back step is played by lowering the counter of the
  // screen being left, never below 0.
  const backArrow = (counter: MeetingCounter) => {
    meeting[counter] = Math.max(0, meeting[counter] - 1)
  }

  // In the second case the contact counter goes 1, 0, 1 while the returned address picker stays at
  // 1, giving 1 + 1 + 1 and a depth of -3.
  it.each([
    ['one forward entry of each picker and the creation', [['checkaddress', pushed], ['checkcontactlist', pushed], ['create', pushed]], [1, 1, 1], -3],
    [
      'back from the tree picker, the picker shown again, the tree picker entered anew',
      [['checkaddress', pushed], ['checkcontactlist', pushed], ['back', 'checkcontactlist'], ['checkaddress', returned], ['checkcontactlist', pushed], ['create', pushed]],
      [1, 1, 1],
      -3,
    ],
    ['the creation shown again after a step back from the room', [['checkaddress', pushed], ['create', pushed], ['create', returned]], [1, 0, 1], -2],
    ['a state the router did not write', [['checkaddress', null]], [1, 0, 0], -1],
  ] as const)('%s', (_case, steps, counters, depth) => {
    meeting.reset()
    for (const [what, state] of steps) {
      if (what === 'back') backArrow(state as MeetingCounter)
      else countMeetingEntry(what as MeetingCounter, state)
    }
    expect([meeting.checkaddress, meeting.checkcontactlist, meeting.create]).toEqual(counters)
    expect(meeting.gobackDepth()).toBe(depth)
  })
})
