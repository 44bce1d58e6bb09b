// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('build settings', () => {
  it('defaults to the shipped flags, loopback hosts and the demo keys', () => {
    const s = readSettings({})
    // `toEqual` is strict about types here: CURRENT must come out as the number 1, not the string
    // '1'.
    expect(s.flags).toEqual({ USE_PROXY: false, IS_ANDROID_LOCAL: true, CURRENT: 1, IS_USE_CACHE: true })
    expect(s.hosts).toEqual(Array(5).fill('127.0.0.1'))
    expect([s.httpPort, s.socketPort]).toEqual([58080, 9688])
    // Only the key lengths are pinned, so a default key replaced by one of another length fails
    // here, while one of equal length passes.
    expect(s.serverPublicKey).toHaveLength(168)
    expect(s.clientPrivateKey).toHaveLength(652)
  })

  it('takes overrides', () => {
    // Environment values are strings, so this case also covers their conversion: 'true' and '0'
    // become booleans, '7' and the ports become numbers.
    const s = readSettings({
      VITE_QV_USE_PROXY: 'true', VITE_QV_CURRENT: '7', VITE_QV_HOST_H3: 'lan.host', VITE_QV_IS_USE_CACHE: '0',
      VITE_QV_HTTP_PORT: '41001', VITE_QV_SOCKET_PORT: '41002',
    })
    expect(s.flags).toMatchObject({ USE_PROXY: true, CURRENT: 7, IS_USE_CACHE: false })
    // The number in the setting's name is the zero-based index: H3 fills `hosts[3]`, the fourth
    // entry.
    expect(s.hosts[3]).toBe('lan.host')
    expect([s.httpPort, s.socketPort]).toEqual([41001, 41002])
  })

  // The short key values are well-formed base64, so they show that the alphabet check alone is not
  // enough. '80a' must be refused whole rather than read as 80, and 0 and 70000 lie on either side
  // of the usable range 1 to 65535.
  it.each([
    [{ VITE_QV_SERVER_PUBLIC_KEY: 'not base64!' }, 'VITE_QV_SERVER_PUBLIC_KEY'],
    [{ VITE_QV_SERVER_PUBLIC_KEY: 'QUJDRA==' }, 'VITE_QV_SERVER_PUBLIC_KEY'],
    [{ VITE_QV_CLIENT_PRIVATE_KEY: 'QUJDRA==' }, 'VITE_QV_CLIENT_PRIVATE_KEY'],
    [{ VITE_QV_USE_PROXY: 'yes' }, 'VITE_QV_USE_PROXY'],
    [{ VITE_QV_CURRENT: 'one' }, 'VITE_QV_CURRENT'],
    [{ VITE_QV_HTTP_PORT: '80a' }, 'VITE_QV_HTTP_PORT'],
    [{ VITE_QV_HTTP_PORT: '0' }, 'VITE_QV_HTTP_PORT'],
    [{ VITE_QV_SOCKET_PORT: '70000' }, 'VITE_QV_SOCKET_PORT'],
  ])('a malformed setting %j fails with a message that names it', (env, name) => {
    // `toThrow` with a string looks for it inside the message, so the wording may change as long
    // as the setting's name stays in it. The arrow function lets `expect` catch the error.
    expect(() => readSettings(env)).toThrow(name)
  })

  it('the product catalogue: pictures from the stand-in on its port, a placeholder bank host, overrides taken', () => {
    // Only the HTTP port is set, yet the picture address carries 41001: its default is derived
    // from that port.
    expect(readSettings({ VITE_QV_HTTP_PORT: '41001' }).product).toMatchObject({
      imageBaseUrl: 'http://127.0.0.1:41001',
      bankHost: 'nscf.bank.example',
    })
    // Overrides are normalised: the trailing slash goes and the bank host is lower-cased, while
    // the space inside the channel id is kept.
    expect(
      readSettings({ VITE_QV_PRODUCT_IMAGE_BASE_URL: 'https://pictures.example:8443/', VITE_QV_PRODUCT_BANK_HOST: 'Bank.Example', VITE_QV_PRODUCT_CHANNEL_ID: 'c 1' }),
    ).toMatchObject({ product: { imageBaseUrl: 'https://pictures.example:8443', bankHost: 'bank.example', channelId: 'c 1' } })
  })

  // The picture base must be an http or https origin with no path. The bank host is a bare host
  // name, so a scheme, a path or a user part is refused.
  it.each([
    [{ VITE_QV_PRODUCT_IMAGE_BASE_URL: 'ftp://pictures.example' }, 'VITE_QV_PRODUCT_IMAGE_BASE_URL'],
    [{ VITE_QV_PRODUCT_IMAGE_BASE_URL: 'http://pictures.example/static' }, 'VITE_QV_PRODUCT_IMAGE_BASE_URL'],
    [{ VITE_QV_PRODUCT_IMAGE_BASE_URL: 'pictures.example' }, 'VITE_QV_PRODUCT_IMAGE_BASE_URL'],
    [{ VITE_QV_PRODUCT_BANK_HOST: 'https://bank.example' }, 'VITE_QV_PRODUCT_BANK_HOST'],
    [{ VITE_QV_PRODUCT_BANK_HOST: 'bank.example/path' }, 'VITE_QV_PRODUCT_BANK_HOST'],
    [{ VITE_QV_PRODUCT_BANK_HOST: 'user@bank.example' }, 'VITE_QV_PRODUCT_BANK_HOST'],
  ])('a malformed product setting %j fails with a message that names it', (env, name) => {
    expect(() => readSettings(env)).toThrow(name)
  })

  it('refuses a public key given as the private key', () => {
    // The default public key is accepted under its own setting, so the refusal comes from its
    // being the wrong kind of key for this one, not from broken text.
    const s = readSettings({})
    expect(() => readSettings({ VITE_QV_CLIENT_PRIVATE_KEY: s.serverPublicKey })).toThrow('VITE_QV_CLIENT_PRIVATE_KEY')
  })
})
