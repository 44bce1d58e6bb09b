/*
 * Gives $bridge its type in component templates and on this.
 */
import type { bridge } from './common/shell'

declare module 'vue' {
  interface ComponentCustomProperties {
    $bridge: typeof bridge
  }
}
export {}
