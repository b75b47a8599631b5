// The README's fault tables ("What each fault gives") are written from the fault matrix' tables
// (app/e2e/faults/*.e2e.ts, rendered by app/e2e/faults/readme.ts): `npm run faults:readme` writes them into
// README.md; `node scripts/fault-tables.mjs --check` (and its test in `npm test`) fails when the README differs.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './lib.mjs';

export const README = join(root, 'README.md');
export const BEGIN =
  '<!-- fault tables: written from app/e2e/faults/*.e2e.ts by `npm run faults:readme`; edit the tables there -->';
export const END = '<!-- end of the fault tables -->';

/** The tables as the matrix gives them (its table files, loaded without making tests). */
export function faultTables() {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/faults/readme.ts'], {
    cwd: join(root, 'app'),
    env: { ...process.env, FAULT_MATRIX: 'list' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the fault tables could not be written:\n${r.stderr}`);
  return r.stdout;
}

/** The README with the given tables between its markers. */
export function withTables(readme, tables) {
  const begin = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`README.md lacks the fault tables' markers:\n${BEGIN}\n${END}`);
  return `${readme.slice(0, begin + BEGIN.length)}\n\n${tables}\n${readme.slice(end)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const readme = readFileSync(README, 'utf8');
  const updated = withTables(readme, faultTables());
  if (process.argv.includes('--check')) {
    if (updated !== readme) {
      console.error("README.md's fault tables differ from the matrix' tables: run npm run faults:readme");
      process.exit(1);
    }
  } else if (updated !== readme) {
    writeFileSync(README, updated);
    console.log("README.md: the fault tables written from the matrix' tables");
  }
}
