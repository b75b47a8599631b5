import { reactive, toRaw } from 'vue';
import type { ResultsCache } from '../core/cache';
import type { FilterHistory, SearchModel } from '../core/filterHistory';

/** A page of a paged search, as the backend answers it. */
export interface SearchPage<I> {
  content?: I[];
  hasNext?: boolean;
  errorMessage?: string | null;
}

/** The results cache slots a list may keep its results in. */
export type ListSlot = 'results' | 'results_carta' | 'storicoResults' | 'autistiResults';

/** Something the app closes at every pause, and the back key while it is open. */
export interface RegisteredModal {
  isOpen(): boolean;
  dismiss(): unknown;
}

export interface SearchListDeps {
  filters: FilterHistory;
  cache: ResultsCache;
  /** Registers a modal so that every pause closes it; the registration ends with the screen visit. */
  registerModal(modal: RegisteredModal): () => void;
}

export interface SearchListOptions<M extends SearchModel, I> {
  /** Local-store key of the list's filter history. */
  historyKey: string;
  /** The results cache slot the list keeps its results in. */
  slot: ListSlot;
  /**
   * Who the list is: the screen's name and its depth in the navigation history. Cached results are shown again
   * only to the list that stored them, which is the list returned to by the back navigation (every other way of
   * reaching a list either goes deeper or clears the cache).
   */
  owner: string;
  /** The form's model on entry. */
  initialModel: M;
  /** Runs the search: the first page without an index, later pages with 1, 2, … `undefined` when no page came. */
  search(model: M, page?: number): Promise<SearchPage<I> | undefined>;
}

const OWNER = Symbol('search-list-owner');

type Owned = unknown[] & { [OWNER]?: string };

/**
 * The state and rules every search list shares: the search form and its modal, the filter history, paging with an
 * end-of-list loader, the results cache and the restore on coming back.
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
    /** Whether the search modal is on display. */
    modalOpen: boolean;
    /** On once a further page failed: no more pages are asked for on this visit. */
    pagingStopped: boolean;
    /** Whether the list was shown again from the cache on entry. */
    restored: boolean;
  };

  /** The model of the search on display, for paging; none after a restore. */
  private current: M | null = null;
  private nextPage = 0;
  private loading = false;
  private modalRegistered = false;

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
      modalOpen: false,
      pagingStopped: false,
      restored: false,
    }) as SearchList<M, I>['state'];
  }

  /** Opening the screen: the modal (shown at once when nothing is cached), the history, the cached list. */
  start(): void {
    this.d.registerModal({ isOpen: () => this.state.modalOpen, dismiss: () => this.closeModal() });
    this.modalRegistered = true;
    const cached = this.cached();
    if (!cached) this.openModal();
    this.state.history = this.d.filters.obtainCachedFilter<M>(this.o.historyKey);
    if (cached) {
      this.state.items = cached as I[];
      this.nextPage = this.d.cache.pageCount;
      this.state.restored = true;
    }
  }

  openModal(): void {
    this.state.modalOpen = true;
  }

  closeModal(): void {
    this.state.modalOpen = false;
  }

  /** The empty-list row: only after a search on this visit, and not for a page without a `content` list. */
  get showNoResults(): boolean {
    return this.state.searched && this.state.hasContent && this.state.items.length === 0;
  }

  /** Whether the end-of-list loader is offered. */
  get canLoadMore(): boolean {
    return this.state.hasNext && this.current !== null;
  }

  /** Runs a search with the form's model or a history entry. */
  async search(model: M = this.state.form): Promise<void> {
    const searched = { ...toRaw(model) };
    this.current = searched;
    if (this.modalRegistered) {
      this.closeModal();
      this.state.searched = true;
      const screen = { history: this.state.history, model: searched };
      this.d.filters.setCachedFilter(this.o.historyKey, screen, searched);
      this.state.history = screen.history;
      this.state.form = { ...searched };
    }
    const page = await this.o.search(searched);
    if (!page) return;
    this.state.items = page.content ?? [];
    this.state.hasContent = Array.isArray(page.content);
    this.nextPage = 1;
    this.state.hasNext = !!page.hasNext;
    this.store();
  }

  /**
   * The end of the list was reached. Resolves true when the loader is to be told that loading completed; false
   * when nothing was loaded (no more pages, a load in flight, or a failed page, which stops paging on this visit).
   */
  async loadMore(): Promise<boolean> {
    if (!this.state.hasNext || !this.current || this.state.pagingStopped || this.loading) return false;
    this.loading = true;
    let page: SearchPage<I> | undefined;
    try {
      page = await this.o.search(this.current, this.nextPage);
    } finally {
      this.loading = false;
    }
    if (!page) {
      this.state.pagingStopped = true;
      return false;
    }
    this.state.items.push(...(page.content ?? []));
    this.nextPage += 1;
    this.state.hasNext = !!page.hasNext;
    this.store();
    return true;
  }

  /** The first displayed entry that matches. */
  find(match: (item: I) => boolean): I | undefined {
    return this.state.items.find(match);
  }

  private cached(): unknown[] | null {
    const list = this.d.cache[this.o.slot] as Owned | null;
    return Array.isArray(list) && list[OWNER] === this.o.owner ? list : null;
  }

  private store(): void {
    const list = this.state.items as Owned;
    Object.defineProperty(list, OWNER, { value: this.o.owner, configurable: true, enumerable: false });
    this.d.cache[this.o.slot] = list;
    this.d.cache.pageCount = this.nextPage;
  }
}

export { listOwner } from './listOwner';
