// npm start: build the client (the Android shell build and the plain web build) and run it
// with the stand-in server.
import { execSync, spawn } from 'node:child_process'
import { ensurePackages } from './setup.mjs'

ensurePackages()
execSync('npm run -s build:all', { stdio: 'inherit' })
// The stand-in listens where the build's port settings point, unless its own are set.
const env = { ...process.env }
env.QV_HTTP_PORT ||= env.VITE_QV_HTTP_PORT
env.QV_SOCKET_PORT ||= env.VITE_QV_SOCKET_PORT
env.QV_IMAGE_PORT ||= env.VITE_QV_IMAGE_PORT
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
