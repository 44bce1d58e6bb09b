// Sessions and socket tokens the stand-in no longer needs are forgotten: an entry lives for a
// time after it was last used (sessions) or issued (tokens), and the oldest go first when the
// count reaches its cap, so a long run or a flood of sign-ins cannot grow them without end.

export interface ExpiringMapOptions {
  /** How long an entry lives, in ms. */
  lifetimeMs: number
  /** Whether a read renews the entry's life (an idle time) or not (a lifetime from issue). */
  renewOnRead: boolean
  maxEntries: number
  now?: () => number
}

export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; until: number }>()
  private readonly now: () => number

  constructor(private readonly options: ExpiringMapOptions) {
    this.now = options.now ?? Date.now
  }

  get size(): number {
    this.sweep()
    return this.entries.size
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    const now = this.now()
    if (entry.until <= now) {
      this.entries.delete(key)
      return undefined
    }
    if (this.options.renewOnRead) {
      // moved to the end, so that insertion order stays the order of last use
      this.entries.delete(key)
      entry.until = now + this.options.lifetimeMs
      this.entries.set(key, entry)
    }
    return entry.value
  }

  has(key: string): boolean {
    return this.get(key) !== undefined
  }

  set(key: string, value: V): this {
    this.entries.delete(key)
    this.entries.set(key, { value, until: this.now() + this.options.lifetimeMs })
    this.sweep()
    while (this.entries.size > this.options.maxEntries) {
      const oldest = this.entries.keys().next().value as string
      this.entries.delete(oldest)
    }
    return this
  }

  delete(key: string): boolean {
    return this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }

  /** Drops expired entries from the front (the oldest) until a live one is met. */
  private sweep(): void {
    const now = this.now()
    for (const [key, entry] of this.entries) {
      if (entry.until > now) break
      this.entries.delete(key)
    }
  }
}
