/*
 * Checks with tables of cases that `leftPadding` yields five characters, cutting 123456 from the
 * left, and that `size` counts null as 0.
 */
import { describe, expect, it } from 'vitest';
import { leftPadding, size } from './utils';

describe('shared utilities', () => {
  it.each([
    [7, '00007'],
    [12345, '12345'],
    [123456, '23456'],
    ['42', '00042'],
  ])('leftPadding(%j) is %s', (value, text) => {
    expect(leftPadding(value)).toBe(text);
  });

  it.each([
    [{ a: 1, b: [] }, 2],
    [{}, 0],
    [null, 0],
  ])('size(%j) is %i', (record, n) => {
    expect(size(record)).toBe(n);
  });
});
