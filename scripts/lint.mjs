// npm run lint: the code linter, then the style linter. Both run whatever the first finds, and a
// fault in either fails the run.
import { spawnSync } from 'node:child_process'

const linters = [
  ['eslint', ['.']],
  ['stylelint', ['**/*.{css,html,vue}']],
]
let ok = true
for (const [linter, args] of linters) {
  const result = spawnSync('npx', [linter, ...args], { stdio: 'inherit' })
  if (result.status !== 0) ok = false
}
process.exit(ok ? 0 : 1)
