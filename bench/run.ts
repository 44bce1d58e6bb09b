// npm run bench: every benchmark of the project in one run; prints figures, asserts nothing.
// One build of the client serves every part that needs one.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildOnce, type Built } from './screens'

type Bench = { run(...args: unknown[]): unknown }
const benches: [file: string, run: (bench: Bench, built: Built) => unknown][] = [
  ['./size.ts', (bench, built) => bench.run(built.dist)],
  ['./crypto.ts', (bench) => bench.run()],
  ['./answers.ts', (bench, built) => bench.run(built)],
  ['./trees.ts', (bench) => bench.run()],
  ['./virtualFloor.ts', (bench) => bench.run()],
  ['./screens.ts', (bench, built) => bench.run([], built)],
]

const started = Date.now()
const work = await mkdtemp(join(tmpdir(), 'qv-bench-'))
try {
  const built = await buildOnce(work)
  for (const [file, run] of benches) {
    await run((await import(new URL(file, import.meta.url).href)) as Bench, built)
    console.log()
  }
} finally {
  await rm(work, { recursive: true, force: true })
}
console.log(`The whole bench took ${Math.round((Date.now() - started) / 1000)} s.`)
