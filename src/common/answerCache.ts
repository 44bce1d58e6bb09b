// The answer cache's entries in local storage: one per user and request (`userId-md5`). It has no
// end of its own, so each entry's last use is kept in a small index, and when a write finds the
// storage full the least recently used entries go first. Sign-out removes the leaving user's
// entries, so nothing of their answers stays at rest on the device.
//
// A fresh answer is kept after it has been handed over, one entry per task: a large answer's
// write costs the screen's thread tens of milliseconds, and most answers come back as they were
// kept, which then costs only a comparison.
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

interface PendingWrite {
  json: string
  /** Asked again just before the write: false once the answer's user has signed out. */
  stillWanted: () => boolean
}

// In the order they were asked for; a newer answer for the same entry replaces the waiting one.
const pending = new Map<string, PendingWrite>()
let writeHandle: { cancel(): void } | undefined

function later(job: () => void): { cancel(): void } {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    const id = g.requestIdleCallback(job, { timeout: 1000 })
    const cancel = g.cancelIdleCallback
    return { cancel: () => cancel(id) }
  }
  const timer = setTimeout(job, 0)
  return { cancel: () => clearTimeout(timer) }
}

function writeSoon(): void {
  if (writeHandle === undefined && pending.size) writeHandle = later(writeNext)
}

function writeNext(): void {
  writeHandle = undefined
  writeOne()
  writeSoon()
}

function writeOne(): void {
  const next = pending.entries().next()
  if (next.done) return
  const [key, job] = next.value
  pending.delete(key)
  let wanted = false
  try {
    wanted = job.stillWanted()
  } catch {
    // an unreadable session keeps nothing
  }
  if (wanted) {
    answerCache.touch(key)
    if (storage.getStorageText(key) !== storage.entryTextOf(job.json)) storage.setStorageJson(key, job.json)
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

  /**
   * Keeps the answer of this JSON text under `key` in a later task, unless `stillWanted` then says
   * no; an entry that already holds this text is only marked as used.
   */
  keep(key: string, json: string, stillWanted: () => boolean): void {
    pending.delete(key)
    pending.set(key, { json, stillWanted })
    writeSoon()
  },

  /** Runs every waiting write now. */
  flushWrites(): void {
    writeHandle?.cancel()
    writeHandle = undefined
    while (pending.size) writeOne()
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
    for (const key of [...pending.keys()]) if (ENTRY.exec(key)?.[1] === userId) pending.delete(key)
    for (const key of entryKeys()) if (ENTRY.exec(key)?.[1] === userId) drop(key)
    flush()
  },

  resetMemory(): void {
    used = null
    if (flushTimer !== undefined) clearTimeout(flushTimer)
    flushTimer = undefined
    pending.clear()
    writeHandle?.cancel()
    writeHandle = undefined
  },
}

onStorageFull((keep, chars) => answerCache.makeRoom(keep, chars))
