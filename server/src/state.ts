// What the stand-in remembers while it runs: the fixtures, and everything the client changes
// (credentials, sessions, socket tokens, friends and friend requests, rooms and their messages,
// uploaded phone numbers). Nothing here survives a restart except uploads, which live on disk.
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { loadDirectory, type DirectoryFixtures } from './directory'
import { ExpiringMap } from './expiring'
import type { FixtureUser, Fixtures, UserRecord } from './fixtures'

export interface ServerState extends DirectoryFixtures {
  fixtures: Fixtures
  /** user id → current credential hash; starts from the fixtures, changed by password changes. */
  credentials: Map<string, string>
  /** session id (the cookie's value) → user id */
  sessions: ExpiringMap<string>
  /** socket token issued by the chat init → user id */
  socketTokens: ExpiringMap<string>
  uploadsDir: string
  /** The folder the fixtures were read from. */
  fixturesDir: string
  /** The sign-in users and the directory's people. */
  userById(id: string): UserRecord | undefined
  /** Sign-in users only: directory people have no credential. */
  userByLoginName(loginName: string): FixtureUser | undefined

  /**
   * The directory (people, departments, friends, requests, rooms and their messages), changed in
   * place by the client. `rooms` is the very array of `fixtures.rooms`, which the chat init reads,
   * so new rooms, renames and member changes are written into it.
   */
  /** resource id → the phone numbers imported under it, first upload first */
  importedPhones: Map<string, string[]>
}

/** A session lives 12 hours after its last request. */
export const SESSION_LIFE = { lifetimeMs: 12 * 3600_000, renewOnRead: true, maxEntries: 10_000 }
/** A socket token authorises connections for 30 minutes after the chat init issued it. */
export const SOCKET_TOKEN_LIFE = { lifetimeMs: 30 * 60_000, renewOnRead: false, maxEntries: 10_000 }

const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures', import.meta.url))

export function createState(fixtures: Fixtures, uploadsDir: string, fixturesDir = DEFAULT_FIXTURES_DIR, startTime = Date.now()): ServerState {
  const directory = loadDirectory(fixturesDir, fixtures, startTime)
  const byLoginName = new Map(fixtures.users.map((u) => [u.record.loginName, u]))
  fixtures.rooms.push(...directory.rooms)
  return {
    fixtures,
    credentials: new Map(fixtures.users.map((u) => [u.record.id, u.credential])),
    sessions: new ExpiringMap<string>(SESSION_LIFE),
    socketTokens: new ExpiringMap<string>(SOCKET_TOKEN_LIFE),
    uploadsDir,
    fixturesDir,
    userById: (id) => directory.people.get(id)?.record,
    userByLoginName: (loginName) => byLoginName.get(loginName),
    ...directory,
    rooms: fixtures.rooms,
    importedPhones: new Map(),
  }
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url')
}
