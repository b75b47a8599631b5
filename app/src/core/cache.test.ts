import { describe, expect, it } from 'vitest';
import { ResultsCache } from './cache';

describe('results cache', () => {
  it('clears the list slots but keeps the driver list; clearAll empties everything', () => {
    const cache = new ResultsCache();
    Object.assign(cache, { results: [1], results_carta: [2], storicoResults: [3], autistiResults: [4], pageCount: 2 });
    cache.clearListSlots();
    expect(cache).toMatchObject({ results: null, results_carta: null, storicoResults: null, pageCount: 0 });
    expect(cache.autistiResults).toEqual([4]);
    cache.clearAll();
    expect(cache.autistiResults).toBeNull();
  });
});
