import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { BEGIN, END, README, faultTables, withTables } from './fault-tables.mjs';

test("the README's fault tables are the matrix' tables (npm run faults:readme writes them)", () => {
  const readme = readFileSync(README, 'utf8');
  assert.equal(withTables(readme, faultTables()), readme);
});

test('the tables go between the markers, replacing what was there and nothing else', () => {
  const readme = `intro\n${BEGIN}\n\nold rows\n${END}\nafter\n`;
  assert.equal(withTables(readme, '### Cards\n'), `intro\n${BEGIN}\n\n### Cards\n\n${END}\nafter\n`);
  assert.equal(withTables(withTables(readme, 'x\n'), 'x\n'), withTables(readme, 'x\n'));
  assert.throws(() => withTables('no markers', 'x\n'), /markers/);
});
