// An in-memory Web Storage for tests that run without a DOM environment.
export class MemoryStorage implements Storage {
  [name: string]: unknown
  private items = new Map<string, string>()
  /** When set, every write fails the way a full storage does. */
  full = false
  /** When set, a write that would hold more characters (keys and values) than this fails as full. */
  quota = Infinity

  get length(): number {
    return this.items.size
  }

  clear(): void {
    this.items.clear()
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }

  removeItem(key: string): void {
    this.items.delete(String(key))
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    const old = this.items.get(String(key))
    const after = this.used() - (old === undefined ? 0 : String(key).length + old.length) + String(key).length + String(value).length
    if (after > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.items.set(String(key), String(value))
  }

  used(): number {
    let total = 0
    for (const [key, value] of this.items) total += key.length + value.length
    return total
  }

  keys(): string[] {
    return [...this.items.keys()]
  }
}

/** Puts fresh memory storages in place of localStorage and sessionStorage. */
export function installMemoryStorage(): { local: MemoryStorage; session: MemoryStorage } {
  const local = new MemoryStorage()
  const session = new MemoryStorage()
  Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true, writable: true })
  Object.defineProperty(globalThis, 'sessionStorage', { value: session, configurable: true, writable: true })
  return { local, session }
}
