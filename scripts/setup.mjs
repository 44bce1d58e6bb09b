// Installs what `npm start` and `npm test` need when it is missing: the npm packages and,
// for the browser tests, Debian's Chromium with a font that has Chinese glyphs.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

export function ensurePackages() {
  if (!existsSync('node_modules/.package-lock.json')) {
    console.log('Installing npm packages (npm ci)...')
    execSync('npm ci', { stdio: 'inherit' })
  }
}

export function ensureChromium() {
  if (findChromium()) return
  if (process.getuid?.() !== 0) {
    console.error('Chromium was not found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set QV_CHROMIUM.')
    process.exit(1)
  }
  console.log('Installing Chromium from Debian packages...')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei', {
    stdio: 'inherit',
    shell: '/bin/bash',
  })
}
