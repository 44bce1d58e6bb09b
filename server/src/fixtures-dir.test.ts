// @vitest-environment node
// A generated fixtures folder (QV_FIXTURES_DIR) replaces the shipped one for every family.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient } from '../../tests/support/server/client'
import { startServer, type ServerHandles } from './app'
import { readSettings } from './settings'

const shipped = fileURLToPath(new URL('../fixtures', import.meta.url))
/**
 * Parent of the generated folders and of the servers' data folders, so that one removal at the end
 * clears them together.
 */
let folder: string

/**
 * Copies the shipped fixtures whole and passes just the two listed files through `change`, so the
 * rest of the folder stays loadable. `name` becomes a subfolder of `folder`, so each call needs
 * its own.
 */
async function generated(name: string, change: (file: string, text: string) => string): Promise<string> {
  const dir = join(folder, name)
  await cp(shipped, dir, { recursive: true })
  for (const file of ['rooms.json', 'market-products.json']) {
    const path = join(dir, file)
    await writeFile(path, change(file, await readFile(path, 'utf8')))
  }
  return dir
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'qv-fixtures-'))
})

afterAll(async () => {
  await rm(folder, { recursive: true, force: true })
})

describe('a generated fixtures folder', () => {
  let server: ServerHandles
  beforeAll(async () => {
    // A text pattern replaces the first occurrence and leaves a file without it as it was, so one
    // callback serves both files.
    const dir = await generated('renamed', (_, text) => text.replace('供应链协作群', '生成的群').replace('智能仓储机器人', '生成的产品'))
    // Port 0 lets the system pick a free port; the tests read the real address from
    // `server.httpUrl`.
    server = await startServer({ httpPort: 0, socketPort: 0, quiet: true, dataDir: join(folder, 'data'), fixturesDir: dir })
  })
  afterAll(() => server?.close())

  it('is named by QV_FIXTURES_DIR', () => {
    // A relative setting comes back absolute, resolved against the working directory.
    expect(readSettings({ QV_FIXTURES_DIR: 'some/folder' }).fixturesDir).toBe(resolve('some/folder'))
    expect(readSettings({}).fixturesDir).toBe(shipped)
  })

  it('serves the chat rooms and the marketplace from the generated files', async () => {
    const client = testClient(server.httpUrl)
    await client.login('demo', 'demo1234')
    const init = (await client.call('/chat/init', {})).value as { roomData: { roomList: { id: string; chatName: string }[] } }
    expect(init.roomData.roomList.find((r) => r.id === 'r3001')?.chatName).toBe('生成的群')
    const product = (await client.call('/quorvel/kiv/findProductInfo', { productId: 'kiv-01' })).value as { productName: string }
    expect(product.productName).toBe('生成的产品')
  })

  it('stops the start when a generated file does not fit, naming the file', async () => {
    // The text is valid JSON of the wrong shape, so the start fails on the shape check and not on
    // parsing.
    const dir = await generated('broken', (file, text) => (file === 'market-products.json' ? '{"products": 3}' : text))
    // This start gets its own data folder because the first server is still running on the other
    // one.
    await expect(startServer({ httpPort: 0, socketPort: 0, quiet: true, dataDir: join(folder, 'data2'), fixturesDir: dir })).rejects.toThrow('market-products.json')
  })
})
