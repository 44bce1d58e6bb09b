/*
 * Gives component instances and templates a typed `$bridge` property.
 */
import type { bridge } from './common/shell/shell'

declare module 'vue' {
  interface ComponentCustomProperties {
    $bridge: typeof bridge
  }
}
export {}
