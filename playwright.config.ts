/*
 * Sets up the end-to-end run: one worker drives a phone-sized Chromium through `tests/e2e`,
 * against a server that Playwright starts and waits for at `/health`. The ports are settled first
 * and go into both `baseURL` and the server's environment, so the two agree. A server already
 * running is not reused.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

/**
 * When nothing is found this is undefined, which leaves the choice of browser to Playwright.
 */
const chromium = findChromium()
// The built client's ports (set at build time); the stand-in is started on the same ones.
const httpPort = process.env.VITE_QV_HTTP_PORT || process.env.QV_HTTP_PORT || '58080'
const socketPort = process.env.VITE_QV_SOCKET_PORT || process.env.QV_SOCKET_PORT || '9688'
const imagePort = process.env.VITE_QV_IMAGE_PORT || process.env.QV_IMAGE_PORT || '9999'
/**
 * Chromium refuses to start as root with its sandbox on. Where `getuid` does not exist, as on
 * Windows, this is false.
 */
const runningAsRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'tests/e2e',
  // Each lane of `npm test` has its own folder: a run empties it when it starts.
  outputDir: process.env.QV_E2E_OUTPUT || 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${httpPort}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${httpPort}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      QV_DATA_DIR: `${process.env.QV_E2E_OUTPUT || 'test-results'}-server-data`,
      QV_QUIET: '1',
      QV_TEST_REFUSALS: '1',
      QV_HTTP_PORT: httpPort,
      QV_SOCKET_PORT: socketPort,
      QV_IMAGE_PORT: imagePort,
    },
  },
})
