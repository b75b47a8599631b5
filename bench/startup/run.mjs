// Start-up benchmark (not a test): the built app's public dashboard against a bare Ionic Vue page,
// in headless Chromium with phone emulation, 4x CPU throttling and a slow network.
// Reports the time to the first screen's content and the JavaScript loaded for it (gzip).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, root, startSandbox, stopSandbox } from '../../scripts/lib.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const here = join(root, 'bench', 'startup');
const browserPath = findChromium();
if (!browserPath) {
  console.error('Chromium not found (PATH or CHROME_PATH). Install it with: apt-get install chromium');
  process.exit(1);
}

/**
 * Runs synchronously and ends the script on failure, before any server or temporary directory
 * exists. The status is null when a signal killed the build, hence the fallback to 1.
 */
const build = (cwd, args) => {
  const r = spawnSync('npx', ['vite', 'build', ...args], { cwd, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
build(join(root, 'app'), ['--mode', 'bench', '--outDir', 'dist-bench', '--emptyOutDir']);
build(join(here, 'bare'), ['--config', join(here, 'bare', 'vite.config.ts')]);

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
/**
 * Resolves once the server is listening. Port 0 lets the system choose a free port, which the
 * caller reads from address().
 */
function serve(dir) {
  // Like the sandbox: gzip for text files, so both pages travel compressed.
  const server = createServer((req, res) => {
    // The base is only there to parse a relative request URL; taking the pathname drops any query
    // string.
    let path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    // Directories and unknown paths get index.html, so a missing asset is answered with the page
    // and status 200.
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(dir, 'index.html');
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    if (/gzip/.test(req.headers['accept-encoding'] ?? '') && extname(path) !== '.png') {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' });
      res.end(gzipSync(readFileSync(path), { level: 9 }));
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(path).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const tmp = mkdtempSync(join(tmpdir(), 'ventora-bench-'));
/**
 * Without BENCH_PORT the port is a random one from 18000 to 18999.
 */
const port = Number(process.env.BENCH_PORT ?? 18000 + Math.floor(Math.random() * 1000));
const app = await startSandbox({
  PORT: String(port),
  SANDBOX_DB: join(tmp, 'db.sqlite'),
  SANDBOX_STATIC: join(root, 'app', 'dist-bench'),
  SANDBOX_LOG: 'off',
});
const bare = await serve(join(here, 'bare', 'dist'));

const browser = await chromium.launch({
  executablePath: browserPath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

/**
 * Each call opens its own context, so no cache or storage carries over and every run is a cold
 * start. The browser process is shared by all runs.
 */
async function measure(url, text) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // CPU and network limits must be set before the navigation, or the start of the load would run
  // unthrottled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: the download limit comes to about
  // 209,715 bytes per second.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  // Keyed by URL, so a script requested twice counts once. A body that cannot be read is stored as
  // an empty buffer and does not abort the run.
  const scripts = new Map();
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script') scripts.set(r.url(), await r.body().catch(() => Buffer.alloc(0)));
  });
  await page.addInitScript((wanted) => {
    const check = () => {
      // The title must have a height as well as the text, so an element that is in the DOM but not
      // yet laid out does not count.
      const el = [...document.querySelectorAll('ion-title')].find((e) => e.textContent?.includes(wanted));
      if (el && el.getBoundingClientRect().height > 0) {
        // performance.now() counts from the start of the navigation, so this value is already the
        // time to first content.
        window.__firstContent = performance.now();
        return true;
      }
      return false;
    };
    // Observes the document itself because the script runs before the page's elements exist; it
    // disconnects at the first match, so the time is not overwritten.
    const mo = new MutationObserver(() => check() && mo.disconnect());
    mo.observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstContent !== undefined, null, { timeout: 60_000 });
  const firstContent = await page.evaluate(() => window.__firstContent);
  // Only what arrived before the first content counts: later loads (the whole locale table, the full sanitiser)
  // are not the first screen's.
  const before = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__firstContent)
        .map((e) => e.name),
    ),
  );
  // Gives the response handlers, which read bodies asynchronously, time to fill the map before it
  // is summed.
  await page.waitForTimeout(300);
  let raw = 0;
  let gz = 0;
  let files = 0;
  for (const [u, body] of scripts) {
    // Resource timing names are full URLs, the same keys as in the map.
    if (!before.has(u)) continue;
    files++;
    raw += body.length;
    // Compressed again here, so the figure does not depend on how either server encodes its files.
    gz += gzipSync(body).length;
    if (process.env.DETAIL)
      console.log(`  ${(gzipSync(body).length / 1024).toFixed(1).padStart(7)} KB  ${u.split('/').pop()}`);
  }
  await context.close();
  return { firstContent, raw, gz, files };
}

/**
 * For an even count this takes the upper middle value: index 2 of 4.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = { app: [], bare: [] };
// The two pages alternate within each round, so a change in the machine's load tends to affect
// both and not just one.
for (let i = 0; i < RUNS; i++) {
  results.bare.push(await measure(`http://127.0.0.1:${bare.address().port}/`, 'Welcome to Ventora'));
  results.app.push(await measure(`http://127.0.0.1:${port}/`, 'Welcome to Ventora'));
}
await browser.close();
bare.close();
// The sandbox has to stop before its temporary directory, which holds the database, is removed.
await stopSandbox(app);
rmSync(tmp, { recursive: true, force: true });
rmSync(join(root, 'app', 'dist-bench'), { recursive: true, force: true });

/**
 * Only the time is a median; the script sizes and file count come from the first run. RUNS must be
 * at least 1, since r[0] is read unconditionally.
 */
const summary = (name) => {
  const r = results[name];
  return {
    firstContentMs: Math.round(median(r.map((x) => x.firstContent))),
    jsKB: +(r[0].raw / 1024).toFixed(1),
    jsGzipKB: +(r[0].gz / 1024).toFixed(1),
    jsFiles: r[0].files,
  };
};
const a = summary('app');
const b = summary('bare');
console.log('\nStart-up, median of', RUNS, 'runs (phone emulation, 4x CPU, 1.6 Mbit/s, 150 ms latency):');
console.table({ 'bare Ionic page': b, 'the app': a });
// With 2,300 ms against 2,000 ms this prints 1.15x.
console.log(`time to first content: ${(a.firstContentMs / b.firstContentMs).toFixed(2)}x the bare page (goal ≤ 1.15x)`);
console.log(`JavaScript for the first screen: ${a.jsGzipKB} KB gzip (goal about 95 KB, the bare page's plus a sixth)`);
