import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { ADMIN_TOKEN, SITE_PORT, SITE_URL } from './e2e/site.ts';
import { chromiumPath } from './scripts/chromium.ts';

// The config is read again in each worker; only the first read starts the server, so one database serves all.
process.env.E2E_DB ??= join(mkdtempSync(join(tmpdir(), 'site-e2e-')), 'site.db');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: SITE_URL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // Pages are driven straight against the server; the service worker's own tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      // Debian's Chromium from CHROME_PATH or PATH; a downloaded browser is never used.
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `${process.execPath} --import tsx server/main.ts`,
    url: `${SITE_URL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(SITE_PORT),
      HOST: '127.0.0.1',
      SITE_DB: process.env.E2E_DB,
      SITE_ADMIN_TOKEN: ADMIN_TOKEN,
      // Every browser test registers, and asks for text-message codes, from this one machine.
      SITE_REGISTRATIONS_PER_ADDRESS: '1000',
      SITE_REGISTRATIONS_PER_NETWORK: '1000',
      SITE_SMS_PER_ADDRESS: '1000',
    },
  },
});
