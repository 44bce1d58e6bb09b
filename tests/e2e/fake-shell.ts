// A stand-in for the native shell, injected before the page loads. It records every call the
// client makes on AndroidKWF, the iOS message handlers and the bridge, with its arguments.
import type { Page } from '@playwright/test'

export interface ShellCall {
  via: 'android' | 'ios' | 'bridge'
  member: string
  args: unknown[]
}

export interface FakeShellOptions {
  /** Install the Android object (default true). */
  android?: boolean
  /** Install the iOS message handlers (default false). */
  ios?: boolean
  /** What the bridge hands to the callback of callHandler; undefined: never answers. */
  bridgeAnswer?: unknown
  /** Offer the Android credential store (saveCredential / loadCredential / clearCredential). */
  credentialStore?: boolean
}

export async function installFakeShell(page: Page, options: FakeShellOptions = {}): Promise<void> {
  if (options.credentialStore) {
    // The shell's store outlives page loads, as the phone's would: it is held by the test.
    const secrets = new Map<string, string>()
    await page.exposeFunction('__fakeShellStore', (op: string, name: string, value?: string) => {
      if (op === 'save') secrets.set(name, value ?? '')
      if (op === 'clear') secrets.delete(name)
      return op === 'load' ? (secrets.get(name) ?? null) : null
    })
  }
  await page.addInitScript((opts) => {
    const calls: Array<{ via: string; member: string; args: unknown[] }> = []
    const w = window as unknown as Record<string, unknown>
    w.__shellCalls = calls
    const credentialMembers = ['saveCredential', 'loadCredential', 'clearCredential']
    const store = (w.__fakeShellStore ?? (() => null)) as (op: string, name: string, value?: string) => Promise<unknown>
    const credentialStore: Record<string, (...args: string[]) => unknown> = {
      saveCredential: (name, value) => store('save', name, value),
      loadCredential: (name) => store('load', name),
      clearCredential: (name) => store('clear', name),
    }
    const recorder = (via: string) =>
      new Proxy(
        {},
        {
          get: (_t, member) => {
            if (typeof member !== 'string') return undefined
            if (credentialMembers.includes(member)) {
              // the store's calls are not recorded: they carry the secret
              return opts.credentialStore ? credentialStore[member] : undefined
            }
            return (...args: unknown[]) => {
              calls.push({ via, member, args: JSON.parse(JSON.stringify(args)) })
            }
          },
        },
      )
    if (opts.android !== false) w.AndroidKWF = recorder('android')
    if (opts.ios) {
      w.webkit = {
        messageHandlers: new Proxy(
          {},
          {
            get: (_t, handler) => ({
              postMessage: (data: unknown) => calls.push({ via: 'ios', member: String(handler), args: [data] }),
            }),
          },
        ),
      }
    }
    w.QuorvelBridge = {
      callHandler(name: string, data: unknown, callback: (answer: unknown) => void) {
        calls.push({ via: 'bridge', member: name, args: [data] })
        if (opts.bridgeAnswer !== undefined) setTimeout(() => callback(opts.bridgeAnswer), 0)
      },
    }
  }, options)
}

export async function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls)
}
