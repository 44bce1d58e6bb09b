// The directory of the stand-in: the people beyond the sign-in users, the departments of the
// companies, who is whose friend, the pending friend requests, and the rooms and messages that
// involve those people. Read once at start from the fixtures folder; a file that does not fit
// stops the start with a message naming it.
import { readFixture, type FixtureRoom, type Fixtures, type UserRecord } from './fixtures'

/**
 * Builds lookup maps and lists from JSON fixtures, checking each entry against what has been
 * loaded before it. The order in `loadDirectory` matters: people come first, because departments,
 * profiles, relations and rooms refer to them, and messages come last, because they need both a
 * room and a sender. Each check goes through `demand`, which throws at the first entry that does
 * not fit, so a caller gets a complete directory or none. The result carries the seeded history
 * together with the next unused message number.
 */
export interface Person {
  record: UserRecord
  companyId: string
}

export interface Department {
  id: string
  companyId: string
  /** The department this one sits in; absent for a department directly under its company. */
  parentId?: string
  cnName: string
  state: number
  /**
   * User ids, each of a person in the department's own company. The list may be empty.
   */
  members: string[]
}

export interface Profile {
  /**
   * Not empty, and held by no other profile.
   */
  cellPhone: string
  /**
   * One or more ASCII letters and digits, nothing else.
   */
  inviteCode: string
}

export interface FriendRequest {
  /** The applicant. */
  userId: string
  /** The user asked. */
  friendId: string
  requestContent: string
}

export interface StoredMessage {
  /**
   * Numbered across all rooms, unlike `sortNum`, which counts within one room.
   */
  id: string
  /**
   * Milliseconds since the epoch, cut down to a whole second.
   */
  createTime: number
  messageContent: string
  messageType: number
  sortNum: number
  userId: string
}

export interface DirectoryFixtures {
  /** Sign-in users and directory people, by user id. */
  people: Map<string, Person>
  departments: Department[]
  /**
   * Company id → user ids of that same company.
   */
  outwardContacts: Map<string, string[]>
  resourceIds: Map<string, string>
  /**
   * By user id. A person without an entry in profiles.json is absent here.
   */
  profiles: Map<string, Profile>
  /**
   * Holds a set for every person, empty if need be, and each friendship stands in both sets.
   */
  friends: Map<string, Set<string>>
  /**
   * User id → ids of people in other companies. Unlike a friendship, an entry says nothing about
   * the other side.
   */
  outerContacts: Map<string, string[]>
  friendRequests: FriendRequest[]
  /**
   * Just the rooms from colleague-rooms.json. The rooms in `Fixtures` are not repeated here,
   * though `history` covers both.
   */
  rooms: FixtureRoom[]
  /** room id → messages, oldest first; times count back from `startTime`. */
  history: Map<string, StoredMessage[]>
  nextMessageNumber: number
}

/**
 * The `asserts` signature also narrows types: after the call the compiler treats the condition as
 * true, so the following lines can use the checked fields. Any falsy value fails, including
 * undefined and the empty string.
 */
function demand(condition: unknown, file: string, what: string): asserts condition {
  if (!condition) throw new Error(`fixture ${file}: ${what}`)
}

/**
 * Null and arrays also have `typeof` "object", so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string'
/**
 * An empty list passes, as `every` holds when there is nothing to test.
 */
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText)

function recordOf(dir: string, file: string): Record<string, unknown> {
  const value = readFixture(dir, file)
  demand(isRecord(value), file, 'must be a record')
  return value
}

function listOf(dir: string, file: string): Record<string, unknown>[] {
  const value = readFixture(dir, file)
  demand(Array.isArray(value) && value.every(isRecord), file, 'must be a list of records')
  return value
}

/**
 * The fields tested before a raw record is cast to `UserRecord`. The compiler does not compare the
 * two, so a text field added to that type has to be added here as well.
 */
const USER_TEXTS = ['companyName', 'credentialsSalt', 'employeeName', 'id', 'loginName', 'portraitUrl', 'positionId', 'positionName'] as const
const USER_NUMBERS = ['platformType', 'state', 'type'] as const

/** Seconds-exact time, as the chat frames carry it. */
export const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000

/**
 * `startTime` is in epoch milliseconds and anchors the seeded messages, whose files give only
 * minutes before the start. Errors name the file and, where there is one, the entry, counted from
 * 0.
 */
