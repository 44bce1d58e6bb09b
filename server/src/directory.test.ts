// @vitest-environment node
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { loadDirectory } from './directory'
import { loadFixtures } from './fixtures'

/**
 * Loads the shipped fixtures and checks the directory built from them, then spoils one JSON file
 * at a time and expects the load to fail with a message naming that file. `fixturesWith` makes the
 * spoiled copy in a temporary folder and leaves its path in `folder` for the cleanup. A test can
 * therefore make only one copy, as a second would hide the first from the cleanup.
 */
const shipped = fileURLToPath(new URL('../fixtures', import.meta.url))
/**
 * A fixed start on a whole second lets seeded times be compared exactly.
 */
const START = new Date(2024, 5, 1, 12, 0, 0).getTime()
let folder = ''

afterEach(async () => {
  // The test on the shipped fixtures makes no copy, so there may be nothing to remove.
  if (folder) await rm(folder, { recursive: true, force: true })
  folder = ''
})

/** A copy of the shipped fixtures with one JSON file changed. */
async function fixturesWith(file: string, change: (value: any) => void): Promise<string> { // eslint-disable-line @typescript-eslint/no-explicit-any
  folder = await mkdtemp(join(tmpdir(), 'qv-directory-'))
  await cp(shipped, folder, { recursive: true })
  const value = JSON.parse(await readFile(join(folder, file), 'utf8'))
  // `change` must alter the value in place; what it returns is ignored.
  change(value)
  await writeFile(join(folder, file), JSON.stringify(value))
  return folder
}

describe('directory fixtures', () => {
  it('load the companies with their people, friendships on both sides and seeded messages', () => {
    const directory = loadDirectory(shipped, loadFixtures(shipped), START)
    expect(directory.people.size).toBe(16)
    for (const [id, friends] of directory.friends) for (const friend of friends) expect(directory.friends.get(friend)!.has(id)).toBe(true)
    expect(directory.friends.get('u1001')!.has('u1002')).toBe(true)
    const r2001 = directory.history.get('r2001')!
    expect(r2001.map((m) => m.messageType)).toEqual([0, 0, 2, 1, 0])
    // The newest message was seeded 95 minutes before the start, at 10:25:00.
    expect(r2001.at(-1)).toMatchObject({ sortNum: 5, createTime: START - 95 * 60_000 })
  })

  // Entry numbers count from 0. The shipped list has seven friend pairs, 0 to 6, so the pushed one
  // is pair 7; adding a pair to the fixture shifts that number.
  it.each<[string, string, (value: any) => void, RegExp]>([ // eslint-disable-line @typescript-eslint/no-explicit-any
    ['a person of an unknown company', 'people.json', (v) => (v[0].companyId = 'c99'), /people\.json: entry 0 needs a known companyId/],
    ['a person whose id is taken', 'people.json', (v) => (v[0].record.id = 'u1001'), /people\.json: user id u1001 repeats/],
    ['a department member of another company', 'organisation.json', (v) => v.departments[0].members.push('u2201'), /organisation\.json: department d0101/],
    ['a department under a later one', 'organisation.json', (v) => (v.departments[0].parentId = 'd0104'), /organisation\.json: department d0101: its parent/],
    ['a friendship with an unknown user', 'relations.json', (v) => v.friends.push(['u1001', 'u0000']), /relations\.json: friend pair 7/],
    ['a phone number used twice', 'profiles.json', (v) => (v[1].cellPhone = v[0].cellPhone), /profiles\.json: entry 1 needs a phone number of its own/],
    ['a message from outside its room', 'messages.json', (v) => (v.r2001[0].userId = 'u1003'), /messages\.json: message 0 of r2001/],
    ['a room id that rooms.json holds', 'colleague-rooms.json', (v) => (v[0].id = 'r2001'), /colleague-rooms\.json: entry 0/],
  ])('stop the start at %s', async (_, file, change, message) => {
    const dir = await fixturesWith(file, change)
    // Both loads run inside the function, so an error from either one reaches `toThrow`.
    expect(() => loadDirectory(dir, loadFixtures(dir), START)).toThrow(message)
  })
})
