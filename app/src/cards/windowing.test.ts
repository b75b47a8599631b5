/*
 * Checks the row window at the list's edges, between rows, below other content and for short or
 * empty lists.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from './windowing';

/**
 * Ten rows of 56 px fill 560 px, so the top shows rows 0 to 10 plus 5 spare: end 15. Scrolled by
 * 28 px, 588 / 56 = 10.5 rounds up to 11, giving 16.
 */
const base = { scrollTop: 0, viewportHeight: 560, listTop: 0, rowHeight: 56, count: 5000, overscan: 5 };

describe('visible rows of a long list', () => {
  it.each([
    ['at the top', {}, { start: 0, end: 15 }],
    ['scrolled into the middle', { scrollTop: 56 * 1000 }, { start: 995, end: 1015 }],
    ['scrolled half a row', { scrollTop: 28 }, { start: 0, end: 16 }],
    ['at the end', { scrollTop: 56 * 4990 }, { start: 4985, end: 5000 }],
    ['below a form 300 px high', { listTop: 300, scrollTop: 300 }, { start: 0, end: 15 }],
    ['with the list still below the screen', { listTop: 2000 }, { start: 0, end: 0 }],
    ['a short list', { count: 3 }, { start: 0, end: 3 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
  ])('%s', (_case, change, rows) => {
    expect(visibleRows({ ...base, ...change })).toEqual(rows);
  });
});