export function loadDirectory(dir: string, fixtures: Fixtures, startTime: number): DirectoryFixtures {
  const companyIds = new Set(fixtures.companies.map((c) => c.id))
  // Sign-in users go in first, so a people.json entry that reuses one of their ids is reported as
  // a repeat.
  const people = new Map<string, Person>(fixtures.users.map((u) => [u.record.id, { record: u.record, companyId: u.companyId }]))
  const loginNames = new Set(fixtures.users.map((u) => u.record.loginName))

  listOf(dir, 'people.json').forEach((p, i) => {
    const record = p.record
    demand(
      isRecord(record) && USER_TEXTS.every((name) => isText(record[name])) && USER_NUMBERS.every((name) => typeof record[name] === 'number'),
      'people.json',
      `entry ${i} needs a full user record`,
    )
    demand(isText(p.companyId) && companyIds.has(p.companyId), 'people.json', `entry ${i} needs a known companyId`)
    const person = { record: record as unknown as UserRecord, companyId: p.companyId }
    demand(!people.has(person.record.id), 'people.json', `user id ${person.record.id} repeats`)
    demand(!loginNames.has(person.record.loginName), 'people.json', `login name ${person.record.loginName} repeats`)
    people.set(person.record.id, person)
    loginNames.add(person.record.loginName)
  })
  // An unknown user gives undefined, which equals no company id, so one comparison covers both a
  // missing person and one from elsewhere.
  const inCompany = (id: unknown, companyId: string) => isText(id) && people.get(id)?.companyId === companyId

  const organisation = recordOf(dir, 'organisation.json')
  const departments = organisation.departments
  demand(Array.isArray(departments) && departments.every(isRecord), 'organisation.json', 'departments must be a list of records')
  // Department id → company id, filled as the loop goes, so it holds only departments already
  // passed.
  const departmentIds = new Map<string, string>()
  departments.forEach((d, i) => {
    demand(isText(d.id) && !departmentIds.has(d.id), 'organisation.json', `department ${i} needs an id of its own`)
    demand(isText(d.companyId) && companyIds.has(d.companyId), 'organisation.json', `department ${d.id} needs a known companyId`)
    demand(isText(d.cnName) && typeof d.state === 'number', 'organisation.json', `department ${d.id} needs cnName and state`)
    // Looking only among earlier departments rules out cycles and a department under itself. With
    // d0104 as the parent of d0101, the lookup gives undefined and the load stops.
    demand(d.parentId === undefined || departmentIds.get(d.parentId as string) === d.companyId, 'organisation.json', `department ${d.id}: its parent must come before it, in the same company`)
    demand(isTextList(d.members) && d.members.every((m) => inCompany(m, d.companyId as string)), 'organisation.json', `department ${d.id}: members must be people of its company`)
    departmentIds.set(d.id, d.companyId)
  })

  // Reads one section of organisation.json that is keyed by company id, and runs `check` on each
  // entry. A company that is left out is no error; it simply has no key in the map.
  const byCompany = (name: string, check: (value: unknown, companyId: string) => boolean): Map<string, unknown> => {
    const value = organisation[name]
    demand(isRecord(value), 'organisation.json', `${name} must be a record by company id`)
    for (const [companyId, entry] of Object.entries(value)) {
      demand(companyIds.has(companyId) && check(entry, companyId), 'organisation.json', `${name} of ${companyId} does not fit`)
    }
    return new Map(Object.entries(value))
  }
  const outwardContacts = byCompany('outwardContacts', (v, c) => isTextList(v) && v.every((id) => inCompany(id, c))) as Map<string, string[]>
  const resourceIds = byCompany('resourceIds', (v) => isText(v) && v !== '') as Map<string, string>

  const profiles = new Map<string, Profile>()
  const phones = new Set<string>()
  listOf(dir, 'profiles.json').forEach((p, i) => {
    demand(isText(p.userId) && people.has(p.userId) && !profiles.has(p.userId), 'profiles.json', `entry ${i} needs a known user id of its own`)
    demand(isText(p.cellPhone) && p.cellPhone !== '' && !phones.has(p.cellPhone), 'profiles.json', `entry ${i} needs a phone number of its own`)
    demand(isText(p.inviteCode) && /^[A-Za-z0-9]+$/.test(p.inviteCode), 'profiles.json', `entry ${i} needs an invitation code of letters and digits`)
    profiles.set(p.userId, { cellPhone: p.cellPhone, inviteCode: p.inviteCode })
    phones.add(p.cellPhone)
  })

  const relations = recordOf(dir, 'relations.json')
  // Every person gets a set up front, so the `get(...)!` calls below find one even for somebody
  // without friends.
  const friends = new Map<string, Set<string>>([...people.keys()].map((id) => [id, new Set<string>()]))
  demand(Array.isArray(relations.friends), 'relations.json', 'friends must be a list of pairs')
  relations.friends.forEach((pair: unknown, i) => {
    demand(isTextList(pair) && pair.length === 2 && pair[0] !== pair[1] && pair.every((id) => people.has(id)), 'relations.json', `friend pair ${i} needs two different known users`)
    // Both directions are stored, so either side can be asked. A pair listed twice changes
    // nothing, since these are sets.
    friends.get(pair[0])!.add(pair[1])
    friends.get(pair[1])!.add(pair[0])
  })
  demand(isRecord(relations.outerContacts), 'relations.json', 'outerContacts must be a record by user id')
  const outerContacts = new Map<string, string[]>()
  for (const [userId, ids] of Object.entries(relations.outerContacts)) {
    const own = people.get(userId)?.companyId
    // `own` is undefined for an unknown user, which fails the demand before the ids are looked at.
    demand(own && isTextList(ids) && ids.every((id) => people.has(id) && people.get(id)!.companyId !== own), 'relations.json', `outer contacts of ${userId} must be known people of other companies`)
    outerContacts.set(userId, ids)
  }
  demand(Array.isArray(relations.friendRequests) && relations.friendRequests.every(isRecord), 'relations.json', 'friendRequests must be a list of records')
  const friendRequests = relations.friendRequests.map((r: Record<string, unknown>, i) => {
    demand(isText(r.userId) && isText(r.friendId) && r.userId !== r.friendId && people.has(r.userId) && people.has(r.friendId), 'relations.json', `friend request ${i} needs two different known users`)
    demand(isText(r.requestContent), 'relations.json', `friend request ${i} needs requestContent`)
    // Needs the friend sets to be filled already. Asking one side is enough, because friendships
    // are stored on both.
    demand(!friends.get(r.userId)!.has(r.friendId), 'relations.json', `friend request ${i} is between friends`)
    return { userId: r.userId, friendId: r.friendId, requestContent: r.requestContent }
  })

  // Starts with the ids from rooms.json and grows below, so a new room can clash neither with
  // those nor with an earlier entry.
  const roomIds = new Set(fixtures.rooms.map((r) => r.id))
  const rooms = listOf(dir, 'colleague-rooms.json').map((r, i) => {
    demand(isText(r.id) && !roomIds.has(r.id), 'colleague-rooms.json', `entry ${i} needs a room id of its own`)
    demand(r.chatType === 0 || r.chatType === 1, 'colleague-rooms.json', `room ${r.id} needs chatType 0 or 1`)
    // A room of chatType 0 has exactly two entries in `members`; chatType 1 sets no number.
    demand(isTextList(r.members) && r.members.every((m) => people.has(m)) && (r.chatType === 1 || r.members.length === 2), 'colleague-rooms.json', `room ${r.id} needs known members (two for a private room)`)
    demand(r.chatName === undefined || isText(r.chatName), 'colleague-rooms.json', `room ${r.id}: chatName must be text`)
    roomIds.add(r.id)
    return r as unknown as FixtureRoom
  })
  // Messages may belong to a room from either file, so the lookup below goes over both lists.
  const allRooms = [...fixtures.rooms, ...rooms]

  let nextMessageNumber = 1
  // A room without seeded messages still gets its empty list.
  const history = new Map<string, StoredMessage[]>(allRooms.map((room) => [room.id, []]))
  for (const [roomId, messages] of Object.entries(recordOf(dir, 'messages.json'))) {
    const room = allRooms.find((r) => r.id === roomId)
    demand(room && Array.isArray(messages) && messages.every(isRecord), 'messages.json', `${roomId} must be a known room with a list of messages`)
    // Checked before sorting, so the number in an error is the message's position in the file.
    const seeded = messages.map((m, i) => {
      demand(isText(m.userId) && room.members.includes(m.userId), 'messages.json', `message ${i} of ${roomId} needs a sender among the room's members`)
      demand(m.messageType === 0 || m.messageType === 1 || m.messageType === 2, 'messages.json', `message ${i} of ${roomId} needs messageType 0, 1 or 2`)
      demand(isText(m.messageContent) && typeof m.minutesBeforeStart === 'number' && m.minutesBeforeStart >= 0, 'messages.json', `message ${i} of ${roomId} needs messageContent and minutesBeforeStart`)
      return { userId: m.userId, messageType: m.messageType, messageContent: m.messageContent, minutesBeforeStart: m.minutesBeforeStart }
    })
    // More minutes before the start means older, so descending order puts the oldest first. The
    // sort is stable: messages with equal minutes keep their order in the file.
    seeded.sort((a, b) => b.minutesBeforeStart - a.minutesBeforeStart)
    // Ids run on from room to room while `sortNum` restarts at 1. If the first room has five
    // messages, they are m1 to m5, and the next room begins with m6 at sortNum 1. Numbering
    // happens after the sort, so both rise from older to newer within a room.
    history.set(
      roomId,
      seeded.map((m, i) => ({
        id: `m${nextMessageNumber++}`,
        createTime: wholeSeconds(startTime - m.minutesBeforeStart * 60_000),
        messageContent: m.messageContent,
        messageType: m.messageType,
        sortNum: i + 1,
        userId: m.userId,
      })),
    )
  }

  // `departments` are the parsed records themselves, so any further fields in the file stay on
  // them.
  return { people, departments: departments as unknown as Department[], outwardContacts, resourceIds, profiles, friends, outerContacts, friendRequests, rooms, history, nextMessageNumber }
}
