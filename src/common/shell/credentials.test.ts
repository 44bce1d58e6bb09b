/*
 * Runs the credential store against each place that can hold the secret: encrypted IndexedDB, the
 * Android bridge, the iOS message handler and plain memory. The import puts an in-memory IndexedDB
 * on the globals, which outlives a module reset and so plays the browser's disk. The shell objects
 * are put on `window` after the fresh import, so the tests rely on the store being chosen at first
 * use, not on load.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test is a new visit: a fresh module chooses its store again and holds no copy in memory.
let credentials: typeof import('./credentials').credentials
const newVisit = async () => {
  // Without the reset the import would return the cached module, with its chosen store and its
  // copy of the secret.
  vi.resetModules()
  ;({ credentials } = await import('./credentials'))
}

beforeEach(newVisit)

// A bridge left on `window` would make the next test use the shell's store instead of its own.
afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>).AndroidKWF
  delete (window as unknown as Record<string, unknown>).webkit
})

function storedTexts(): string {
  return JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })
}

describe('credentials', () => {
  it('in a browser keeps the secret encrypted in IndexedDB, never in web storage', async () => {
    await credentials.save('s3cret-密码')
    expect(await credentials.load()).toBe('s3cret-密码')
    expect(storedTexts()).not.toContain('s3cret')

    await newVisit() // reads it back from IndexedDB
    expect(await credentials.load()).toBe('s3cret-密码')

    await credentials.clear()
    expect(await credentials.load()).toBeNull()
  })

  it('uses the Android shell store where the shell offers one', async () => {
    const held = new Map<string, string>()
    ;(window as unknown as Record<string, unknown>).AndroidKWF = {
      saveCredential: vi.fn((name: string, value: string) => held.set(name, value)),
      loadCredential: vi.fn((name: string) => held.get(name) ?? null),
      clearCredential: vi.fn((name: string) => held.delete(name)),
    }
    await credentials.save('pw')
    expect(held.get('password')).toBe('pw')
    expect(await credentials.load()).toBe('pw')
    await credentials.clear()
    expect(held.has('password')).toBe(false)
  })

  it('uses the iOS handler with a reply where the shell offers one', async () => {
    const held = new Map<string, string>()
    // Answers through the returned promise, as a handler with a reply does; an unknown name loads
    // as null.
    const postMessage = vi.fn(async (m: { action: string; name: string; value?: string }) => {
      if (m.action === 'save') held.set(m.name, m.value!)
      if (m.action === 'clear') held.delete(m.name)
      return m.action === 'load' ? (held.get(m.name) ?? null) : undefined
    })
    ;(window as unknown as Record<string, unknown>).webkit = { messageHandlers: { jsToNativeCredential: { postMessage } } }
    await credentials.save('pw')
    expect(await credentials.load()).toBe('pw')
    expect(postMessage).toHaveBeenCalledWith({ action: 'save', name: 'password', value: 'pw' })
  })

  it('without crypto.subtle keeps the secret for this visit in memory only', async () => {
    // `subtle` is left out on purpose, so there is nothing to encrypt with and the secret may not
    // reach web storage instead.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a })
    await credentials.save('pw')
    expect(await credentials.load()).toBe('pw')
    expect(storedTexts()).not.toContain('pw')
  })

  it('a failing store still keeps this visit signed in and never throws', async () => {
    ;(window as unknown as Record<string, unknown>).AndroidKWF = {
      saveCredential: () => {
        throw new Error('keystore locked')
      },
      loadCredential: () => {
        throw new Error('keystore locked')
      },
    }
    // Saving must resolve although the bridge throws. Loading from it throws as well, so the value
    // below can only come from the copy in memory.
    await expect(credentials.save('pw')).resolves.toBeUndefined()
    expect(await credentials.load()).toBe('pw')
  })
})
