import { reactive, toRaw } from 'vue';
import type { ResultsCache } from '../core/cache';
import type { FilterHistory, SearchModel } from '../core/filterHistory';

export type { SearchModel } from '../core/filterHistory';

/** A page of a paged search, as the backend answers it. */
export interface SearchPage<I> {
  content?: I[];
  hasNext?: boolean;
  errorMessage?: string | null;
}

/**
 * The page of a search whose backend answers the whole list at once (no paging): a body that is not a list shows
 * no rows and no no-results row; `undefined` (no answer) stays `undefined`.
 */
export function wholeList<I>(body: unknown): SearchPage<I> | undefined {
  if (body === undefined) return undefined;
  return Array.isArray(body) ? { content: body as I[], hasNext: false } : { hasNext: false };
}

/** Something the app closes at every pause, and the back key while it is open. */
export interface RegisteredModal {
  isOpen(): boolean;
  dismiss(): unknown;
}

/** What every search list needs from the shell; the composition root builds it once. */
export interface SearchListDeps {
  filters: FilterHistory;
  cache: ResultsCache;
  /** Registers a modal so that every pause closes it; the registration ends with the screen visit. */
  registerModal(modal: RegisteredModal): () => void;
}

/** Where a list keeps its results, so that coming back to it shows them again. */
export interface ListCacheSlot {
  /** The results cache slot, by key. Lists that share their results use the same key. */
  slot: string;
  /**
   * Who the list is: the screen's name and its depth in the navigation history (`listOwner`). Cached results are
   * shown again only to the list that stored them, which is the list returned to by the back navigation (every
   * other way of reaching a list either goes deeper or clears the cache).
   */
  owner: string;
  /** The slot outlives menu navigations and dashboards (see `ResultsCache`). */
  keepOnNavigation?: boolean;
}

export interface SearchListOptions<M extends SearchModel, I> {
  /** Local-store key of the list's filter history; none for a list without a history. */
  historyKey?: string;
  /** Where the list keeps its results; none for a list that is never shown again from the cache. */
  cache?: ListCacheSlot;
  /** The form's model on entry. */
  initialModel: M;
  /**
   * Runs the search: the first page without an index, later pages with 1, 2, … Resolves `undefined` when no page
   * came (a transport failure, already reported by the service). An unpaged service answers through `wholeList`.
   */
  search(model: M, page?: number): Promise<SearchPage<I> | undefined>;
}

export interface StartOptions {
  /**
   * Search at once with the initial model, without the search modal and without recording the search in the
   * history (a list reached for one record, a list without a form).
   */
  searchNow?: boolean;
  /** Show the no-results row before any search (it comes on otherwise with the first search of the visit). */
  noResultsRow?: boolean;
}

/** The search on display, which the end-of-list loader continues. */
interface Paging<M> {
  model: M;
  nextPage: number;
  loading: boolean;
}

/**
 * The state and rules every search list shares: the search form and its modal, the filter history, paging with an
 * end-of-list loader, the results cache and the restore on coming back.
 *
 * Only the newest search counts: an answer (a first page or a further page) of a search that another search has
 * superseded is dropped, whatever order the answers come in.
 *
 * A view binds `state` and calls the methods; `start()` once as the screen opens.
 */
export class SearchList<M extends SearchModel, I> {
  readonly state: {
    /** The displayed list. */
    items: I[];
    /** What the search form shows. */
    form: M;
    /** The filter history, most recent first. */
    history: M[];
    /** The more-pages flag: while on, the end of the list loads the next page. */
    hasNext: boolean;
    /** On after the first search run on this visit: an empty list then shows the no-results row. */
    searched: boolean;
    /** Whether the last search answered a page with a `content` list. */
    hasContent: boolean;
    /** On while the newest search's first page is on its way. */
    loading: boolean;
    /** On when the newest search brought no page (the service has shown the failure). */
    failed: boolean;
    /** Whether the search modal is on display. */
    modalOpen: boolean;
    /** On once a further page failed: no more pages are asked for on this visit. */
    pagingStopped: boolean;
    /** Whether the list was shown again from the cache on entry. */
    restored: boolean;
  };

  /** The search on display; none before the first answer and after a restore, which therefore never pages. */
  private paging: Paging<M> | null = null;
  /** The model of a list restored from the cache, when the cache kept it. */
  private restoredModel: M | null = null;
  /** Counts the searches run; an answer counts only if no search was run after its request. */
  private run = 0;
  private started = false;

  constructor(
    private readonly d: SearchListDeps,
    private readonly o: SearchListOptions<M, I>,
  ) {
    this.state = reactive({
      items: [],
      form: { ...o.initialModel },
      history: [],
      hasNext: false,
      searched: false,
      hasContent: true,
      loading: false,
      failed: false,
      modalOpen: false,
      pagingStopped: false,
      restored: false,
    }) as SearchList<M, I>['state'];
  }

