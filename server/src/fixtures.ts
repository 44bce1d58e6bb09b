// Demo data of the stand-in, read once at start from the JSON files of the fixtures folder.
// A fixture that does not fit its shape stops the start with a message naming the file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * `loadFixtures` checks these members through USER_TEXTS and USER_NUMBERS. A member added here
 * must join one of those lists too, or it arrives unchecked behind the cast.
 */
export interface UserRecord {
  companyName: string
  credentialsSalt: string
  employeeName: string
  id: string
  loginName: string
  platformType: number
  portraitUrl: string
  positionId: string
  positionName: string
  state: number
  type: number
}

/**
 * The company id sits beside `record`, which carries the company's name but not its id. Loading
 * requires it to match an entry of companies.json.
 */
export interface FixtureUser {
  record: UserRecord
  companyId: string
  /** scrypt hash of the user's loginPass digest (see credentials.ts). */
  credential: string
}

export interface FixtureCompany {
  id: string
  cnName: string
  state: number
}

export interface FixtureRoom {
  id: string
  /**
   * 0 is a private room, which must have two members; 1 is a group, whose member count is not
   * checked.
   */
  chatType: 0 | 1
  /** Group rooms only; a private room is named after the other member. */
  chatName?: string
  members: string[]
}

export interface Fixtures {
  users: FixtureUser[]
  companies: FixtureCompany[]
  rooms: FixtureRoom[]
}

/** Reads one fixture file as JSON; later fixtures bring their own shape checks. */
export function readFixture(dir: string, file: string): unknown {
  const path = join(dir, file)
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch (e) {
    // A file that cannot be opened lands here as well as one with malformed JSON; the original
    // error stays reachable as `cause`.
    throw new Error(`fixture ${file} does not read as JSON: ${(e as Error).message}`, { cause: e })
  }
}

/**
 * Settles the outer shape only, an array of non-null objects, and an empty array passes. The
 * members are still unknown, so each caller checks them entry by entry.
 */
function listOf(dir: string, file: string): Record<string, unknown>[] {
  const value = readFixture(dir, file)
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'object' || item === null)) {
    throw new Error(`fixture ${file} must be a list of records`)
  }
  return value
}

const USER_TEXTS = ['companyName', 'credentialsSalt', 'employeeName', 'id', 'loginName', 'portraitUrl', 'positionId', 'positionName'] as const
const USER_NUMBERS = ['platformType', 'state', 'type'] as const

/**
 * The order matters: users are checked against the company ids and room members against the user
 * ids, so each list must be complete before the next is read. Entry numbers in the messages count
 * from 0.
 */
export function loadFixtures(dir: string): Fixtures {
  const companies = listOf(dir, 'companies.json').map((c, i) => {
    if (typeof c.id !== 'string' || typeof c.cnName !== 'string' || typeof c.state !== 'number') {
      throw new Error(`fixture companies.json: entry ${i} needs id, cnName and state`)
    }
    return c as unknown as FixtureCompany
  })
  const companyIds = new Set(companies.map((c) => c.id))

  const users = listOf(dir, 'users.json').map((u, i) => {
    const record = u.record as Record<string, unknown> | undefined
    const fits =
      typeof record === 'object' && record !== null &&
      USER_TEXTS.every((name) => typeof record[name] === 'string') &&
      USER_NUMBERS.every((name) => typeof record[name] === 'number') &&
      typeof u.credential === 'string' && typeof u.companyId === 'string' && companyIds.has(u.companyId)
    if (!fits) throw new Error(`fixture users.json: entry ${i} needs a full user record, a credential and a known companyId`)
    return u as unknown as FixtureUser
  })
  const userIds = new Set(users.map((u) => u.record.id))
  // A set drops repeats, so ids u1, u1, u2 leave 2 against 3 users and stop the start. Login names
  // get the same test because the login finds its user by them.
  if (userIds.size !== users.length) throw new Error('fixture users.json: user ids repeat')
  if (new Set(users.map((u) => u.record.loginName)).size !== users.length) throw new Error('fixture users.json: login names repeat')

  const rooms = listOf(dir, 'rooms.json').map((r, i) => {
    const members = r.members
    const fits =
      typeof r.id === 'string' && (r.chatType === 0 || r.chatType === 1) &&
      Array.isArray(members) && members.every((m) => typeof m === 'string' && userIds.has(m)) &&
      (r.chatType === 1 || members.length === 2) &&
      (r.chatName === undefined || typeof r.chatName === 'string')
    if (!fits) throw new Error(`fixture rooms.json: entry ${i} needs id, chatType and known members (two for a private room)`)
    return r as unknown as FixtureRoom
  })

  return { users, companies, rooms }
}
