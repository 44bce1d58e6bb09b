import { describe, expect, it } from 'vitest'
import type { MeetingCounters } from '@/common/models/meetingNav'
import { runBackSteps, type BackBuild, type BackEffects } from './backSteps'

/**
 * The build flag and the presence of the object are separate inputs: the final hand-back tests
 * only the flag, while a new task tests only the object.
 */
const ANDROID: BackBuild = { androidShellBuild: true, androidObject: true }
// The Android shell build opened in a plain browser: no AndroidKWF object.
const ANDROID_NO_OBJECT: BackBuild = { androidShellBuild: true, androidObject: false }
const WEB: BackBuild = { androidShellBuild: false, androidObject: false }
// The iOS shell carries no Android object and runs a build other than the Android shell build.
const IOS: BackBuild = { androidShellBuild: false, androidObject: false }
// The web build inside the Android shell.
const WEB_IN_ANDROID: BackBuild = { androidShellBuild: false, androidObject: true }

type Counters = Pick<MeetingCounters, 'checkaddress' | 'checkcontactlist' | 'create'>

/**
 * Builds fresh effects for one run. `counters` overrides the zero defaults. A `bridgeAnswer` left
 * undefined means the bridge never calls back, which also makes it the way to write a case without
 * an answer.
 */
function recorder(counters: Partial<Counters> = {}, bridgeAnswer?: unknown) {
  const log: string[] = []
  const meeting: MeetingCounters = {
    checkaddress: 0,
    checkcontactlist: 0,
    create: 0,
    createBackCallback: () => {},
    reset() {},
    gobackDepth: () => 0,
    ...counters,
  }
  // `meeting` is the very object returned to the test, so counter changes made by the rules can be
  // read from it after the run.
  const fx: BackEffects = {
    go: (n) => log.push(`go ${n}`),
    android: (member) => log.push(`android ${member}`),
    bridge: (name, data, callback) => {
      log.push(`bridge ${name} ${String(data)}`)
      // Compared with undefined and not by truthiness, so an answer of 0 still reaches the
      // callback.
      if (bridgeAnswer !== undefined) callback(bridgeAnswer)
    },
    // Written as JSON to keep the type visible: the number 0 is logged as 0, the text "0" with its
    // quotes.
    store: (key, value) => log.push(`store ${key} ${JSON.stringify(value)}`),
    resetCheck: () => log.push('resetCheck'),
    alert: (message) => log.push(`alert ${message}`),
    meeting,
  }
  return { log, fx, meeting }
}

const BRIDGE = 'bridge test2 param1'
const BACK_TO_SHELL = 'android backtoandroidpage'

