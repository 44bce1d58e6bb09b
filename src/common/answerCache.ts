// The answer cache's entries in local storage: one per user and request (`userId-md5`). It has no
// end of its own, so each entry's last use is kept in a small index, and when a write finds the
// storage full the least recently used entries go first. Sign-out removes the leaving user's
// entries, so nothing of their answers stays at rest on the device.
import { onStorageFull, storage } from './storage'

const USED_KEY = 'answerCacheUsed'
const ENTRY = /^(.+)-[0-9a-f]{32}$/

let used: Record<string, number> | null = null
let flushTimer: ReturnType<typeof setTimeout> | undefined

function usedTimes(): Record<string, number> {
  if (used) return used
  used = Object.create(null) as Record<string, number>
  try {
    const kept: unknown = JSON.parse(globalThis.localStorage.getItem(USED_KEY) ?? 'null')
    if (kept && typeof kept === 'object') {
      for (const [key, time] of Object.entries(kept)) if (typeof time === 'number') used[key] = time
    }
  } catch {
    // an unreadable index counts every entry as unused
  }
  return used
}

function flushSoon(): void {
  if (flushTimer !== undefined) return
  flushTimer = setTimeout(flush, 1000)
}

function flush(): void {
  flushTimer = undefined
  try {
    globalThis.localStorage.setItem(USED_KEY, JSON.stringify(usedTimes()))
  } catch {
    // a full storage keeps the index for this visit only
  }
}

function entryKeys(): string[] {
  const keys: string[] = []
  try {
    const local = globalThis.localStorage
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i)
      if (key !== null && ENTRY.test(key)) keys.push(key)
    }
  } catch {
    // no storage, no entries
  }
  return keys
}

function drop(key: string): void {
  storage.removeStorage(key)
  delete usedTimes()[key]
}

export const answerCache = {
  isEntry(key: string): boolean {
    return ENTRY.test(key)
  },

  read<T = unknown>(key: string): T | null {
    const value = storage.getStorage<T>(key)
    if (value !== null) answerCache.touch(key)
    return value
  },

  write(key: string, value: unknown): boolean {
    answerCache.touch(key)
    return storage.setStorage(key, value)
  },

  touch(key: string): void {
    usedTimes()[key] = Date.now()
    flushSoon()
  },

  /**
   * Drops the least recently used entries (never `keep`) until about `chars` characters are free,
   * with some room to spare; entries missing from the index count as the oldest.
   */
  makeRoom(keep: string, chars: number): boolean {
    const times = usedTimes()
    const keys = entryKeys()
      .filter((key) => key !== keep)
      .sort((a, b) => (times[a] ?? 0) - (times[b] ?? 0))
    let freed = 0
    let dropped = 0
    const wanted = chars * 2 + 64 * 1024
    for (const key of keys) {
      if (freed >= wanted) break
      let size = key.length
      try {
        size += globalThis.localStorage.getItem(key)?.length ?? 0
      } catch {
        // counted by its key alone
      }
      drop(key)
      freed += size
      dropped++
    }
    if (dropped) flush()
    return dropped > 0
  },

  /** Removes every entry of the user. */
  removeFor(userId: string): void {
    if (userId === '') return
    for (const key of entryKeys()) if (ENTRY.exec(key)?.[1] === userId) drop(key)
    flush()
  },

  resetMemory(): void {
    used = null
    if (flushTimer !== undefined) clearTimeout(flushTimer)
    flushTimer = undefined
  },
}

onStorageFull((keep, chars) => answerCache.makeRoom(keep, chars))
