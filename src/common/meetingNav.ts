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