describe('back-step rules', () => {
  // Columns are label, path, query, build and the expected log. For the meeting room the step is
  // the depth's leading whole number minus one: '-2.9x' reads as -2 and gives 'go -3', while
  // 'deep' and '' give no number and fall back to 'go -1'. The `from` values are compared exactly,
  // so 'riskcontrolinitapply' in lower case misses the two-step rule.
  it.each<[string, string, Record<string, unknown>, BackBuild, string[]]>([
    // form pages that skip the page before them
    ['factoring form, no query', '/vosk/factoringBusinessApply', {}, ANDROID, ['go -2']],
    ['factoring form, any from', '/vosk/factoringBusinessApply', { from: 'elsewhere' }, WEB, ['go -2']],
    ['questionnaire from the pre-analysis', '/vosk/OnlineScore', { from: 'riskControInitTradeIndexApply' }, WEB, ['go -2']],
    ['questionnaire without from', '/vosk/OnlineScore', {}, WEB, ['go -1']],
    ['questionnaire from another page', '/vosk/OnlineScore', { from: 'bank' }, WEB, ['go -1']],
    ['debt form from the risk page', '/vosk/FinancingServicesApply', { from: 'RiskControInitApply' }, WEB, ['go -2']],
    ['debt form from elsewhere', '/vosk/FinancingServicesApply', { from: 'riskcontrolinitapply' }, WEB, ['go -1']],
    ['theme detail after adding', '/vosk/supplychain/themeDetail', { from: 'addTheme' }, ANDROID, ['go -2']],
    ['theme detail otherwise', '/vosk/supplychain/themeDetail', {}, ANDROID, ['go -1']],

    // task detail
    ['new task, Android build', '/vosk/taskDetail', { from: 'addTask' }, ANDROID, [BACK_TO_SHELL]],
    ['new task, no build test', '/vosk/taskDetail', { from: 'addTask' }, WEB_IN_ANDROID, [BACK_TO_SHELL]],
    ['new task, no Android object', '/vosk/taskDetail', { from: 'addTask' }, ANDROID_NO_OBJECT, ['go -1']],
    ['new task, iOS', '/vosk/taskDetail', { from: 'addTask' }, IOS, ['go -1']],
    ['task, Android build', '/vosk/taskDetail', { from: 'list' }, ANDROID, ['store initIndex_taskDetailTab 0', 'go -1', BACK_TO_SHELL]],
    ['task, web', '/vosk/taskDetail', {}, WEB, ['store initIndex_taskDetailTab 0', 'go -1']],

    // the meeting room
    ['room, depth -3', '/groupchat', { from: 'meetingCreate', gobackDepth: -3 }, ANDROID, ['go -4']],
    ['room, depth text "-3"', '/groupchat', { from: 'meetingCreate', gobackDepth: '-3' }, WEB, ['go -4']],
    ['room, leading whole number', '/groupchat', { from: 'meetingCreate', gobackDepth: '-2.9x' }, WEB, ['go -3']],
    ['room, depth 0', '/groupchat', { from: 'meetingCreate', gobackDepth: 0 }, WEB, ['go -1']],
    ['room, depth absent', '/groupchat', { from: 'meetingCreate' }, WEB, ['go -1']],
    ['room, depth unreadable', '/groupchat', { from: 'meetingCreate', gobackDepth: 'deep' }, WEB, ['go -1']],
    ['room, empty depth', '/groupchat', { from: 'meetingCreate', gobackDepth: '' }, WEB, ['go -1']],
    ['room, plain opening', '/groupchat', { gobackDepth: -3 }, WEB, ['go -1']],

    // native-entry routes
    ['bank, Android build', '/vosk/bank', {}, ANDROID, ['go -1', BRIDGE, BACK_TO_SHELL]],
    ['bank, web', '/vosk/bank', {}, WEB, ['go -1', BRIDGE]],
    ['bank, iOS', '/vosk/bank', {}, IOS, ['go -1', BRIDGE]],
    ['bank, Android build without the object', '/vosk/bank', {}, ANDROID_NO_OBJECT, ['go -1', BRIDGE, BACK_TO_SHELL]],
    ['invitation, Android build', '/vosk/yaoqing', {}, ANDROID, ['go -1', BACK_TO_SHELL]],
    ['invitation, web', '/vosk/yaoqing', {}, WEB, ['go -1']],
    ['task creation, Android build', '/vosk/supplychain/createTask', {}, ANDROID, ['go -1', BACK_TO_SHELL]],
    ['assigned account, Android build', '/vosk/supplychain/assignedAccount', {}, ANDROID, ['go -1', BACK_TO_SHELL]],
    ['assigned account, web', '/vosk/supplychain/assignedAccount', {}, WEB, ['go -1']],

    // pickers
    ['group picker', '/checkaddressbook', {}, ANDROID, ['go -1', 'resetCheck']],
    ['one-person picker', '/singlecheckcontactlist', {}, WEB, ['go -1', 'resetCheck']],

    // paths are compared exactly
    ['a route that only starts like one', '/vosk/bankservice', {}, ANDROID, ['go -1']],
    ['a trailing slash', '/vosk/bank/', {}, ANDROID, ['go -1']],
    ['a case variant', '/vosk/BANK', {}, ANDROID, ['go -1']],
    ['any other route', '/details', { from: 'addTask' }, ANDROID, ['go -1']],
  ])('%s', (_label, path, query, build, expected) => {
    const { log, fx } = recorder()
    runBackSteps(path, query, build, fx)
    // The whole list is compared in order, so an additional effect fails a case just as a missing
    // or misplaced one does.
    expect(log).toEqual(expected)
  })

  // The paths are written out instead of taken from `BRIDGE_ROUTES`, so dropping one from that
  // list fails here.
  it.each([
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
  ])('%s steps back, asks the bridge and hands back to the Android shell', (path) => {
    const android = recorder()
    runBackSteps(path, {}, ANDROID, android.fx)
    expect(android.log).toEqual(['go -1', BRIDGE, BACK_TO_SHELL])
    const web = recorder()
    // The query's `from` has no influence on these routes; only the build removes the hand-back.
    runBackSteps(path, { from: 'x' }, WEB, web.fx)
    expect(web.log).toEqual(['go -1', BRIDGE])
  })

  // The recorder answers within the bridge call itself, which is why the alert is logged before
  // the hand-back. With a bridge that answers later the alert would come after it, as the rules do
  // not wait.
  it.each<[unknown, string[]]>([
    ['ok', ['go -1', BRIDGE, 'alert 客户端返回值：ok', BACK_TO_SHELL]],
    [0, ['go -1', BRIDGE, 'alert 客户端返回值：0', BACK_TO_SHELL]],
    [undefined, ['go -1', BRIDGE, BACK_TO_SHELL]],
  ])('the bridge answer %j is shown in an alert', (answer, expected) => {
    const { log, fx } = recorder({}, answer)
    runBackSteps('/me', {}, ANDROID, fx)
    expect(log).toEqual(expected)
  })
})

