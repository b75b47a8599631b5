// Bundle analysis (not a test): builds the app as `check:bundle` does and shows where the first screen's
// JavaScript comes from: each file the page loads before its first screen (gzip), then the modules and packages
// that weigh most in those files (bytes before compression). `TOP=40` shows more rows; `ALL=1` every chunk.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenScripts } from './bundle-check.mjs';
import { root, run } from './lib.mjs';

const TOP = Number(process.env.TOP ?? 25);
const appDir = join(root, 'app');
const outDir = 'dist-analyze';
const tmp = mkdtempSync(join(tmpdir(), 'ventora-analyze-'));
const reportFile = join(tmp, 'chunks.json');
run('npx', ['vite', 'build', '--mode', 'bench', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: appDir,
  env: { ...process.env, BUNDLE_REPORT: reportFile },
});
const dist = join(appDir, outDir);
const chunks = JSON.parse(readFileSync(reportFile, 'utf8'));
const first = new Set(firstScreenScripts(readFileSync(join(dist, 'index.html'), 'utf8')));
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** A module's name for people: the package under node_modules, else the path inside the app. */
const packageOf = (id) => {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const m = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(clean);
  return m ? m[1] : clean.startsWith(root) ? relative(root, clean).split(/[\\/]/).slice(0, 3).join('/') : clean;
};

const shown = chunks.filter((c) => process.env.ALL || first.has(c.file));
console.log(`\n${process.env.ALL ? 'Every chunk' : "The first screen's files"} (gzip):`);
let total = 0;
for (const c of shown.sort((a, b) => gz(b.file) - gz(a.file))) {
  const size = gz(c.file);
  total += size;
  console.log(`${kb(size)} KB  ${c.file}`);
}
console.log(`${kb(total)} KB  in all`);

const modules = shown.flatMap((c) => Object.entries(c.modules));
const byPackage = new Map();
for (const [id, bytes] of modules) byPackage.set(packageOf(id), (byPackage.get(packageOf(id)) ?? 0) + bytes);
console.log(`\nPackages and app folders, bytes before compression (top ${TOP}):`);
for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
  console.log(`${kb(bytes)} KB  ${name}`);
}
console.log(`\nModules, bytes before compression (top ${TOP}):`);
for (const [id, bytes] of modules.sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
  const clean = id.replace(/^\0/, '');
  console.log(`${kb(bytes)} KB  ${clean.startsWith(root) ? relative(root, clean) : clean}`);
}
rmSync(tmp, { recursive: true, force: true });
rmSync(dist, { recursive: true, force: true });
