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
  },
  ['--test'],
);
let status = 1;
try {
  const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, BASE_URL: `http://127.0.0.1:${port}`, CHROME_PATH: chromium, E2E_HTTP_TIMEOUT },
  });
  status = r.status ?? 1;
} finally {
  await stopSandbox(sandbox);
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(status);
