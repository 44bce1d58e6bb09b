import { afterEach, describe, expect, it, vi } from 'vitest'
import { constant } from './constant'

const shipped = { USE_PROXY: constant.USE_PROXY, IS_ANDROID_LOCAL: constant.IS_ANDROID_LOCAL, CURRENT: constant.CURRENT }
const hosts = { ...constant.HOST }

afterEach(() => {
  Object.assign(constant, shipped)
  constant.HOST = { ...hosts }
})

describe('constant address builders', () => {
  const table = { H0: 'h0.example', H1: 'h1.example', H2: 'h2.example', H3: 'h3.lan', H4: 'h4.lan' }

  it.each([
    // [USE_PROXY, IS_ANDROID_LOCAL, CURRENT, HTTP base, upload address, socket address]
    [false, true, 1, 'http://h1.example:58080', 'http://h1.example:58080/portal/image/upload', 'ws://h1.example:9688/websocket'],
    [false, true, 0, 'http://h0.example:58080', 'http://h0.example:58080/portal/image/upload', 'ws://h0.example:9688/websocket'],
    [false, true, 4, 'http://h4.lan:8801', 'http://h4.lan:8801/portal/image/upload', 'ws://h4.lan:9688/websocket'],
    [false, true, 7, 'http://h3.lan:18088', 'http://h3.lan:18088/portal/image/upload', 'ws://h3.lan:9688/websocket'],
    [false, true, '1', 'http://h3.lan:18088', 'http://h3.lan:18088/portal/image/upload', 'ws://h3.lan:9688/websocket'],
    [true, true, 1, '/api', '/api/portal/image/upload', 'ws://h1.example:9688/websocket'],
    [true, false, 2, '/api', '/api/portal/image/upload', 'ws://h2.example:9688/websocket'],
    [false, false, 1, '', '', 'ws://h1.example:9688/websocket'],
  ])('proxy %s, android-local %s, current %j', (proxy, local, current, httpBase, upload, socket) => {
    Object.assign(constant, { USE_PROXY: proxy, IS_ANDROID_LOCAL: local, CURRENT: current })
    constant.HOST = table
    expect(constant.HTTP_PORT()).toBe(httpBase)
    expect(constant.UPLOAD_BASE_URL()).toBe(upload)
    expect(constant.SOCKET_BASE_URL()).toBe(socket)
  })

  it('ships the flags, ports and image base of the Android shell build', () => {
    expect(shipped).toEqual({ USE_PROXY: false, IS_ANDROID_LOCAL: true, CURRENT: 1 })
    expect(constant.IS_USE_CACHE).toBe(true)
    expect(constant.PORT).toEqual({
      HTTP: { P0: '58080', P1: '58080', P2: '58080', P3: '18088', P4: '8801' },
      SOCKET: '9688',
      UPLOAD: '20002',
    })
    expect(constant.IMAGE_BASE_URL).toBe('http://127.0.0.1:9999')
  })

  it('takes the HTTP and socket ports of the shipped 58080 pairs from the build settings', async () => {
    vi.stubGlobal('__QV_SETTINGS__', { ...__QV_SETTINGS__, httpPort: 41001, socketPort: 41002 })
    vi.resetModules()
    const { constant: built } = await import('./constant')
    vi.unstubAllGlobals()
    expect(built.PORT.HTTP).toEqual({ P0: '41001', P1: '41001', P2: '41001', P3: '18088', P4: '8801' })
    expect(built.HTTP_PORT()).toBe('http://127.0.0.1:41001')
    expect(built.UPLOAD_BASE_URL()).toBe('http://127.0.0.1:41001/portal/image/upload')
    expect(built.SOCKET_BASE_URL()).toBe('ws://127.0.0.1:41002/websocket')
  })
})
