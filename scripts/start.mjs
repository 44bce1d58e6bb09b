// npm start: build the client and run it with the stand-in server.
import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules/.package-lock.json')) execSync('npm ci', { stdio: 'inherit' })
const { ensurePackages } = await import('./setup.mjs')
ensurePackages()
execSync('npx vite build', { stdio: 'inherit' })
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
