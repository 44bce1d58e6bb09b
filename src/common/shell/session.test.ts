import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { constant } from '../util/constant'
import { credentials } from './credentials'
import { session, type TellShell } from './session'
import { storage } from '../util/storage'

const win = window as unknown as Record<string, unknown>
const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL }
let log: string[] = []
session.onSignedIn(() => log.push('after sign-in'))
session.onSignedOut(() => log.push('after sign-out'))

beforeEach(() => {
  localStorage.clear()
  log = []
  const setStorage = storage.setStorage.bind(storage)
  vi.spyOn(storage, 'setStorage').mockImplementation((key, value) => {
    log.push(`${key}=${JSON.stringify(value)}`)
    return setStorage(key, value)
  })
  vi.spyOn(credentials, 'save').mockImplementation(async (value) => void log.push(`credential ${value}`))
  vi.spyOn(credentials, 'clear').mockImplementation(async () => void log.push('credential cleared'))
  win.AndroidKWF = {
    getAccountFromJS: (id: string) => log.push(`getAccountFromJS ${id}`),
    vueLoginSuccess: () => log.push('vueLoginSuccess'),
  }
})

afterEach(() => {
  Object.assign(constant, shipped)
  delete win.AndroidKWF
  vi.restoreAllMocks()
})

describe('session', () => {
  it.each([
    ['userIdAndSignIn', true, ['userId="u1"', 'getAccountFromJS u1', 'vueLoginSuccess', 'isLogin=true', 'loginName="demo"', 'credential pw']],
    ['userId', true, ['userId="u1"', 'getAccountFromJS u1', 'isLogin=true', 'loginName="demo"', 'credential pw']],
    ['nothing', true, ['isLogin=true', 'loginName="demo"', 'credential pw', 'userId="u1"']],
    ['userIdAndSignIn', false, ['userId="u1"', 'isLogin=true', 'loginName="demo"', 'credential pw']],
  ] as Array<[TellShell, boolean, string[]]>)('completeSignIn telling the shell %s (Android shell build: %s)', (tellShell, android, steps) => {
    Object.assign(constant, { USE_PROXY: false, IS_ANDROID_LOCAL: android })
    session.completeSignIn({ name: 'demo', password: 'pw', userId: 'u1', tellShell })
    expect(log).toEqual([...steps, 'after sign-in'])
    expect([session.isSignedIn(), session.userId(), session.loginName()]).toEqual([true, 'u1', 'demo'])
  })

  it.each([
    [true, 'u1', true, 'u1'],
    [true, 5, true, '5'],
    [true, '', false, ''],
    ['true', 'u1', false, 'u1'],
    [false, 'u1', false, 'u1'],
    [null, null, false, ''],
  ])('isLogin %j with userId %j: signed in %s, own id %j', (isLogin, userId, signedIn, ownId) => {
    if (isLogin !== null) localStorage.setItem('isLogin', JSON.stringify({ value: isLogin, expiryTime: 0 }))
    if (userId !== null) localStorage.setItem('userId', JSON.stringify({ value: userId, expiryTime: 0 }))
    expect(session.isSignedIn()).toBe(signedIn)
    expect(session.userId()).toBe(ownId)
  })

  it.each([
    [true, ['userId=""', 'isLogin=false', 'after sign-out'], 'demo'],
    [false, ['userId=""', 'isLogin=false', 'loginName=""', 'credential cleared', 'isremberpsw=false', 'after sign-out'], ''],
  ])('signOut with the remember flag %s', (remember, steps, name) => {
    session.completeSignIn({ name: 'demo', password: 'pw', userId: 'u1', tellShell: 'nothing' })
    session.remember(remember)
    log = []
    session.signOut()
    expect(log).toEqual(steps)
    expect([session.isSignedIn(), session.keptSignedIn(), session.userId(), session.loginName()]).toEqual([false, false, '', name])
  })
})
