// What the stand-in remembers while it runs: the fixtures, and everything the client changes
// (credentials, sessions, socket tokens, friends and friend requests, rooms and their messages,
// uploaded phone numbers). Nothing here survives a restart except uploads, which live on disk.
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { loadDirectory, type Department, type FriendRequest, type Person, type Profile, type StoredMessage } from './directory'
import type { FixtureRoom, FixtureUser, Fixtures, UserRecord } from './fixtures'

export interface ServerState {
  fixtures: Fixtures
  /** user id → current credential hash; starts from the fixtures, changed by password changes. */
  credentials: Map<string, string>
  /** session id (the cookie's value) → user id */
  sessions: Map<string, string>
  /** socket token issued by the chat init → user id */
  socketTokens: Map<string, string>
  uploadsDir: string
  /** The sign-in users and the directory's people. */
  userById(id: string): UserRecord | undefined
  /** Sign-in users only: directory people have no credential. */
  userByLoginName(loginName: string): FixtureUser | undefined

  /** Everyone the server knows, sign-in users included, by user id. */
  people: Map<string, Person>
  /** In fixture order; a department comes after the one it sits in. */
  departments: Department[]
  /** company id → the people who face other organisations */
  outwardContacts: Map<string, string[]>
  /** company id → the company's resource id */
  resourceIds: Map<string, string>
  profiles: Map<string, Profile>
  /** user id → the user's friends; a friendship is held on both sides. */
  friends: Map<string, Set<string>>
  /** user id → the user's contacts in other companies beyond the friends there */
  outerContacts: Map<string, string[]>
  /** Pending requests, oldest first; an accepted request leaves the list. */
  friendRequests: FriendRequest[]
  /**
   * Every room, live: the very array of `fixtures.rooms`, which the chat init reads, so new
   * rooms, renames and member changes are written into it.
   */
  rooms: FixtureRoom[]
  /** room id → its messages, oldest first */
  history: Map<string, StoredMessage[]>
  nextMessageNumber: number
  /** resource id → the phone numbers imported under it, first upload first */
  importedPhones: Map<string, string[]>
}

const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures', import.meta.url))

export function createState(fixtures: Fixtures, uploadsDir: string, fixturesDir = DEFAULT_FIXTURES_DIR, startTime = Date.now()): ServerState {
  const directory = loadDirectory(fixturesDir, fixtures, startTime)
  const byLoginName = new Map(fixtures.users.map((u) => [u.record.loginName, u]))
  fixtures.rooms.push(...directory.rooms)
  return {
    fixtures,
    credentials: new Map(fixtures.users.map((u) => [u.record.id, u.credential])),
    sessions: new Map(),
    socketTokens: new Map(),
    uploadsDir,
    userById: (id) => directory.people.get(id)?.record,
    userByLoginName: (loginName) => byLoginName.get(loginName),
    people: directory.people,
    departments: directory.departments,
    outwardContacts: directory.outwardContacts,
    resourceIds: directory.resourceIds,
    profiles: directory.profiles,
    friends: directory.friends,
    outerContacts: directory.outerContacts,
    friendRequests: directory.friendRequests,
    rooms: fixtures.rooms,
    history: directory.history,
    nextMessageNumber: directory.nextMessageNumber,
    importedPhones: new Map(),
  }
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url')
}
