// Draws the default picture's raster copy for rows (src/assets/default-thumb.png, 192 px square)
// from its vector (src/assets/default-picture.svg) in the Chromium the tests drive. Run it after
// changing the vector: node scripts/default-thumb.mjs
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const SIZE = 192
const asset = (name) => fileURLToPath(new URL(`../src/assets/${name}`, import.meta.url))

const vector = readFileSync(asset('default-picture.svg')).toString('base64')
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
      `<img src="data:image/svg+xml;base64,${vector}" width="${SIZE}" height="${SIZE}" alt="">`,
  )
  await page.locator('img').evaluate((img) => img.decode())
  await page.screenshot({ path: asset('default-thumb.png'), omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
} finally {
  await browser.close()
}
