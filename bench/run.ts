// npm run bench: every benchmark of the project in one run; prints figures, asserts nothing.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

const benches = ['./size.ts', './crypto.ts', './answers.ts', './trees.ts', './virtualFloor.ts', './screens.ts']

execSync('npx vite build', { stdio: 'inherit' })
for (const bench of benches) {
  const url = new URL(bench, import.meta.url)
  if (!existsSync(url)) continue
  const mod = (await import(url.href)) as { run?: () => unknown }
  await mod.run?.()
  console.log()
}
