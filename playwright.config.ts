import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/demo-server'

export default defineConfig({
  testDir: 'tests/e2e',
  // Each file gets its own demo server on a fresh copy of the seeded store (see fixtures.ts).
  globalSetup: './tests/e2e/global-setup.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // Fault injection with page.route needs requests to reach the network layer; the offline
    // journey turns the service worker back on for itself.
    serviceWorkers: 'block',
  },
})