describe('meeting pages', () => {
  it('the creation page only runs its hook, and nothing at all while the hook is unset', () => {
    // The recorder's default hook does nothing and so stands for the unset one. The empty log
    // shows that this page takes no history step of its own.
    const unset = recorder({ create: 2 })
    runBackSteps('/addressbook/meetingchangegroupmsg', {}, ANDROID, unset.fx)
    expect(unset.log).toEqual([])
    expect(unset.meeting.create).toBe(2)

    const set = recorder({ create: 2 })
    // Assigned after the recorder is built, which works because the rule reads the hook from
    // `meeting` at the time of the tap.
    set.meeting.createBackCallback = () => set.log.push('hook')
    runBackSteps('/addressbook/meetingchangegroupmsg', { from: 'meetingCreate' }, ANDROID, set.fx)
    expect(set.log).toEqual(['hook'])
    // The creation page's counter is left alone by the rules, even though the hook has run.
    expect(set.meeting.create).toBe(2)
  })

  // Columns are path, counters before, expected log and counters after. Each page lowers only its
  // own counter: 2 becomes 1, and 0 stays 0 because the result is held at a minimum of zero. The
  // address-book page also resets the selection, before it steps back.
  it.each<[string, Partial<Counters>, string[], Counters]>([
    ['/meetingcheckaddressbook', { checkaddress: 2, checkcontactlist: 1 }, ['resetCheck', 'go -1'], { checkaddress: 1, checkcontactlist: 1, create: 0 }],
    ['/meetingcheckaddressbook', {}, ['resetCheck', 'go -1'], { checkaddress: 0, checkcontactlist: 0, create: 0 }],
    ['/meetingcontactlist', { checkaddress: 1, checkcontactlist: 1, create: 1 }, ['go -1'], { checkaddress: 1, checkcontactlist: 0, create: 1 }],
    ['/meetingcontactlist', {}, ['go -1'], { checkaddress: 0, checkcontactlist: 0, create: 0 }],
  ])('%s with %j lowers its counter, not below 0, and steps back', (path, before, expected, after) => {
    const { log, fx, meeting } = recorder(before)
    runBackSteps(path, {}, ANDROID, fx)
    expect(log).toEqual(expected)
    // Picks out the three numbers, since `meeting` also carries functions that the expected object
    // does not list.
    expect({ checkaddress: meeting.checkaddress, checkcontactlist: meeting.checkcontactlist, create: meeting.create }).toEqual(after)
  })
})
