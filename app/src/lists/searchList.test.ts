/*
 * Drives `SearchList` against a backend whose answers the tests release by hand, so that a
 * loading, failed or superseded search can be held at any point and looked at. One `setup` holds a
 * store, a results cache, a filter history and a backend; the lists its `make` builds share them,
 * so two lists from one `setup` act as two visits to a screen. The usual order is `start`, a
 * search that is not awaited, an answer to the pending request picked by its index, and then a
 * look at the list's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { FilterHistory } from '../core/filterHistory';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { SearchList, wholeList, type SearchListOptions, type SearchPage } from './searchList';

interface Model extends Record<string, unknown> {
  q: string;
}
interface Row {
  id: string;
}

/** A request of the fake backend, answered when the test says so. */
interface Pending {
  model: Model;
  page: number | undefined;
  answer(page: SearchPage<Row> | undefined): Promise<void>;
}

/** A backend whose answers the test resolves one by one, in any order. */
function backend() {
  // Entries stay here after they are answered, so an index is the request's number within the
  // test, with first pages and further pages counted together.
  const pending: Pending[] = [];
  const search = vi.fn(
    (model: Model, page?: number) =>
      new Promise<SearchPage<Row> | undefined>((resolve) => {
        // The promise executor runs at once, and the list calls its backend before its first
        // await, so the entry can be read right after `void list.search()`.
        pending.push({
          model: { ...model },
          page,
          // Resolving only queues the list's continuations. The zero timer lets them run before
          // `answer` returns, so a test that awaits it sees the state already updated.
          answer: async (p) => {
            resolve(p);
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  );
  return { pending, search };
}

const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const page = (ids: string[], hasNext = false): SearchPage<Row> => ({ content: rows(...ids), hasNext });
const ids = (list: SearchList<Model, Row>) => list.state.items.map((r) => r.id);

/**
 * The options are spread last over the defaults: `historyKey: undefined` or `cache: undefined`
 * turns that part off, and a `cache` given here also replaces the owner passed to `make`.
 */
function setup(options: Partial<SearchListOptions<Model, Row>> = {}) {
  const store = new LocalStore(new MemoryStorage());
  const cache = new ResultsCache();
  const filters = new FilterHistory(store);
  const modals: { dismiss(): unknown }[] = [];
  const be = backend();
  const make = (owner = 'elenco@2') => {
    const list = new SearchList<Model, Row>(
      {
        filters,
        cache,
        registerModal: (m) => {
          modals.push(m);
          return () => void modals.splice(modals.indexOf(m), 1);
        },
      },
      {
        historyKey: 'filtriProva',
        cache: { slot: 'prova', owner },
        initialModel: { q: '' },
        search: be.search,
        ...options,
      },
    );
    return list;
  };
  return { store, cache, modals, be, make };
}

describe('a search list', () => {
  it('opens with the modal when nothing is cached, and a search fills the list, the history and the cache', async () => {
    const s = setup();
    const list = s.make();
    list.start();
    expect(list.state.modalOpen).toBe(true);
    expect(s.modals).toHaveLength(1);
    list.state.form.q = 'abc';
    // Kept and not awaited: the promise settles only once the request is answered, so awaiting it
    // here would wait for ever.
    const done = list.search();
    expect(list.state.modalOpen).toBe(false);
    // The history is written as the search starts, before there is an answer, so a search that
    // later fails is recorded too.
    expect(s.store.retrieve('filtriProva')).toEqual([{ q: 'abc' }]);
    await s.be.pending[0].answer(page(['1', '2'], true));
    await done;
    expect(ids(list)).toEqual(['1', '2']);
    expect(list.canLoadMore).toBe(true);
    // `pageCount` is stored from the index of the next page to ask for. After the first page that
    // is 1, which is also the number of pages loaded.
    expect(s.cache.get('prova')).toMatchObject({ pageCount: 1, owner: 'elenco@2' });
  });

  it('restores its own cached list without a request or paging, but not the list of another visit', async () => {
    const s = setup();
    const first = s.make();
    first.start();
    void first.search();
    await s.be.pending[0].answer(page(['1'], true));

    const back = s.make();
    back.start();
    // The first answer said there were more pages, yet `canLoadMore` is false: a restore sets
    // neither `hasNext` nor the paging record that a further page needs.
    expect([ids(back), back.state.modalOpen, back.state.restored, back.canLoadMore]).toEqual([
      ['1'],
      false,
      true,
      false,
    ]);
    expect(back.showNoResults).toBe(false);
    // Same screen name at another depth, so the owner differs from the stored `elenco@2`; the
    // cached list is passed over and the modal opens.
    const deeper = s.make('elenco@4');
    deeper.start();
    expect([ids(deeper), deeper.state.modalOpen]).toEqual([[], true]);
    expect(s.be.search).toHaveBeenCalledOnce();
  });

  it('tells the model of the search on display, also of a list restored from the cache', async () => {
    const s = setup();
    const first = s.make();
    first.start();
    expect(first.shownModel).toBeNull();
    first.state.form.q = 'abc';
    void first.search();
    // Until its answer comes, the list on display is not yet the new search's.
    expect(first.shownModel).toBeNull();
    await s.be.pending[0].answer(page(['1'], true));
    expect(first.shownModel).toEqual({ q: 'abc' });
    // The shown model comes from the copy taken when the search ran, so later edits to the form
    // don't reach it.
    first.state.form.q = 'typed, not searched';
    expect(first.shownModel).toEqual({ q: 'abc' });

    const back = s.make();
    back.start();
    expect(back.shownModel).toEqual({ q: 'abc' });
  });

  it('keeps its slot across navigations only when asked to', async () => {
    for (const keepOnNavigation of [false, true]) {
      const s = setup({ cache: { slot: 'autistiResults', owner: 'elenco@2', keepOnNavigation } });
      const list = s.make();
      list.start();
      void list.search();
      await s.be.pending[0].answer(page(['1']));
      // Stands for a menu navigation. The slot may survive it only when the list stored its
      // results with `keepOnNavigation`.
      s.cache.clearListSlots();
      expect(s.cache.get('autistiResults') !== null).toBe(keepOnNavigation);
    }
  });

  it('searches at once when asked, without the modal and without recording the history', async () => {
    const s = setup({ historyKey: undefined, cache: undefined });
    const list = s.make();
    list.start({ searchNow: true });
    expect(list.state.modalOpen).toBe(false);
    // A first page is asked for without an index; the numbers start at 1 with the second page.
    expect(s.be.pending[0]).toMatchObject({ model: { q: '' }, page: undefined });
    await s.be.pending[0].answer(page([]));
    expect(list.showNoResults).toBe(true);
    expect(s.store.keys()).toEqual([]);
  });

  it('pages until the backend says there are no more, and a failed page stops paging on this visit', async () => {
    const s = setup();
    const list = s.make();
    list.start();
    void list.search();
    await s.be.pending[0].answer(page(['1'], true));
    const more = list.loadMore();
    expect(await list.loadMore()).toBe(false); // one page at a time
    await s.be.pending[1].answer(page(['2'], true));
    expect(await more).toBe(true);
    const failed = list.loadMore();
    await s.be.pending[2].answer(undefined);
    expect(await failed).toBe(false);
    expect([list.canLoadMore, await list.loadMore()]).toEqual([false, false]);
    // Three requests in all: the calls refused while a page was loading, or after paging had
    // stopped, never reached the backend.
    expect(s.be.pending.map((p) => p.page)).toEqual([undefined, 1, 2]);
    expect(ids(list)).toEqual(['1', '2']);
    // The page that came raised the count from 1 to 2; the failed one returned before the count
    // and the cache were touched.
    expect(s.cache.get('prova')?.pageCount).toBe(2);
  });

  it.each([
    ['an answer without content', { hasNext: true }, [], false],
    ['a failed search', undefined, ['old'], false],
  ])('after %s shows %j', async (_case, answer, shown, noResults) => {
    const s = setup();
    const list = s.make();
    list.start();
    void list.search();
    // Rows from an earlier search tell the two cases apart: an answer without `content` empties
    // the list, while a failure leaves the old rows in place.
    await s.be.pending[0].answer(page(['old']));
    void list.search();
    await s.be.pending[1].answer(answer);
    expect(ids(list)).toEqual(shown);
    expect(list.showNoResults).toBe(noResults);
  });

  describe('shows the no-results row only for an answer that really had no rows', () => {
    type Step = 'search' | 'empty' | 'rows' | 'fail' | 'throw';
    /** Runs the steps one after another: a search, then its answer. */
    async function run(steps: Step[], start: { noResultsRow?: boolean } = {}) {
      const s = setup();
      const list = s.make();
      list.start(start);
      const seen: boolean[] = [];
      for (const step of steps) {
        // The newest request is the one answered. For `throw` it is resolved with a rejected
        // promise, which makes the list's own search reject; hence the `catch` on the search step.
        const pending = s.be.pending.at(-1);
        if (step === 'search') void list.search().catch(() => undefined);
        else if (step === 'throw') await pending?.answer(Promise.reject(new Error('x')) as never);
        else await pending?.answer(step === 'fail' ? undefined : page(step === 'rows' ? ['1'] : []));
        // Read after every step, so a `search` step records the value while loading, which has to
        // be false even after an empty answer.
        seen.push(list.showNoResults);
      }
      return seen;
    }

    it.each([
      ['an empty answer', ['search', 'empty'], [false, true]],
      ['an answer with rows', ['search', 'rows'], [false, false]],
      ['a failed first search', ['search', 'fail'], [false, false]],
      ['a search that threw', ['search', 'throw'], [false, false]],
      [
        'a new search after an empty answer, then its failure',
        ['search', 'empty', 'search', 'fail'],
        [false, true, false, false],
      ],
      ['a failure, then an empty answer', ['search', 'fail', 'search', 'empty'], [false, false, false, true]],
    ] as [string, Step[], boolean[]][])('%s', async (_case, steps, seen) => {
      expect(await run(steps)).toEqual(seen);
    });

    it('from the start when asked, but not while the first search loads nor after it failed', async () => {
      const s = setup();
      const list = s.make();
      list.start({ noResultsRow: true });
      expect(list.showNoResults).toBe(true);
      void list.search();
      expect([list.state.loading, list.showNoResults]).toEqual([true, false]);
      await s.be.pending[0].answer(undefined);
      expect([list.state.loading, list.state.failed, list.showNoResults]).toEqual([false, true, false]);
    });

    it('judges by the newest search only: a superseded failure or answer changes nothing', async () => {
      const s = setup();
      const list = s.make();
      list.start();
      void list.search({ q: 'older' });
      void list.search({ q: 'newer' });
      // The older search is run 1 and the newest is run 2, so this failure may clear neither
      // `loading` nor set `failed`.
      await s.be.pending[0].answer(undefined);
      expect([list.state.loading, list.showNoResults]).toEqual([true, false]);
      await s.be.pending[1].answer(page([]));
      await s.be.pending[0].answer(undefined);
      expect(list.showNoResults).toBe(true);
    });
  });

  it('reads a whole-list answer as one last page', () => {
    expect(wholeList<Row>(rows('1'))).toEqual({ content: rows('1'), hasNext: false });
    // Without `content` the list counts as having no answer to judge, so an error body doesn't
    // bring up the no-results row.
    expect(wholeList<Row>({ errorMessage: 'x' })).toEqual({ hasNext: false });
    expect(wholeList<Row>(undefined)).toBeUndefined();
  });
});

describe('a superseded search', () => {
  async function twoSearches() {
    const s = setup();
    const list = s.make();
    list.start();
    void list.search({ q: 'older' });
    void list.search({ q: 'newer' });
    // Both requests are already recorded here, in the order of the calls, though neither has been
    // answered.
    const [older, newer] = s.be.pending;
    return { s, list, older, newer };
  }

  it.each([
    ['in order', ['older', 'newer']],
    ['out of order', ['newer', 'older']],
  ] as const)('never shows its answer when the answers come %s', async (_case, order) => {
    const { s, list, older, newer } = await twoSearches();
    // Wrapped in functions because calling `answer` releases the answer at once; the loop below
    // decides the order.
    const answers = { older: () => older.answer(page(['o1'], true)), newer: () => newer.answer(page(['n1'], true)) };
    for (const which of order) await answers[which]();
    expect(ids(list)).toEqual(['n1']);
    expect(list.state.form).toEqual({ q: 'newer' });
    expect(s.cache.get<Row>('prova')?.items.map((r) => r.id)).toEqual(['n1']);
    void list.loadMore();
    // Paging continues the search on display: its model, from page 1, whichever answer came last.
    expect(s.be.pending[2]).toMatchObject({ model: { q: 'newer' }, page: 1 });
  });

  it('never appends its page to the newer list', async () => {
    const s = setup();
    const list = s.make();
    list.start();
    void list.search({ q: 'older' });
    await s.be.pending[0].answer(page(['o1'], true));
    // This page is request 1 and the newer search below is request 2, so the newer list is already
    // on display when the older page arrives.
    const more = list.loadMore();
    void list.search({ q: 'newer' });
    await s.be.pending[2].answer(page(['n1'], true));
    await s.be.pending[1].answer(page(['o2'], true));
    // The loader is released for the newer list, whose own paging starts afresh.
    expect(await more).toBe(true);
    expect(ids(list)).toEqual(['n1']);
    expect(list.canLoadMore).toBe(true);
    void list.loadMore();
    // The newer first page brought its own paging record, so the index starts again at 1 and the
    // older page hasn't moved it.
    expect(s.be.pending[3]).toMatchObject({ model: { q: 'newer' }, page: 1 });
  });

  it('does not stop the newer list’s paging with its failed page', async () => {
    const s = setup();
    const list = s.make();
    list.start();
    void list.search({ q: 'older' });
    await s.be.pending[0].answer(page(['o1'], true));
    const more = list.loadMore();
    void list.search({ q: 'newer' });
    await s.be.pending[2].answer(page(['n1'], true));
    // A failed page normally stops paging, but `loadMore` checks for a newer search first and
    // returns true before it looks at the page.
    await s.be.pending[1].answer(undefined);
    expect(await more).toBe(true);
    expect(list.state.pagingStopped).toBe(false);
    expect(list.canLoadMore).toBe(true);
  });

  it('a history row tapped while a search is on its way wins over it', async () => {
    const s = setup();
    const list = s.make();
    list.start();
    list.state.form.q = 'typed';
    void list.search();
    void list.search({ q: 'from the history' });
    await s.be.pending[1].answer(page(['h1']));
    await s.be.pending[0].answer(page(['t1']));
    expect([ids(list), list.state.form.q]).toEqual([['h1'], 'from the history']);
    // Both searches are in the history, most recent first, although the answer to the typed one
    // was dropped.
    expect(s.store.retrieve('filtriProva')).toEqual([{ q: 'from the history' }, { q: 'typed' }]);
  });
});
