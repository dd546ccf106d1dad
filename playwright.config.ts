/*
 * Points the browser tests at a Vite preview server on the loopback address. The Chromium path is
 * looked up first because it decides whether there is a project to run, and one port value feeds
 * the server command, its readiness URL and the tests' base URL, so these can't drift apart.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath, NO_CHROMIUM } from './build/chromium.mjs'

const executablePath = chromiumPath()
// On CI a missing browser stops the run with an error; elsewhere it only warns, and the projects
// list below is then empty.
if (!executablePath) {
  if (process.env.CI) throw new Error(NO_CHROMIUM)
  console.warn(`${NO_CHROMIUM} Browser tests are skipped.`)
}

// A build of one's own on a port of one's own (QM_E2E_DIST, QM_E2E_PORT) keeps
// browser runs of several people on one machine out of each other's way.
const port = Number(process.env.QM_E2E_PORT ?? 4173)
const outDir = process.env.QM_E2E_DIST ? ` --outDir ${process.env.QM_E2E_DIST}` : ''

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: executablePath ? [{ name: 'chromium', use: { browserName: 'chromium' } }] : [],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
