// What the stand-in remembers while it runs: the fixtures, and everything the client changes
// (credentials, sessions, socket tokens). Nothing here survives a restart except uploads,
// which live on disk.
import { randomBytes } from 'node:crypto'
import type { FixtureUser, Fixtures, UserRecord } from './fixtures'

export interface ServerState {
  fixtures: Fixtures
  /** user id → current credential hash; starts from the fixtures, changed by password changes. */
  credentials: Map<string, string>
  /** session id (the cookie's value) → user id */
  sessions: Map<string, string>
  /** socket token issued by the chat init → user id */
  socketTokens: Map<string, string>
  uploadsDir: string
  userById(id: string): UserRecord | undefined
  userByLoginName(loginName: string): FixtureUser | undefined
}

export function createState(fixtures: Fixtures, uploadsDir: string): ServerState {
  const byId = new Map(fixtures.users.map((u) => [u.record.id, u]))
  const byLoginName = new Map(fixtures.users.map((u) => [u.record.loginName, u]))
  return {
    fixtures,
    credentials: new Map(fixtures.users.map((u) => [u.record.id, u.credential])),
    sessions: new Map(),
    socketTokens: new Map(),
    uploadsDir,
    userById: (id) => byId.get(id)?.record,
    userByLoginName: (loginName) => byLoginName.get(loginName),
  }
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url')
}
