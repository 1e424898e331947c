/*
 * Drives the phone journeys against a shop server that Playwright starts itself and refuses to
 * share with one already running. The port and database directory are settled first, then given to
 * both the tests' base URL and the server's environment. One worker runs the journeys in turn,
 * because they all use that single server and its database.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'

// Every run gets a fresh demo database, so journeys never see each other's leftovers.
const port = Number(process.env.E2E_PORT ?? 8091)
const dbDir = process.env.E2E_DB_DIR ?? mkdtempSync(join(tmpdir(), 'shop-e2e-'))
// Playwright loads this config again in its worker process, which inherits the environment;
// storing the path here makes that load reuse the directory.
process.env.E2E_DB_DIR = dbDir

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['./scripts/summary-reporter.mjs']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npm run serve',
    url: `http://127.0.0.1:${port}/h5/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SHOP_DB: join(dbDir, 'shop.db'),
      SHOP_FAULTS: '1',
      SHOP_DEMO_CODES: '1',
      SHOP_PAY_SANDBOX: '1',
      // Every journey runs from the one loopback address; the per-address limit itself is a server test.
      SHOP_IMAGE_CODES_PER_MINUTE: '1000',
      SHOP_SMS_PER_TEN_MINUTES: '100',
    },
  },
})
