/*
 * Compares the English and Italian tables with each other and checks the wording in both, so that
 * a key added, moved or reworded in just one of them fails here. One test also reads the source of
 * the Vue views, to find labels written there as fixed text.
 */
import { describe, expect, it } from 'vitest';
import en from './locale-en.json';
import it_ from './locale-it.json';

const tables: Record<string, Record<string, string>> = { en, it: it_ };

/**
 * Keeps just the name, up to a space or a pipe: `{{ n | x }}` gives `n`. Sorting lets a
 * translation put its placeholders in another order.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^{}|\s]+)[^{}]*\}\}/g)].map((m) => m[1]).sort();
const positional = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

describe('locale tables', () => {
  it('hold the same 712 keys of the tables in the same order, then the keys of our own in one block', () => {
    const keys = Object.keys(en);
    expect(keys.filter((key) => !key.startsWith('app.'))).toHaveLength(712);
    expect(Object.keys(it_)).toEqual(keys);
    const own = keys.filter((key) => key.startsWith('app.'));
    expect(own.every((key) => /^app\.[a-z]+\.[a-z-]+$/.test(key))).toBe(true);
    // Takes one key more than there are own keys from the end: with three own keys, the last four
    // must be those three, then `test`.
    expect(keys.slice(keys.length - 1 - own.length)).toEqual([...own, 'test']);
  });

  it('give the labels for assistive technology in the views through the tables', () => {
    const views = Object.entries(
      import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true }),
    );
    // Guards against a glob that matches too little, which would let the check below pass on
    // nothing.
    expect(views.length).toBeGreaterThan(10);
    const fixed = views.flatMap(([file, source]) =>
      [...source.matchAll(/\s(?:aria-label|alt)="([^"]+)"/g)].map((m) => `${file}: ${m[1]}`),
    );
    expect(fixed).toEqual([]);
  });

  it('give every key the same placeholders in both languages', () => {
    const differing = Object.keys(en).filter(
      (key) =>
        placeholders(tables.en[key]).join() !== placeholders(tables.it[key]).join() ||
        positional(tables.en[key]).join() !== positional(tables.it[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(Object.keys(tables))('%s has a non-empty text without scripts or styles for every key', (lang) => {
    const bad = Object.entries(tables[lang]).filter(
      ([, text]) =>
        typeof text !== 'string' || text.trim() === '' || /<script|<style|style=|\son\w+=|javascript:/i.test(text),
    );
    expect(bad).toEqual([]);
  });
});