  /**
   * Opening the screen: registers the modal, loads the history and shows the cached list when it is this list's.
   * Otherwise searches at once (`searchNow`) or shows the search modal.
   */
  start(entry: StartOptions = {}): void {
    this.d.registerModal({ isOpen: () => this.state.modalOpen, dismiss: () => this.closeModal() });
    this.started = true;
    if (this.o.historyKey) this.state.history = this.d.filters.obtainCachedFilter<M>(this.o.historyKey);
    if (entry.noResultsRow) this.state.searched = true;
    const cached = this.cached();
    if (cached) {
      this.state.items = cached.items;
      this.restoredModel = (cached.model as M | undefined) ?? null;
      this.state.restored = true;
    } else if (entry.searchNow) {
      this.state.searched = true;
      void this.fetch({ ...this.o.initialModel });
    } else {
      this.openModal();
    }
  }

  openModal(): void {
    this.state.modalOpen = true;
  }

  closeModal(): void {
    this.state.modalOpen = false;
  }

  /**
   * The empty-list row: only after a search on this visit (or from the start when asked), for a list that really is
   * empty. Never while the newest search is loading, never after it failed (the list then says nothing about it),
   * and not for a page without a `content` list.
   */
  get showNoResults(): boolean {
    const { searched, loading, failed, hasContent, items } = this.state;
    return searched && !loading && !failed && hasContent && items.length === 0;
  }

  /** Whether the end-of-list loader is offered. */
  get canLoadMore(): boolean {
    return this.state.hasNext && this.paging !== null && !this.state.pagingStopped;
  }

  /**
   * Runs a search with the form's model or a history entry: hides the modal, records the search in the history and
   * shows it in the form, then displays the first page when it comes.
   */
  async search(model: M = this.state.form): Promise<void> {
    const searched = { ...toRaw(model) } as M;
    if (this.started) {
      this.closeModal();
      this.state.searched = true;
      if (this.o.historyKey) {
        const screen = { history: this.state.history, model: searched };
        this.d.filters.setCachedFilter(this.o.historyKey, screen, searched);
        this.state.history = screen.history;
      }
      this.state.form = { ...searched };
    }
    await this.fetch(searched);
  }

  /**
   * The end of the list was reached. Resolves true when the loader is to be told that loading completed; false
   * when nothing was loaded (no more pages, a load in flight, or a failed page, which stops paging on this visit).
   * A page that comes after a newer search is dropped, and the loader is released for the newer list.
   */
  async loadMore(): Promise<boolean> {
    const paging = this.paging;
    if (!this.canLoadMore || !paging || paging.loading) return false;
    const run = this.run;
    paging.loading = true;
    let page: SearchPage<I> | undefined;
    try {
      page = await this.o.search(paging.model, paging.nextPage);
    } finally {
      paging.loading = false;
    }
    if (run !== this.run || paging !== this.paging) return true;
    if (!page) {
      this.state.pagingStopped = true;
      return false;
    }
    this.state.items.push(...(page.content ?? []));
    paging.nextPage += 1;
    this.state.hasNext = !!page.hasNext;
    this.store();
    return true;
  }

  /** The model of the search whose results are on display (also of a list restored from the cache); null before. */
  get shownModel(): M | null {
    return this.paging ? { ...this.paging.model } : this.restoredModel && { ...this.restoredModel };
  }

  /** The first displayed entry that matches. */
  find(match: (item: I) => boolean): I | undefined {
    return this.state.items.find(match);
  }

  /** Asks for the first page; its answer replaces the list unless a newer search was run meanwhile. */
  private async fetch(model: M): Promise<void> {
    const run = ++this.run;
    this.state.loading = true;
    let page: SearchPage<I> | undefined;
    try {
      page = await this.o.search(model);
    } finally {
      if (run === this.run) {
        this.state.loading = false;
        this.state.failed = !page;
      }
    }
    if (run !== this.run || !page) return;
    this.state.items = page.content ?? [];
    this.state.hasContent = Array.isArray(page.content);
    this.state.hasNext = !!page.hasNext;
    this.state.restored = false;
    this.paging = { model, nextPage: 1, loading: false };
    this.store();
  }

  private cached(): { items: I[]; model?: unknown } | null {
    const slot = this.o.cache;
    const list = slot ? this.d.cache.get<I>(slot.slot) : null;
    return list && slot && list.owner === slot.owner && Array.isArray(list.items) ? list : null;
  }

  private store(): void {
    const slot = this.o.cache;
    if (!slot || !this.paging) return;
    this.d.cache.set(
      slot.slot,
      { items: this.state.items, pageCount: this.paging.nextPage, owner: slot.owner, model: this.paging.model },
      { keepOnNavigation: slot.keepOnNavigation },
    );
  }
}
