/*
 * Exercises the results cache through its public methods: a second `set` on a slot replaces the
 * first, an unfilled slot reads as null, and the two bulk clearings differ in whether they spare a
 * slot kept on navigation.
 */
import { describe, expect, it } from 'vitest';
import { ResultsCache } from './cache';

const list = (items: unknown[], owner = 'ricerca-carte@2') => ({ items, pageCount: 1, owner });

describe('results cache', () => {
  it('keeps one list per slot, under any key', () => {
    const cache = new ResultsCache();
    cache.set('results', list([1]));
    cache.set('transactions', list([2], 'ricerca-transazioni@2'));
    cache.set('results', list([3]));
    expect(cache.get('results')?.items).toEqual([3]);
    expect(cache.get('transactions')?.owner).toBe('ricerca-transazioni@2');
    expect(cache.get('unknown')).toBeNull();
    cache.clear('results');
    expect(cache.get('results')).toBeNull();
  });

  it('clears the list slots but keeps those kept on navigation; clearAll empties everything', () => {
    const cache = new ResultsCache();
    cache.set('results', list([1]));
    cache.set('storicoResults', list([2]));
    // The option is stored with the entry, so this slot outlasts `clearListSlots` and is emptied
    // only by `clearAll` below.
    cache.set('autistiResults', list([3]), { keepOnNavigation: true });
    cache.clearListSlots();
    expect([cache.get('results'), cache.get('storicoResults')]).toEqual([null, null]);
    expect(cache.get('autistiResults')?.items).toEqual([3]);
    cache.clearAll();
    expect(cache.get('autistiResults')).toBeNull();
  });
});
