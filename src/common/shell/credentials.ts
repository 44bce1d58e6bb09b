// The protected credential store: one secret entry (`password`, the silent sign-in credential).
// It never touches localStorage or sessionStorage and is never logged.
//   - Android shell: AndroidKWF.saveCredential(name, value), loadCredential(name) → text or null,
//     clearCredential(name) (synchronous JavaScript-interface members).
//   - iOS shell: the message handler `jsToNativeCredential` with a reply, posted
//     {action: 'save' | 'load' | 'clear', name, value?}; a load replies with the text or null.
//   - A plain browser: the secret is encrypted with AES-GCM under a non-extractable key, both
//     kept in IndexedDB. Without crypto.subtle or IndexedDB (an insecure http page) it is kept
//     in memory for this visit only.

const ENTRY = 'password'
const DB_NAME = 'quorvel-credentials'
const STORE = 'entries'
const KEY_ID = 'key'

type AnyFn = (...args: unknown[]) => unknown
interface CredentialWindow {
  AndroidKWF?: Record<string, AnyFn | undefined>
  webkit?: { messageHandlers?: Record<string, { postMessage?: (data: unknown) => unknown } | undefined> }
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

interface Backend {
  save(value: string): Promise<void>
  load(): Promise<string | null>
  clear(): Promise<void>
}

const win = () => window as unknown as CredentialWindow

function androidBackend(): Backend | null {
  const kwf = win().AndroidKWF
  if (!kwf || typeof kwf.loadCredential !== 'function') return null
  return {
    async save(value) {
      await kwf.saveCredential?.call(kwf, ENTRY, value)
    },
    async load() {
      const value = await kwf.loadCredential?.call(kwf, ENTRY)
      return typeof value === 'string' ? value : null
    },
    async clear() {
      await kwf.clearCredential?.call(kwf, ENTRY)
    },
  }
}

function iosBackend(): Backend | null {
  const handler = win().webkit?.messageHandlers?.jsToNativeCredential
  if (!handler?.postMessage) return null
  const post = async (data: unknown) => handler.postMessage!.call(handler, data)
  return {
    async save(value) {
      await post({ action: 'save', name: ENTRY, value })
    },
    async load() {
      const value = await post({ action: 'load', name: ENTRY })
      return typeof value === 'string' ? value : null
    },
    async clear() {
      await post({ action: 'clear', name: ENTRY })
    },
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function browserBackend(): Backend | null {
  const subtle = globalThis.crypto?.subtle
  if (!subtle || typeof indexedDB === 'undefined') return null
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const get = async <T>(id: string) =>
    request((await open()).transaction(STORE).objectStore(STORE).get(id)) as Promise<T | undefined>
  const put = async (id: string, value: unknown) => {
    await request((await open()).transaction(STORE, 'readwrite').objectStore(STORE).put(value, id))
  }
  const key = async (): Promise<CryptoKey> => {
    const held = await get<CryptoKey>(KEY_ID)
    if (held) return held
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await put(KEY_ID, made)
    return made
  }
  return {
    async save(value) {
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      await put(ENTRY, { iv, data } satisfies SealedSecret)
    },
    async load() {
      const sealed = await get<SealedSecret>(ENTRY)
      if (!sealed) return null
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data)
      return new TextDecoder().decode(plain)
    },
    async clear() {
      await request((await open()).transaction(STORE, 'readwrite').objectStore(STORE).delete(ENTRY))
    },
  }
}

function memoryBackend(): Backend {
  let held: string | null = null
  return {
    async save(value) {
      held = value
    },
    async load() {
      return held
    },
    async clear() {
      held = null
    },
  }
}

let chosen: Backend | null = null
const backend = () => (chosen ??= androidBackend() ?? iosBackend() ?? browserBackend() ?? memoryBackend())
const fallback = memoryBackend()

// A store that fails (a private window refusing IndexedDB, a shell error) falls back to this
// visit's memory rather than losing the sign-in; nothing is ever thrown to a caller.
export const credentials = {
  async save(value: string): Promise<void> {
    await fallback.save(value)
    try {
      await backend().save(value)
    } catch {
      // kept in memory for this visit
    }
  },

  async load(): Promise<string | null> {
    try {
      const value = await backend().load()
      if (value !== null) return value
    } catch {
      // fall through to this visit's copy
    }
    return fallback.load()
  },

  async clear(): Promise<void> {
    await fallback.clear()
    try {
      await backend().clear()
    } catch {
      // nothing more to clear
    }
  },
}
