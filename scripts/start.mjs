// npm start: build the client (the Android shell build and the plain web build) and run it
// with the stand-in server.
import { execSync, spawn } from 'node:child_process'
import { ensurePackages } from './setup.mjs'

ensurePackages()
execSync('npm run -s build:all', { stdio: 'inherit' })
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
