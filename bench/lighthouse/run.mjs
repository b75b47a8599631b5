// Lighthouse benchmark (not a test: the figures depend on the machine): the release-like build (Vite mode
// "bench") served by the sandbox, audited by Lighthouse with its default mobile emulation and throttling on the
// public first screen. Prints the category scores and the main metrics of each run and their medians.
// RUNS (default 3) sets the number of runs; REPORT=path writes the last run's HTML report there, REPORT_JSON=path
// its result as JSON.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp, findChromium, freePort, root, startSandbox, stopSandbox } from '../../scripts/lib.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium not found (PATH or CHROME_PATH). Install it with: apt-get install chromium');
  process.exit(1);
}

// DIST=path audits a build made elsewhere (another version, to compare) instead of building this one.
const outDir = 'dist-lighthouse';
const dist = process.env.DIST ?? join(root, 'app', outDir);
if (!process.env.DIST) buildApp({ mode: 'bench', outDir, quiet: true });
const tmp = mkdtempSync(join(tmpdir(), 'ventora-lighthouse-'));
const port = await freePort();
const sandbox = await startSandbox({
  PORT: String(port),
  SANDBOX_DB: join(tmp, 'db.sqlite'),
  SANDBOX_STATIC: dist,
  SANDBOX_LOG: 'off',
});

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
};

const rows = [];
let failed = [];
let lcpElement = '';
try {
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      userDataDir: mkdtempSync(join(tmp, 'profile-')),
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(`http://127.0.0.1:${port}/`, {
        port: chrome.port,
        output: 'html',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      });
      const { lhr } = result;
      const row = {};
      for (const c of CATEGORIES) row[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
      for (const [name, id] of Object.entries(METRICS)) row[name] = lhr.audits[id]?.numericValue ?? NaN;
      rows.push(row);
      // What keeps a category below 100: the audits that failed (weighted ones only).
      failed = [];
      for (const c of CATEGORIES.filter((c) => c !== 'performance')) {
        for (const ref of lhr.categories[c]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
            failed.push(`${c}: ${ref.id} — ${audit.title}`);
        }
      }
      const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
      lcpElement = lcp ? `${lcp.snippet ?? ''} (${lcp.nodeLabel ?? ''})` : 'unknown';
      if (process.env.REPORT) writeFileSync(process.env.REPORT, result.report);
      if (process.env.REPORT_JSON) writeFileSync(process.env.REPORT_JSON, JSON.stringify(lhr));
    } finally {
      await chrome.kill();
    }
  }
} finally {
  await stopSandbox(sandbox);
  rmSync(tmp, { recursive: true, force: true });
  if (!process.env.DIST) rmSync(dist, { recursive: true, force: true });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const show = (row) => ({
  performance: row.performance,
  accessibility: row.accessibility,
  'best practices': row['best-practices'],
  SEO: row.seo,
  'FCP ms': Math.round(row.FCP),
  'LCP ms': Math.round(row.LCP),
  'TBT ms': Math.round(row.TBT),
  CLS: +row.CLS.toFixed(3),
  'SI ms': Math.round(row.SI),
});
const medians = Object.fromEntries(Object.keys(rows[0]).map((k) => [k, median(rows.map((r) => r[k]))]));
console.log('Lighthouse, mobile (default emulation and throttling), the public first screen:');
console.table({ ...Object.fromEntries(rows.map((r, i) => [`run ${i + 1}`, show(r)])), median: show(medians) });
console.log(`Largest contentful paint in the last run: ${lcpElement}`);
if (failed.length) console.log(`Failed audits in the last run:\n  ${failed.join('\n  ')}`);
