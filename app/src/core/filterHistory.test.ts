/*
 * Checks how a search is recorded in a filter history: order, size limit, comparison and copying.
 * `record` runs one `setCachedFilter` on a fresh store with a limit of 10, then returns both the
 * screen object and the stored list. The two must hold the same entries, since the screen goes on
 * working with the list that a later start reads back.
 */
import { describe, expect, it } from 'vitest';
import { FilterHistory, type FilterScreen, type SearchModel } from './filterHistory';
import { LocalStore } from './store';
import { MemoryStorage } from './store.fake';

const entries = (n: number): SearchModel[] => Array.from({ length: n }, (_, i) => ({ pan: `p${i}`, stato: 'A' }));

function record(history: SearchModel[], model: SearchModel) {
  const store = new LocalStore(new MemoryStorage());
  const screen: FilterScreen = { history, model: {} };
  new FilterHistory(store, 10).setCachedFilter('filtriCarte', screen, model);
  return { screen, stored: store.retrieve<SearchModel[]>('filtriCarte') };
}

describe('filter history', () => {
  // A full list is cut to nine before the match is removed. Repeating the 4th of ten therefore
  // drops p9 as well and ends with nine entries, while repeating the oldest finds p9 already cut
  // and ends with ten.
  it.each([
    ['10 entries and a new search', entries(10), { pan: 'new', stato: 'A' }, ['new', ...pans(0, 9)]],
    ['10 entries and their 4th', entries(10), entries(10)[3], ['p3', 'p0', 'p1', 'p2', ...pans(4, 9)]],
    ['3 entries and their 2nd', entries(3), entries(3)[1], ['p1', 'p0', 'p2']],
    ['10 entries and their oldest', entries(10), entries(10)[9], ['p9', ...pans(0, 9)]],
    ['an empty history', [], { pan: 'x', stato: 'A' }, ['x']],
  ])('%s', (_case, history, model, expected) => {
    const { screen, stored } = record(history, model);
    expect(screen.history.map((e) => e.pan)).toEqual(expected);
    expect(stored).toEqual(screen.history);
    // The screen keeps the very model object it passed in; only the history gets a copy.
    expect(screen.model).toBe(model);
  });

  // `JSON.stringify` writes fields in insertion order, so this p1 misses the stored one and the
  // list grows from 3 to 4.
  it('compares by JSON text: a different field order is a different search', () => {
    const { screen } = record(entries(3), { stato: 'A', pan: 'p1' });
    expect(screen.history).toHaveLength(4);
  });

  it('leaves "$" bookkeeping fields out of the comparison and the copies', () => {
    const history = [
      { pan: 'p0', $$hashKey: 'object:1' },
      { pan: 'p1', $$hashKey: 'object:2', nested: { $id: 1, a: 1 } },
    ];
    // Once cleaned at both levels this equals the second entry, which moves to the front instead
    // of being added.
    const model = { pan: 'p1', nested: { a: 1 }, $$hashKey: 'object:9' };
    const { screen, stored } = record(history, model);
    expect(stored).toEqual([{ pan: 'p1', nested: { a: 1 } }, { pan: 'p0' }]);
    expect(screen.history[0]).not.toBe(model);
  });

  it('makes copies, so later edits of the form leave the history alone', () => {
    const model: SearchModel = { pan: 'p', filtri: ['a'] };
    const { screen } = record([], model);
    (model.filtri as string[]).push('b');
    expect(screen.history[0]).toEqual({ pan: 'p', filtri: ['a'] });
  });

  it('reads an absent or broken history as empty', () => {
    const storage = new MemoryStorage({ filtriAlert: '{"not":"a list"}' });
    const history = new FilterHistory(new LocalStore(storage));
    expect(history.obtainCachedFilter('filtriAlert')).toEqual([]);
    expect(history.obtainCachedFilter('filtriFatture')).toEqual([]);
  });
});

/**
 * The end is exclusive: `pans(4, 9)` gives p4 to p8.
 */
function pans(from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, i) => `p${from + i}`);
}
