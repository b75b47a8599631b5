import { defineConfig } from '@playwright/test';

const root = process.getuid?.() === 0;
const baseURL = process.env.BASE_URL ?? 'http://127.0.0.1:8100';
/** The fault matrix's tables: every file of e2e/faults but the one of screens whose code cannot load. */
const FAULT_TABLES = /faults\/(?!screens\.e2e\.ts$)[^/]+\.e2e\.ts$/;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
    // The demo build registers the app's service worker; tests run without it (their own requests, routes and
    // faults are then what the page sees), except those of the installable app, which allow it.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone that needs no prompt, for the voice pump search.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'screens', testIgnore: FAULT_TABLES },
    // The fault matrix runs against a build of its own with a shorter request time-out (`scripts/e2e.mjs`).
    { name: 'faults', testMatch: FAULT_TABLES, use: { baseURL: process.env.FAULTS_BASE_URL ?? baseURL } },
  ],
});
