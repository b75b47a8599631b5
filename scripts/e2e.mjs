// End-to-end tests: a freshly built app, a sandbox on a temporary database, Playwright driving Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, findChromium, freePort, root, startSandbox, stopSandbox } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found on PATH or in CHROME_PATH. Install it with: apt-get install chromium');
  process.exit(1);
}

// The tests' build gives up on a backend request after E2E_HTTP_TIMEOUT ms instead of 15 s, so that the fault
// matrix's time-out cases stay short (app/e2e/faults/matrix.ts reads the same figure). Only the demo build reads it.
const E2E_HTTP_TIMEOUT = '4000';
// The instant the sandbox and every page start on (app/e2e/fixtures.ts): an ordinary Wednesday morning, or the
// run's own (E2E_NOW=2027-01-01T00:05:00+01:00 npm run test:e2e puts the whole suite on New Year's night).
const E2E_NOW = process.env.E2E_NOW || '2026-12-23T10:00:00+01:00';
process.env.VITE_DEMO_HTTP_TIMEOUT = E2E_HTTP_TIMEOUT;
buildApp({ mode: 'demo', outDir: 'dist-e2e', force: true });
const tmp = mkdtempSync(join(tmpdir(), 'ventora-e2e-'));
const port = await freePort();
const sandbox = await startSandbox(
  {
    PORT: String(port),
    SANDBOX_DB: join(tmp, 'sandbox.db'),
    SANDBOX_STATIC: join(root, 'app', 'dist-e2e'),
    SANDBOX_LOG: 'off',
    SANDBOX_NOW: E2E_NOW,
  },
  ['--test'],
);
let status = 1;
try {
  const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, BASE_URL: `http://127.0.0.1:${port}`, CHROME_PATH: chromium, E2E_HTTP_TIMEOUT, E2E_NOW },
  });
  status = r.status ?? 1;
} finally {
  await stopSandbox(sandbox);
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(status);
