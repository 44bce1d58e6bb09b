// @vitest-environment node
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { loadServiceSeed } from './workbench-fixtures'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fixtures are changed member by member
type Value = any

/**
 * Resolved from this module's place, so the tests don't depend on the folder they are started
 * from.
 */
const fixtures = fileURLToPath(new URL('../../fixtures/', import.meta.url))
/**
 * Empty while no test has made a copy, so the clean-up never touches the shipped fixtures.
 */
let folder = ''

afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true })
  folder = ''
})

/** A copy of the fixtures with one file changed by `change`. */
async function fixturesWith(file: string, change: (data: Value) => unknown): Promise<string> {
  // Set before the copying starts, so afterEach also removes a copy that failed half-way.
  folder = await mkdtemp(join(tmpdir(), 'qv-fixtures-'))
  // The whole folder is needed, as the files refer to each other's ids.
  await cp(fixtures, folder, { recursive: true })
  const data = JSON.parse(await readFile(join(folder, file), 'utf8'))
  // Changes data in place; what it returns is ignored, so a row may be a delete, a push or an
  // assignment.
  change(data)
  await writeFile(join(folder, file), JSON.stringify(data))
  return folder
}

describe('demo data of the finance, workbench and market operations', () => {
  it('reads the shipped fixtures, with their times in China Standard Time', () => {
    const seed = loadServiceSeed(fixtures)
    // The fixture text has no zone. The +08:00 here makes the expected moment 01:15 UTC, whatever
    // zone the test machine is in.
    expect(seed.tasks.find((t) => t.taskId === 't1001')?.taskCreateTime).toBe(Date.parse('2025-03-03T09:15:00+08:00'))
    expect(seed.risk.catalogue[1].data[0].data[0].data[0]).toEqual({ id: 'q-17-1', answerContent: '无', score: 0 })
  })

  // Each row spoils one thing in one file, so the expected message can only come from that check.
  it.each<[string, string, (data: Value) => unknown, string]>([
    ['a resource without a name', 'market-resources.json', (d) => delete d[0].nameCn, 'fixture market-resources.json: entry 0 needs nameCn (text)'],
    ['a provider that is no resource', 'finance-providers.json', (d) => d.bank.push('res-none'), 'fixture finance-providers.json: bank names an unknown resource "res-none"'],
    ['a questionnaire of nine questions', 'finance-questionnaire.json', (d) => d.answerModels.pop(), 'fixture finance-questionnaire.json: answerModels must hold exactly ten questions'],
    ['a theme of an unknown task', 'workbench-tasks.json', (d) => (d.themes[0].taskId = 't0000'), 'fixture workbench-tasks.json: themes[0] names an unknown task "t0000"'],
    ['a time in another form', 'workbench-information.json', (d) => (d.notices[0].createTime = '2025/05/01'), 'fixture workbench-information.json: notices[0] createTime needs a time "yyyy-MM-dd HH:mm:ss"'],
    ['a favourite of an unknown product', 'workbench-favourites.json', (d) => d.u1001.products.push('kiv-99'), 'fixture workbench-favourites.json: u1001 names an unknown product "kiv-99"'],
  ])('stops at %s, naming the file and the entry', async (_, file, change, message) => {
    const dir = await fixturesWith(file, change)
    // toThrow with a text looks for it within the message. loadServiceSeed is called directly,
    // without the cache of serviceSeedOf.
    expect(() => loadServiceSeed(dir)).toThrow(message)
  })
})
