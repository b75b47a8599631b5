/*
 * Compares the list of areas with the folders on disk and checks, from the SQL text alone, that
 * AREA_TABLES puts a parent table before the tables that refer to it.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AREA_TABLES, AREAS } from '../src/areas/index.js';
import { SANDBOX_DIR } from '../src/settings.js';

const AREAS_DIR = join(SANDBOX_DIR, 'src/areas');
const tablesOf = (schema: string) => [...schema.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1]);

describe('the areas', () => {
  it('are every folder under src/areas, each loaded from its index.ts by its folder name', () => {
    const folders = readdirSync(AREAS_DIR, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(AREAS.map((area) => area.name).sort()).toEqual(folders.sort());
    for (const folder of folders) expect(existsSync(join(AREAS_DIR, folder, 'index.ts')), folder).toBe(true);
  });

  it('each declare their own tables, a table after the tables it refers to', () => {
    const names = AREA_TABLES.flatMap(({ schema }) => tablesOf(schema));
    // A Set drops duplicates, so equal sizes mean that no table is declared twice.
    expect(new Set(names).size).toBe(names.length);
    AREA_TABLES.forEach(({ schema, added }) => {
      const own = tablesOf(schema);
      for (const [table] of added ?? []) expect(own).toContain(table);
    });
    names.forEach((table, index) => {
      const { schema } = AREA_TABLES.find((tables) => tablesOf(tables.schema).includes(table))!;
      // Cuts out one table's statement, up to the first `);`, so that a neighbour's REFERENCES are
      // not counted for it.
      const definition = schema.slice(schema.indexOf(`CREATE TABLE IF NOT EXISTS ${table} (`)).split(');')[0];
      for (const [, parent] of definition.matchAll(/REFERENCES (\w+)/g)) {
        // The index must be strictly lower, so a table that refers to itself fails here too.
        expect(names.indexOf(parent), `${table} refers to ${parent}`).toBeLessThan(index);
      }
    });
  });
});
