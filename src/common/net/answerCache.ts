// The answer cache's entries in local storage: one per user and request (`userId-md5`). It has no
// end of its own, so each entry's last use is kept in a small index, and when a write finds the
// storage full the least recently used entries go first. Sign-out removes the leaving user's
// entries, so nothing of their answers stays at rest on the device.
//
// A fresh answer is kept after it has been handed over, a little per task: a large answer's write
// costs the screen's thread tens of milliseconds, so a long entry is kept in pieces (`key~1`…,
// then the head, which names their count), each written in a task of its own. Most answers come
// back as they were kept, which then costs only a comparison.
import { onStorageFull, storage } from '../util/storage'

const USED_KEY = 'answerCacheUsed'
const ENTRY = /^(.+)-[0-9a-f]{32}(?:~[0-9]+)?$/
const PIECE = /~[0-9]+$/
/** Entries longer than this (in characters) are kept in pieces of this length. */
export const PIECE_CHARS = 128 * 1024

/** The head entry of a piece (or the entry itself). */
function headOf(key: string): string {
  return key.replace(PIECE, '')
}

const pieceKey = (key: string, index: number) => `${key}~${index + 1}`

/** The count of pieces a head names; 0 for a whole entry or none. */
function piecesNamed(headText: string | null): number {
  const count = headText?.startsWith('{"pieces":') ? (JSON.parse(headText) as { pieces?: unknown }).pieces : 0
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0
}

/** The entry's whole text, its pieces joined; null when absent or a piece is missing. */
function entryText(key: string): string | null {
  const head = storage.getStorageText(key)
  let count: number
  try {
    count = piecesNamed(head)
  } catch {
    return null
  }
  if (count === 0) return head
  let text = ''
  for (let i = 0; i < count; i++) {
    const piece = storage.getStorageText(pieceKey(key, i))
    if (piece === null) return null
    text += piece
  }
  return text
}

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
  /** Asked again before each step of the write: false once the answer's user has signed out. */
  stillWanted: () => boolean
}

// In the order they were asked for; a newer answer for the same entry replaces the waiting one
// (and stops the one being written).
const pending = new Map<string, PendingWrite>()
let writing: { key: string; job: PendingWrite; steps: (() => boolean)[]; pieced: boolean } | undefined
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
  if (writeHandle === undefined && (writing || pending.size)) writeHandle = later(writeNext)
}

function writeNext(): void {
  writeHandle = undefined
  writeStep()
  writeSoon()
}

function wanted(job: PendingWrite): boolean {
  try {
    return job.stillWanted()
  } catch {
    // an unreadable session keeps nothing
    return false
  }
}

/** The steps that keep `text` under `key`; only a mark of use when the entry already holds it. */
function stepsOf(key: string, text: string): (() => boolean)[] {
  const head = storage.getStorageText(key)
  let had = 0
  try {
    had = piecesNamed(head)
  } catch {
    // an unreadable head has no pieces to clear
  }
  if (entryText(key) === text) {
    return [() => (answerCache.touch(key), true)]
  }
  const removeStale = (from: number) => () => {
    for (let i = from; i < had; i++) storage.removeStorage(pieceKey(key, i))
    return true
  }
  if (text.length <= PIECE_CHARS) {
    return [
      () => {
        answerCache.touch(key)
        return storage.setStorageText(key, text) && removeStale(0)()
      },
    ]
  }
  const count = Math.ceil(text.length / PIECE_CHARS)
  // The head goes first and comes back last: a reading in between finds no copy, never a mixed one.
  const steps: (() => boolean)[] = [() => (storage.removeStorage(key), true)]
  for (let i = 0; i < count; i++) {
    steps.push(() => storage.setStorageText(pieceKey(key, i), text.slice(i * PIECE_CHARS, (i + 1) * PIECE_CHARS)))
  }
  steps.push(() => (answerCache.touch(key), storage.setStorageText(key, JSON.stringify({ pieces: count, expiryTime: 0 }))), removeStale(count))
  return steps
}

function dropPieces(key: string): void {
  for (const other of entryKeys()) if (other !== key && headOf(other) === key) storage.removeStorage(other)
}

/** One step of the write under way, or the start of the next one. */
function writeStep(): void {
  if (!writing) {
    const next = pending.entries().next()
    if (next.done) return
    const [key, job] = next.value
    pending.delete(key)
    if (!wanted(job)) return
    const text = storage.entryTextOf(job.json)
    writing = { key, job, steps: stepsOf(key, text), pieced: text.length > PIECE_CHARS }
    // a short entry is compared and written in one task; a long one's comparison is a task of its own
    if (writing.pieced) return
  }
  const { key, job, steps, pieced } = writing
  const step = steps.shift()
  // A write in pieces given up half way (signed out, storage full) leaves no entry and no pieces of it.
  if (!step || !wanted(job) || !step()) {
    if (step && pieced) {
      storage.removeStorage(key)
      dropPieces(key)
    }
    writing = undefined
    return
  }
  if (steps.length === 0) writing = undefined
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
    const value = storage.valueOfEntryText<T>(entryText(key))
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
    if (writing?.key === key) writing.job = { json, stillWanted: () => false }
    writeSoon()
  },

  /** Runs every waiting write now. */
  flushWrites(): void {
    writeHandle?.cancel()
    writeHandle = undefined
    while (writing || pending.size) writeStep()
  },

  touch(key: string): void {
    usedTimes()[key] = Date.now()
    flushSoon()
  },

  /**
   * Drops the least recently used entries (never `keep`, nor any piece of its entry) until about
   * `chars` characters are free, with some room to spare; an entry goes with its pieces, and
   * entries missing from the index count as the oldest.
   */
  makeRoom(keep: string, chars: number): boolean {
    const times = usedTimes()
    const kept = headOf(keep)
    const groups = new Map<string, string[]>()
    for (const key of entryKeys()) {
      const head = headOf(key)
      if (key === keep || head === kept) continue
      const group = groups.get(head)
      if (group) group.push(key)
      else groups.set(head, [key])
    }
    const heads = [...groups.keys()].sort((a, b) => (times[a] ?? 0) - (times[b] ?? 0))
    let freed = 0
    let dropped = 0
    const wanted = chars * 2 + 64 * 1024
    for (const head of heads) {
      if (freed >= wanted) break
      for (const key of groups.get(head) ?? []) {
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
    }
    if (dropped) flush()
    return dropped > 0
  },

  /** Removes every entry of the user. */
  removeFor(userId: string): void {
    if (userId === '') return
    for (const key of [...pending.keys()]) if (ENTRY.exec(key)?.[1] === userId) pending.delete(key)
    if (writing && ENTRY.exec(writing.key)?.[1] === userId) writing = undefined
    for (const key of entryKeys()) if (ENTRY.exec(key)?.[1] === userId) drop(key)
    flush()
  },

  resetMemory(): void {
    used = null
    if (flushTimer !== undefined) clearTimeout(flushTimer)
    flushTimer = undefined
    pending.clear()
    writing = undefined
    writeHandle?.cancel()
    writeHandle = undefined
  },
}

onStorageFull((keep, chars) => answerCache.makeRoom(keep, chars))
