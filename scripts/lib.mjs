// Helpers shared by the root scripts: installing, building the app when its sources changed, finding Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/** How often a line says that the install still runs, when the output is no terminal (npm then shows nothing). */
const INSTALL_HEARTBEAT_MS = 15_000;

/**
 * Installs the packages when node_modules is missing or older than the lock file. It says first how long that
 * usually takes; npm shows its progress on a terminal, and elsewhere (a log, CI) a line every 15 s says that it
 * still runs.
 */
export async function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages with npm ci: about 90 s on a first start, longer on a slow network.');
  console.log('(EBADENGINE warnings about Node 22 are expected: see README.md)');
  const started = Date.now();
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--progress'], { cwd: root, stdio: 'inherit' });
  const heartbeat = process.stderr.isTTY
    ? null
    : setInterval(
        () => console.log(`  …still installing (${Math.round((Date.now() - started) / 1000)} s)`),
        INSTALL_HEARTBEAT_MS,
      );
  const code = await new Promise((resolve) => child.once('exit', (status) => resolve(status ?? 1)));
  if (heartbeat) clearInterval(heartbeat);
  if (code !== 0) {
    console.error('\nnpm ci failed');
    process.exit(code);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

function hashTree(hash, dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (name === 'node_modules' || name.endsWith('.test.ts')) continue;
    const st = statSync(path);
    if (st.isDirectory()) hashTree(hash, path);
    else hash.update(relative(root, path)).update(readFileSync(path));
  }
}

/**
 * Builds the app (in the given Vite mode) into outDir unless the sources are unchanged since the last build;
 * `quiet` leaves out Vite's list of files.
 */
export function buildApp({ mode = 'demo', outDir = 'dist', force = false, quiet = false } = {}) {
  const app = join(root, 'app');
  const hash = createHash('sha256');
  for (const f of ['index.html', 'vite.config.ts', 'package.json', `.env`, `.env.${mode}`, '../package-lock.json']) {
    const p = join(app, f);
    if (existsSync(p)) hash.update(f).update(readFileSync(p));
  }
  hashTree(hash, join(app, 'src'));
  hashTree(hash, join(app, 'public'));
  hashTree(hash, join(app, 'build'));
  // The answer checks are compiled from the published contract.
  hash.update(readFileSync(join(root, 'contract', 'openapi.json')));
  for (const [k, v] of Object.entries(process.env).sort()) if (k.startsWith('VITE_')) hash.update(`${k}=${v}`);
  const digest = hash.digest('hex');
  const stamp = join(app, outDir, '.build-hash');
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return;
  console.log(`Building the app (${mode})…`);
  const args = ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'];
  run('npx', quiet ? [...args, '--logLevel', 'warn'] : args, { cwd: app });
  writeFileSync(stamp, digest);
}

/** The Chromium executable: CHROME_PATH, else the first chromium-like program on PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

/** Starts the sandbox; resolves with the child process once it prints that it is ready. */
export function startSandbox(env, args = []) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts', ...args], {
      cwd: join(root, 'sandbox'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk;
      if (/Sandbox ready/.test(out)) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

/** Stops the sandbox and waits until it has gone (forcefully after 5 s). */
export function stopSandbox(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * What a benchmark measures against: `BASE_URL` when it is set, else a demo build in `app/<outDir>` served by a
 * sandbox on a temporary database. `stop()` ends the sandbox and removes the database.
 */
export async function benchTarget(outDir = 'dist-bench', env = {}) {
  if (process.env.BASE_URL) return { baseUrl: process.env.BASE_URL, stop: async () => {} };
  buildApp({ mode: 'demo', outDir });
  const tmp = mkdtempSync(join(tmpdir(), 'ventora-bench-'));
  const port = await freePort();
  const sandbox = await startSandbox(
    { PORT: String(port), SANDBOX_DB: join(tmp, 'sandbox.db'), SANDBOX_STATIC: join(root, 'app', outDir), ...env },
    ['--test'],
  );
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: async () => {
      await stopSandbox(sandbox);
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}
