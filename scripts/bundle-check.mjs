// The budgets of the built app, checked by `npm test` on a release-like build (Vite mode "bench"):
// - the first screen's JavaScript (the entry script of index.html and every module it preloads), gzip-compressed,
//   stays within FIRST_SCREEN_JS_BUDGET;
// - the build holds no source map and no secret beyond the configured settings (the envelope secret, the push
//   server's API key and the other keys the app is configured with).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Bytes, gzip level 9. Measured at 110.7 KiB when set; raise it only for a reason worth the wait on a cheap phone. */
export const FIRST_SCREEN_JS_BUDGET = 113 * 1024;

/** The JavaScript files the page loads before its first screen: the entry script and the preloaded modules. */
export function firstScreenScripts(html) {
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    const isEntry = tag.startsWith('<script') && attr('type') === 'module' && attr('src');
    const isPreload = tag.startsWith('<link') && attr('rel') === 'modulepreload' && attr('href');
    const file = isEntry ? attr('src') : isPreload ? attr('href') : undefined;
    if (file) files.add(file.replace(/^\//, ''));
  }
  return [...files];
}

/** Patterns of secrets that must never ship in the app's files. */
const SECRET_PATTERNS = [
  ['a private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/],
  ['an AWS access key', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['a GitHub token', /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{22,})\b/],
  ['a Slack token', /\bxox[abposr]-[A-Za-z0-9-]{10,}/],
  ['a Stripe secret key', /\b[rs]k_live_[0-9A-Za-z]{16,}/],
  ['a JSON web token', /\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/],
  ['a password in an address', /\b[a-z][a-z0-9+.-]*:\/\/[^\s/:@'"`]+:[^\s/@'"`]+@[\w.-]+/i],
];

/** A value assigned to a name that says it is secret: `password: "…"`, `apiKey = '…'`, `"client_secret":"…"`. */
const ASSIGNED_SECRET =
  /(?<![\w.-])["']?(password|passwd|pwd|secret|client_?secret|api_?key|access_?token|auth_?token|private_?key)["']?\s*[:=]\s*["'`]([^"'`\s]{6,})["'`]/gi;

/**
 * What must not be in the built files: source maps (files or references) and secrets. `allowed` holds the
 * configured values, which may appear. Each finding names the file and what was found.
 */
export function findLeaks(files, allowed = new Set()) {
  const findings = [];
  for (const { name, text } of files) {
    if (name.endsWith('.map')) findings.push(`${name}: a source map`);
    if (text === undefined) continue;
    if (/[#@]\s*sourceMappingURL=/.test(text)) findings.push(`${name}: a source map reference`);
    for (const [what, pattern] of SECRET_PATTERNS) {
      const m = pattern.exec(text);
      if (m && !allowed.has(m[0])) findings.push(`${name}: ${what} (${m[0].slice(0, 12)}…)`);
    }
    for (const m of text.matchAll(ASSIGNED_SECRET)) {
      if (!allowed.has(m[2])) findings.push(`${name}: a value for "${m[1]}" (${m[2].slice(0, 4)}…)`);
    }
  }
  return findings;
}

/** The configured values the app may carry: VITE_* settings of the environment and the mode's .env files, and the defaults. */
export function configuredValues(appDir, mode, env = process.env) {
  const values = new Set();
  for (const [key, value] of Object.entries(env)) if (key.startsWith('VITE_') && value) values.add(value);
  for (const file of ['.env', `.env.${mode}`, '.env.local', `.env.${mode}.local`]) {
    const path = join(appDir, file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split('\n')) {
      const m = /^\s*(VITE_\w+)\s*=\s*['"]?(.*?)['"]?\s*$/.exec(line);
      if (m && m[2]) values.add(m[2]);
    }
  }
  const settings = readFileSync(join(appDir, 'src', 'core', 'settings.ts'), 'utf8');
  const defaults = /const DEFAULTS = \{([\s\S]*?)\} as const;/.exec(settings)?.[1] ?? '';
  for (const m of defaults.matchAll(/'([^']+)'/g)) values.add(m[1]);
  return values;
}

function listFiles(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, base) : [relative(base, path)];
  });
}

/** Checks a built app folder; returns the failures (empty when every budget holds) and the first screen's size. */
export function checkBuild(distDir, allowed) {
  const failures = [];
  const scripts = firstScreenScripts(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const size = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length, 0);
  if (size > FIRST_SCREEN_JS_BUDGET) {
    failures.push(
      `the first screen's JavaScript is ${kib(size)} gzipped, over its budget of ${kib(FIRST_SCREEN_JS_BUDGET)} ` +
        `(${scripts.join(', ')})`,
    );
  }
  const files = listFiles(distDir)
    .filter((name) => !/\.(gz|br|png|jpe?g|webp|ico|woff2?)$/.test(name))
    .map((name) => ({ name, text: readFileSync(join(distDir, name), 'utf8') }));
  failures.push(...findLeaks(files, allowed));
  return { failures, size, scripts };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { buildApp, root } = await import('./lib.mjs');
  const mode = 'bench';
  buildApp({ mode, outDir: 'dist-bench', quiet: true });
  const appDir = join(root, 'app');
  const { failures, size } = checkBuild(join(appDir, 'dist-bench'), configuredValues(appDir, mode));
  if (failures.length) {
    console.error(`Bundle check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Bundle check passed: first screen's JavaScript ${kib(size)} gzipped (budget ${kib(FIRST_SCREEN_JS_BUDGET)}), ` +
      'no source map, no secret.',
  );
}
