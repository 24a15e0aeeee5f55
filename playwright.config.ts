import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/find-chromium.mjs';
import { journeyPort } from './e2e/ports';

// The journeys' servers open their admin API with a token made for this run (the workers inherit
// it), so journeys can check what the back end stored.
process.env.E2E_ADMIN_TOKEN ??= randomBytes(24).toString('hex');
// The demo owner's console password, likewise made for this run.
process.env.E2E_OWNER_PASSWORD ??= randomBytes(12).toString('hex');

/**
 * The journeys run in groups, each against a demo server of its own. Journeys that change what
 * the back end holds (new members, submissions, a published notice or timetable day) have a group
 * and a server to themselves and run one after another within it, in file order; every other
 * journey only reads the demo's content and runs in the shared group, several at once. A new
 * journey that writes joins a writing group (or gets one, with a port in e2e/ports.ts).
 */
const GROUPS = [
  {
    name: 'shared',
    port: journeyPort('shared'),
    files: undefined,
    workers: Number(process.env.E2E_WORKERS ?? 4),
  },
  { name: 'accounts', port: journeyPort('accounts'), files: ['accounts.e2e.ts'], workers: 1 },
  { name: 'console', port: journeyPort('console'), files: ['console.e2e.ts'], workers: 1 },
];
const WRITING = GROUPS.flatMap((g) => g.files ?? []);

const demoServer = (port: number) => ({
  command: 'node --import tsx server/src/main.ts',
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
  timeout: 120_000,
  env: {
    NOORVALE_HOST: '127.0.0.1',
    NOORVALE_PORT: String(port),
    NOORVALE_DATA_DIR: mkdtempSync(join(tmpdir(), 'noorvale-e2e-')),
    NOORVALE_DEMO: '1',
    NOORVALE_WEB_DIR: 'dist-e2e',
    NOORVALE_ADMIN_TOKEN: process.env.E2E_ADMIN_TOKEN!,
    NOORVALE_DEMO_OWNER_PASSWORD: process.env.E2E_OWNER_PASSWORD!,
  },
});

/** Browser journeys: Debian's Chromium against the web build served by the real server. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: GROUPS.reduce((sum, g) => sum + g.workers, 0),
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: GROUPS.map((g) => ({
    name: g.name,
    testMatch: g.files ?? '**/*.e2e.ts',
    testIgnore: g.files ? undefined : WRITING,
    // Reading journeys are independent of each other, test by test; writing ones keep their order.
    fullyParallel: !g.files,
    workers: g.workers,
    use: { baseURL: `http://127.0.0.1:${g.port}` },
  })),
  // The servers start once, before any journey, and stop after the last.
  webServer: GROUPS.map((g) => demoServer(g.port)),
});
