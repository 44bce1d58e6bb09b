// The meeting back-step counters: how many picker and creation entries the meeting flow has
// stacked on the history above the screen that started it, so that the meeting room can step
// back past all of them at once.
export interface MeetingCounters {
  checkaddress: number
  checkcontactlist: number
  create: number
  createBackCallback: () => void
  reset(): void
  gobackDepth(): number
}

export const meeting: MeetingCounters = {
  checkaddress: 0,
  checkcontactlist: 0,
  create: 0,
  createBackCallback: () => {},

  reset() {
    this.checkaddress = 0
    this.checkcontactlist = 0
    this.create = 0
  },

  /** A history step of 0 or fewer entries. */
  gobackDepth() {
    return 0 - (this.checkaddress + this.checkcontactlist + this.create)
  },
}

export type MeetingCounter = 'checkaddress' | 'checkcontactlist' | 'create'

/**
 * A meeting screen shown by a forward step raises its counter; shown again by a step back it
 * raises nothing. The router's entry of a page just pushed has no `forward`; one returned to has.
 */
export function countMeetingEntry(counter: MeetingCounter, historyState: unknown): void {
  const forward = historyState !== null && typeof historyState === 'object' ? (historyState as { forward?: unknown }).forward : undefined
  if (forward === undefined || forward === null) meeting[counter] += 1
}
