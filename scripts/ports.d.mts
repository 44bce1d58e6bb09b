/**
 * Types for `ports.mjs`: `freePorts` resolves to numbers, `runPorts` to environment-ready text.
 */
export function freePorts(count: number): Promise<number[]>
export function runPorts(env?: Record<string, string | undefined>): Promise<Record<'VITE_QV_HTTP_PORT' | 'QV_HTTP_PORT' | 'VITE_QV_SOCKET_PORT' | 'QV_SOCKET_PORT' | 'VITE_QV_IMAGE_PORT' | 'QV_IMAGE_PORT', string>>
