import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/find-chromium.mjs';

const port = process.env.E2E_PORT ?? '8181';
const dataDir = mkdtempSync(join(tmpdir(), 'noorvale-e2e-'));
// The journeys' server opens its admin API with a token made for this run (the workers inherit it),
// so journeys can check what the back end stored.
process.env.E2E_ADMIN_TOKEN ??= randomBytes(24).toString('hex');
// The demo owner's console password, likewise made for this run.
process.env.E2E_OWNER_PASSWORD ??= randomBytes(12).toString('hex');

/** Browser journeys: Debian's Chromium against the web build served by the real server. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      NOORVALE_HOST: '127.0.0.1',
      NOORVALE_PORT: port,
      NOORVALE_DATA_DIR: dataDir,
      NOORVALE_DEMO: '1',
      NOORVALE_WEB_DIR: 'dist-e2e',
      NOORVALE_ADMIN_TOKEN: process.env.E2E_ADMIN_TOKEN,
      NOORVALE_DEMO_OWNER_PASSWORD: process.env.E2E_OWNER_PASSWORD,
    },
  },
});
