// The meeting's tree picker keeps its own walk: it outlives the kept page and its visits, apart
// from the group tree browser's.
import { createTreeBrowser } from './contactlist'

export const meetingTreeBrowser = createTreeBrowser()
