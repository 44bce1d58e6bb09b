/// <reference types="vite/client" />

declare const __QV_SETTINGS__: {
  /**
   * A tuple of exactly five: a settings object with four or six hosts fails the type check.
   */
  hosts: [string, string, string, string, string]
  imageHost: string
  imagePort: number
  httpPort: number
  socketPort: number
  routerBase: string
  serverPublicKey: string
  clientPrivateKey: string
  operatorPhone: string
  voskServiceUserId: string
  gornServiceUserId: string
  flags: { USE_PROXY: boolean; IS_ANDROID_LOCAL: boolean; CURRENT: number; IS_USE_CACHE: boolean }
}

/** The financial-product catalogue's settings, apart from the others: only that screen reads them. */
declare const __QV_PRODUCT_SETTINGS__: { imageBaseUrl: string; bankHost: string; channelId: string; managerId: string }

/**
 * The import stands inside this block on purpose: at the top level it would make the file a
 * module, and the constants above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
