// End-to-end tests: freshly built apps, sandboxes on temporary databases, Playwright driving Chromium.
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

// The tests' build gives up on a backend request after E2E_HTTP_TIMEOUT ms instead of 15 s; the fault matrix
// (app/e2e/faults/, the project "faults") runs on a build of its own that gives up after E2E_FAULTS_HTTP_TIMEOUT ms,
// so that its time-out cases stay short. app/e2e/support.ts and app/e2e/faults/matrix.ts read the same figures; only
// the demo build reads VITE_DEMO_HTTP_TIMEOUT.
const E2E_HTTP_TIMEOUT = '4000';
const E2E_FAULTS_HTTP_TIMEOUT = '2000';
// The instant the sandboxes and every page start on (app/e2e/fixtures.ts): an ordinary Wednesday morning, or the
// run's own (E2E_NOW=2027-01-01T00:05:00+01:00 npm run test:e2e puts the whole suite on New Year's night).
const E2E_NOW = process.env.E2E_NOW || '2026-12-23T10:00:00+01:00';

/** A demo build with the given request time-out in app/<outDir>, served by a sandbox on a database of its own. */
async function serve(outDir, httpTimeout, tmp) {
  process.env.VITE_DEMO_HTTP_TIMEOUT = httpTimeout;
  buildApp({ mode: 'demo', outDir, force: true });
  const port = await freePort();
  const sandbox = await startSandbox(
    {
      PORT: String(port),
      SANDBOX_DB: join(tmp, `${outDir}.db`),
      SANDBOX_STATIC: join(root, 'app', outDir),
      SANDBOX_LOG: 'off',
      SANDBOX_NOW: E2E_NOW,
    },
    ['--test'],
  );
  return { sandbox, url: `http://127.0.0.1:${port}` };
}

const tmp = mkdtempSync(join(tmpdir(), 'ventora-e2e-'));
const served = [];
let status = 1;
try {
  const screens = await serve('dist-e2e', E2E_HTTP_TIMEOUT, tmp);
  served.push(screens);
  const faults = await serve('dist-e2e-faults', E2E_FAULTS_HTTP_TIMEOUT, tmp);
  served.push(faults);
  const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      BASE_URL: screens.url,
      FAULTS_BASE_URL: faults.url,
      CHROME_PATH: chromium,
      E2E_HTTP_TIMEOUT,
      E2E_FAULTS_HTTP_TIMEOUT,
      E2E_NOW,
    },
  });
  status = r.status ?? 1;
} finally {
  for (const { sandbox } of served) await stopSandbox(sandbox);
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(status);
