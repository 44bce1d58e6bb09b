// The header's back arrow: an ordered list of per-route rules. Every rule tests the route being
// left, including those after the history step: the step takes effect only once the tap handler
// has returned, so `path` and `query` stay those of the screen the user is leaving.
import type { MeetingCounters } from '@/common/models/meetingNav'

export interface BackBuild {
  /** `USE_PROXY` false and `IS_ANDROID_LOCAL` true. */
  androidShellBuild: boolean
  /** Whether the web view carries the `AndroidKWF` object. */
  androidObject: boolean
}

export interface BackEffects {
  go(n: number): void
  android(member: string): void
  bridge(name: string, data: unknown, callback: (answer: unknown) => void): void
  store(key: string, value: unknown): void
  resetCheck(): void
  alert(message: string): void
  meeting: MeetingCounters
}

/** The routes whose back arrow also makes the bridge call "test2". */
export const BRIDGE_ROUTES: readonly string[] = [
  '/vosk/supplychain',
  '/halvokiv',
  '/vosk/bank',
  '/me',
  '/gorn',
  '/vosk/release',
  '/vosk/noticeList',
  '/vosk/collection',
  '/vosk/companyCenter',
  '/vosk/delegation',
]

/** The routes that the Android shell opens directly from its own screens. */
export const NATIVE_ENTRY_ROUTES: readonly string[] = [
  ...BRIDGE_ROUTES,
  '/vosk/yaoqing',
  '/vosk/taskDetail',
  '/vosk/supplychain/createTask',
  '/vosk/supplychain/assignedAccount',
]

const TWO_BACK: ReadonlyArray<[path: string, from: string | null]> = [
  ['/vosk/factoringBusinessApply', null],
  ['/vosk/OnlineScore', 'riskControInitTradeIndexApply'],
  ['/vosk/FinancingServicesApply', 'RiskControInitApply'],
  ['/vosk/supplychain/themeDetail', 'addTheme'],
]

/** A query value read as a whole number: a text gives its leading whole number. */
function wholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? null : n
}

export function runBackSteps(
  path: string,
  query: Record<string, unknown>,
  build: BackBuild,
  fx: BackEffects,
): void {
  const from = query.from

  if (path === '/addressbook/meetingchangegroupmsg') {
    fx.meeting.createBackCallback()
    return
  }
  if (path === '/meetingcheckaddressbook') {
    fx.resetCheck()
    fx.meeting.checkaddress = Math.max(0, fx.meeting.checkaddress - 1)
  } else if (path === '/meetingcontactlist') {
    fx.meeting.checkcontactlist = Math.max(0, fx.meeting.checkcontactlist - 1)
  }

  if (TWO_BACK.some(([p, f]) => p === path && (f === null || f === from))) {
    fx.go(-2)
    return
  }

  if (path === '/vosk/taskDetail') {
    if (from === 'addTask') {
      // Without the Android object this hand-off cannot happen; step back rather than leave an
      // arrow that does nothing.
      if (build.androidObject) fx.android('backtoandroidpage')
      else fx.go(-1)
      return
    }
    fx.store('initIndex_taskDetailTab', 0)
  }

  if (path === '/groupchat' && from === 'meetingCreate') {
    const depth = wholeNumber(query.gobackDepth)
    // Only the meeting flow opens the room this way and it always passes a depth; a missing or
    // unreadable one is treated as a plain room: one step back.
    fx.go(depth === null ? -1 : depth - 1)
    return
  }

  fx.go(-1)

  if (BRIDGE_ROUTES.includes(path)) {
    fx.bridge('test2', 'param1', (answer) => fx.alert('客户端返回值：' + String(answer)))
  }
  if (path === '/checkaddressbook' || path === '/singlecheckcontactlist') fx.resetCheck()
  if (build.androidShellBuild && NATIVE_ENTRY_ROUTES.includes(path)) fx.android('backtoandroidpage')
}
