/*
 * Reads the settings, starts the server and keeps it up until SIGINT or SIGTERM, then closes it
 * before exiting with 0. Bad settings or a failed start print one line and exit with 1.
 */
import { startServer } from './app'
import { readSettings } from './settings'

let settings
try {
  settings = readSettings()
} catch (e) {
  console.error(`Bad server setting: ${(e as Error).message}`)
  process.exit(1)
}

const server = await startServer(settings).catch((e: Error) => {
  console.error(`The server could not start: ${e.message}`)
  process.exit(1)
})
console.log(`Quorvel stand-in server: open ${server.httpUrl}/ (Android shell build) or ${server.httpUrl}/web/ (plain web build); chat socket ${server.socketUrl}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The listener is gone after its first call, so a second identical signal ends the process by
  // default handling even while `close` is pending.
  process.once(signal, () => {
    server.close().then(() => process.exit(0))
  })
}
