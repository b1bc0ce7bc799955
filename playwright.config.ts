import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

// The browser tests drive Debian's Chromium against the reference server serving a fresh build.
// E2E_PORT and E2E_DIST let several builds run side by side.
const port = Number(process.env.E2E_PORT ?? 8181)
const dist = process.env.E2E_DIST ?? 'dist-e2e'

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] },
  },
  // every screen is used by a finger: the tests run as a phone, with touch input for taps and swipes
  projects: [{ name: 'phone', use: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } }],
  webServer: {
    command: `rm -rf .data/e2e-${port} && OUT_DIR=${dist} VITE_TEST_HOOK=1 npx vite build && DIST_DIR=${dist} DATA_DIR=.data/e2e-${port} PORT=${port} SMS_SENDER=memory npx tsx server/main.ts`,
    url: `http://localhost:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
  },
})
