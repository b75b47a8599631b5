import { vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { FilterHistory } from '../core/filterHistory';
import type { Profile } from '../core/profile';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import type { TransactionPage, TransactionSearchModel } from './transactions';

/** The shell around a report list: store, histories, cache, modal registry, navigation trail. */
export function listShell(profile: Profile) {
  const store = new LocalStore(new MemoryStorage());
  store.storeCurrentUser(profile);
  const cache = new ResultsCache();
  const modals: { dismiss(): unknown }[] = [];
  const trail: string[] = [];
  return {
    store,
    cache,
    modals,
    trail,
    trackView: vi.fn(),
    // Each call makes a new `FilterHistory`, but on the shared store, and hands out the same
    // cache, so controllers built one after another work on common state.
    deps: (owner: string) => ({
      filters: new FilterHistory(store),
      cache,
      registerModal: (m: { dismiss(): unknown }) => {
        modals.push(m);
        // The list calls this to take its modal off the registry again.
        return () => void modals.splice(modals.indexOf(m), 1);
      },
      profile: () => store.getCurrentUser(),
      trackView: vi.fn(),
      t: (key: string) => key,
      back: () => void trail.push('back'),
      open: (screen: string) => void trail.push(`open ${screen}`),
      store: (key: string, value: unknown) => store.store(key, value),
      owner,
    }),
  };
}

/** A transaction backend paged like the real one (two a page); `fail` makes the next calls fail. */
export function fakeTransactions(count: number, pageSize = 2) {
  const all = Array.from({ length: count }, (_, i) => ({
    numeroTransazione: 1000 + i,
    dataTransazione: '2026-12-20T10:00:00',
  }));
  // An object, so that a test can switch `fail` after the backend has been handed over.
  const state = { fail: false };
  const ricerca = vi.fn(async (_model: TransactionSearchModel, page?: number): Promise<TransactionPage | undefined> => {
    if (state.fail) return undefined;
    // With five transactions, page 1 starts at 2 and has more (5 > 4); page 2 starts at 4, holds
    // one and is the last (5 > 6 is false).
    const start = (page ?? 0) * pageSize;
    return { content: all.slice(start, start + pageSize), hasNext: all.length > start + pageSize };
  });
  return { ricerca, state };
}
