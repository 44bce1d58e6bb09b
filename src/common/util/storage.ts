// Named values in the web view's storage. Persistent entries are wrapped in {value, expiryTime};
// expiryTime 0 never expires. Reads never fail and writes never throw into a caller.
interface StorageEntry {
  value: unknown
  expiryTime: number
}

type Area = 'localStorage' | 'sessionStorage'

// The area is looked up inside the try: some locked-down web views throw on the global itself.
function readText(area: Area, key: string): string | null {
  try {
    return globalThis[area].getItem(key)
  } catch {
    return null
  }
}

function isFull(error: unknown): boolean {
  if (!(error instanceof DOMException) && !(error instanceof Error)) return false
  const { name } = error as DOMException
  const code = (error as DOMException).code
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

/** Set by the answer cache: frees room by dropping its oldest entries (never `keep`); true when it dropped any. */
let makeRoom: ((keep: string, chars: number) => boolean) | null = null

export function onStorageFull(maker: (keep: string, chars: number) => boolean): void {
  makeRoom = maker
}

function writeText(area: Area, key: string, text: string): boolean {
  try {
    globalThis[area].setItem(key, text)
    return true
  } catch (error) {
    // A full storage gives up old cached answers and the write is tried once more; a disabled
    // one simply keeps nothing.
    if (area !== 'localStorage' || !isFull(error) || !makeRoom?.(key, key.length + text.length)) return false
    try {
      globalThis[area].setItem(key, text)
      return true
    } catch {
      return false
    }
  }
}

export const storage = {
  getCurrentTimeStamp(): number {
    return Math.floor(Date.now() / 1000) * 1000
  },

  /** Returns whether the entry was written; callers may ignore it. */
  setStorage(key: string, value: unknown, ttl?: unknown): boolean {
    const ms = typeof ttl === 'number' ? ttl : typeof ttl === 'string' && ttl.trim() !== '' ? Number(ttl) : NaN
    const expiryTime = Number.isFinite(ms) && ms !== 0 ? this.getCurrentTimeStamp() + Math.trunc(ms) : 0
    const entry: StorageEntry = { value, expiryTime }
    return writeText('localStorage', key, JSON.stringify(entry))
  },

  /** The text `setStorage` keeps for a value of this JSON text and no end. */
  entryTextOf(json: string): string {
    return `{"value":${json},"expiryTime":0}`
  },

  /** Keeps the text as it is; a full storage first gives up old cached answers, as for `setStorage`. */
  setStorageText(key: string, text: string): boolean {
    return writeText('localStorage', key, text)
  },

  /** The entry's text as kept, or null. */
  getStorageText(key: string): string | null {
    return readText('localStorage', key)
  },

  getStorage<T = unknown>(key: string): T | null {
    return storage.valueOfEntryText<T>(readText('localStorage', key))
  },

  /** The value of an entry's text as `getStorage` reads it: null when absent, unreadable or past its end. */
  valueOfEntryText<T = unknown>(text: string | null): T | null {
    if (text === null || text === '' || text === 'null') return null
    let entry: unknown
    try {
      entry = JSON.parse(text)
    } catch {
      return null
    }
    if (entry === null || typeof entry !== 'object' || !('expiryTime' in entry)) return null
    const { expiryTime, value } = entry as StorageEntry
    if (typeof expiryTime !== 'number') return null
    if (expiryTime === 0 || expiryTime > this.getCurrentTimeStamp()) return (value ?? null) as T | null
    return null
  },

  removeStorage(key: string): void {
    try {
      globalThis.localStorage.removeItem(key)
    } catch {
      // nothing to remove from an unavailable storage
    }
  },

  setSession(key: string, value: unknown): boolean {
    return writeText('sessionStorage', key, JSON.stringify({ value }))
  },

  getSession<T = unknown>(key: string): T | null {
    const text = readText('sessionStorage', key)
    if (text === null || text === '' || text === 'null') return null
    try {
      const record = JSON.parse(text) as { value?: T } | null
      return record && typeof record === 'object' && 'value' in record ? (record.value ?? null) : null
    } catch {
      return null
    }
  },
}
