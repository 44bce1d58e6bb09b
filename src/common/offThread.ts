// Long answers are decrypted in a worker: the private-key arithmetic takes milliseconds per
// kilobyte, and a large answer on the screen's thread freezes it for a good part of a second.
// Short ones stay here, where a round trip to the worker would cost more than the work.

export interface Decryptor {
  /** The text of the cipher, or undefined when it does not decrypt. Never rejects. */
  decrypt(cipher: string): Promise<string | undefined>
}

/** What a decrypting worker answers for one request. */
export interface DecryptReply {
  id: number
  text: string | undefined
}

/** From this many Base64 characters (eight blocks of a 768-bit key) an answer goes to the worker. */
export const OFF_THREAD_FROM = 1024

/**
 * `here` decrypts on this thread; `startWorker` gives the worker, or undefined where none can run.
 * A worker that fails hands its pending ciphers and all later ones back to this thread.
 */
export function makeDecryptor(
  here: (cipher: string) => string | undefined,
  startWorker: () => Worker | undefined,
  offThreadFrom = OFF_THREAD_FROM,
): Decryptor {
  let worker: Worker | undefined
  let broken = false
  let nextId = 1
  const pending = new Map<number, { cipher: string; done: (text: string | undefined) => void }>()

  function giveUp() {
    broken = true
    worker?.terminate()
    worker = undefined
    const left = [...pending.values()]
    pending.clear()
    for (const job of left) job.done(safely(here, job.cipher))
  }

  function workerOf(): Worker | undefined {
    if (broken) return undefined
    if (worker) return worker
    try {
      worker = startWorker()
    } catch {
      worker = undefined
    }
    if (!worker) {
      broken = true
      return undefined
    }
    worker.onmessage = (event: MessageEvent<DecryptReply>) => {
      const job = pending.get(event.data?.id)
      if (!job) return
      pending.delete(event.data.id)
      job.done(typeof event.data.text === 'string' ? event.data.text : undefined)
    }
    worker.onerror = giveUp
    worker.onmessageerror = giveUp
    return worker
  }

  return {
    decrypt(cipher) {
      if (typeof cipher !== 'string' || cipher.length < offThreadFrom) return Promise.resolve(safely(here, cipher))
      const target = workerOf()
      if (!target) return Promise.resolve(safely(here, cipher))
      return new Promise((done) => {
        const id = nextId++
        pending.set(id, { cipher, done })
        try {
          target.postMessage({ id, cipher })
        } catch {
          giveUp()
        }
      })
    },
  }
}

function safely(here: (cipher: string) => string | undefined, cipher: string): string | undefined {
  try {
    return here(cipher)
  } catch {
    return undefined
  }
}
