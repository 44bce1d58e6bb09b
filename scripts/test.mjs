// npm test: lint, typecheck, unit and component tests, build, end-to-end tests in headless
// Chromium. Every stage runs even when an earlier one fails; the last line counts the tests.
// The build and the end-to-end run use free ports (unless the port settings are set), so two
// checkouts can run their tests at once.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { runEndToEnd } from './e2eLanes.mjs'
import { runPorts } from './ports.mjs'
import { ensureChromium, ensurePackages } from './setup.mjs'

ensurePackages()
ensureChromium()

const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
rmSync('.e2e', { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const failures = []
function stage(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) failures.push(name)
  return result.status === 0
}

stage('lint', 'npm', ['run', '-s', 'lint'])
stage('typecheck', 'npm', ['run', '-s', 'typecheck'])
stage('unit and component tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`,
])
const ports = await runPorts()
const built = stage('build', 'npm', ['run', '-s', 'build:all'], ports)
let e2eReports = []
if (built) {
  console.log('\n=== end-to-end tests ===')
  const e2e = await runEndToEnd(reports)
  e2eReports = e2e.files
  if (!e2e.ok) failures.push('end-to-end tests')
}

let passed = 0
let failed = 0
const unit = `${reports}/vitest.json`
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
}
for (const report of e2eReports) {
  if (!existsSync(report)) continue
  const s = JSON.parse(readFileSync(report, 'utf8')).stats
  passed += s.expected + s.flaky
  failed += s.unexpected
}
if (failures.length) console.log(`\nFailed stages: ${failures.join(', ')}`)
if (failures.length && failed === 0) failed = failures.length
console.log(`${passed} passed, ${failed} failed`)
process.exit(failures.length ? 1 : 0)
