// The end-to-end stage of `npm test`: the test files run in a few lanes side by side. Each lane
// has its own client builds on its own ports, and every test file starts its own stand-in server,
// so a file always meets the seeded data, whatever another file changed.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { runPorts } from './ports.mjs'

function run(cmd, args, env, quiet = false) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let output = ''
    child.stdout?.on('data', (d) => (output += d))
    child.stderr?.on('data', (d) => (output += d))
    child.on('close', (code) => resolve({ ok: code === 0, output }))
  })
}

/** Test files, largest first, dealt to the lane with the least work so far. */
function dealTestFiles(dir, lanes) {
  const testFiles = readdirSync(dir)
    .filter((f) => f.endsWith('.spec.ts'))
    .map((f) => ({ file: join(dir, f), weight: (readFileSync(join(dir, f), 'utf8').match(/^\s*test\(/gm) ?? []).length + 1 }))
    .sort((a, b) => b.weight - a.weight || a.file.localeCompare(b.file))
  const dealt = Array.from({ length: lanes }, () => ({ files: [], weight: 0 }))
  for (const testFile of testFiles) {
    const lane = dealt.reduce((a, b) => (b.weight < a.weight ? b : a))
    lane.files.push(testFile.file)
    lane.weight += testFile.weight
  }
  return dealt.map((l) => l.files)
}

/** Runs every test file; resolves with the report files written and whether all went well. */
export async function runEndToEnd(reports) {
  const lanes = Number(process.env.QV_E2E_LANES) || Math.max(1, Math.min(4, Math.floor(cpus().length / 3)))
  const dealt = dealTestFiles('tests/e2e', lanes).filter((files) => files.length)
  console.log(`${dealt.length} lanes: ${dealt.map((f) => f.length).join(', ')} test files`)
  const laneEnv = []
  for (let i = 0; i < dealt.length; i++) {
    // ports taken one lane after another, so that no two lanes are given the same ones
    const ports = await runPorts({})
    const root = `.e2e/lane-${i}`
    laneEnv.push({ ...ports, QV_APP_DIR: `${root}/dist`, QV_WEB_DIR: `${root}/dist-web`, root })
  }
  // one build at a time: the bundler refuses a second build of the project while one runs
  for (const env of laneEnv) {
    // as `npm run build:all`: the shell build with the standalone pages, then the plain web build
    const steps = [
      ['npm', ['run', '-s', 'build'], env.QV_APP_DIR, {}],
      ['npx', ['vite', 'build', '--logLevel', 'error'], env.QV_WEB_DIR, { VITE_QV_IS_ANDROID_LOCAL: 'false' }],
    ]
    for (const [cmd, args, outDir, extra] of steps) {
      const built = await run(cmd, args, { ...env, ...extra, QV_OUT_DIR: outDir }, true)
      if (!built.ok) {
        console.log(built.output)
        return { ok: false, files: [] }
      }
    }
  }
  const written = []
  const results = await Promise.all(
    dealt.map(async (files, i) => {
      let ok = true
      for (const file of files) {
        const name = file.replace(/^.*\//, '').replace(/\.spec\.ts$/, '')
        const report = join(reports, `e2e-${name}.json`)
        written.push(report)
        const env = { ...laneEnv[i], QV_E2E_OUTPUT: `test-results/${name}`, PLAYWRIGHT_JSON_OUTPUT_NAME: report }
        const result = await run('npx', ['playwright', 'test', file], env, true)
        console.log(result.output.trimEnd())
        ok &&= result.ok
      }
      return ok
    }),
  )
  return { ok: results.every(Boolean), files: written.filter((f) => statSync(f, { throwIfNoEntry: false })) }
}
