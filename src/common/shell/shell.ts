// The one seam between the client and the native shell. Every access to AndroidKWF, the iOS
// message handlers, the bridge object and the globals that the shell calls goes through here.
// A member whose object is absent (a plain browser) is skipped and the caller goes on.
import { ref } from 'vue'
import { isAndroidShellBuild } from '../util/constant'

type AnyFn = (...args: unknown[]) => unknown

interface ShellWindow {
  AndroidKWF?: Record<string, AnyFn | undefined>
  webkit?: { messageHandlers?: Record<string, { postMessage?: (data: unknown) => void } | undefined> }
  QuorvelBridge?: { callHandler?: (name: string, data: unknown, callback: (answer: unknown) => void) => void }
}

const shellWindow = () => window as unknown as ShellWindow & Record<string, unknown>

/** Root view flag: true for good once the iOS shell has called changeIOSEnvironment. */
export const isIOSEnvironment = ref(false)

/** The globals that the shell calls into the client. */
export type ShellGlobal = 'nativetoJSLogin' | 'changeIOSEnvironment' | 'sendData' | 'setUrl'

export const shell = {
  /** Calls a member of the Android shell object; nothing happens where it is absent. */
  android(member: string, ...args: unknown[]): void {
    const target = shellWindow().AndroidKWF
    const fn = target?.[member]
    if (typeof fn === 'function') fn.apply(target, args)
  },

  /** Posts a record to a named iOS message handler; nothing happens where it is absent. */
  ios(handler: string, data: unknown): void {
    shellWindow().webkit?.messageHandlers?.[handler]?.postMessage?.(data)
  },

  /** Installs a global function that the shell calls, replacing the one installed before. */
  installGlobal(name: ShellGlobal, fn: AnyFn): void {
    shellWindow()[name] = fn
  },

  /**
   * The three-way platform branch of a hand-off: the iOS handler when the iOS shell announced
   * itself, the Android member in the Android shell build, else the web alternative.
   */
  handOff(arms: { ios: () => void; android: () => void; web: () => void }): void {
    if (isIOSEnvironment.value) arms.ios()
    else if (isAndroidShellBuild()) arms.android()
    else arms.web()
  },
}

/** `$bridge`, a member of every page: the shell's message bridge. */
export const bridge = {
  callhandler(name: string, data: unknown, callback: (answer: unknown) => void): void {
    shellWindow().QuorvelBridge?.callHandler?.(name, data, callback)
  },
}

export function installChangeIOSEnvironment(): void {
  shell.installGlobal('changeIOSEnvironment', () => {
    isIOSEnvironment.value = true
  })
}
