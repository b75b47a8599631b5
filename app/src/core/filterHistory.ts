import { CONFIG } from './config';
import type { LocalStore } from './store';

/** A search model: the state of a search form, also an entry of a filter history. */
export type SearchModel = Record<string, unknown>;

/** What a search screen hands over: its current history list and model, both replaced by `setCachedFilter`. */
export interface FilterScreen<M extends SearchModel = SearchModel> {
  history: M[];
  model: M;
}

/** Fields whose names start with "$" belong to the display layer's bookkeeping, not to the search. */
function isBookkeeping(name: string): boolean {
  return name.startsWith('$');
}

/** A deep copy without the display layer's bookkeeping fields. */
function cleanCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cleanCopy) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) {
      if (!isBookkeeping(name)) copy[name] = cleanCopy(field);
    }
    return copy as T;
  }
  return value;
}

/** The JSON text two models are compared by. */
function textOf(model: unknown): string {
  return JSON.stringify(cleanCopy(model));
}

/** The search-filter histories: the last searches of each search screen, most recent first. */
export class FilterHistory {
  constructor(
    private readonly store: LocalStore,
    private readonly size: number = CONFIG.FILTER_HISTORY_SIZE,
  ) {}

  /** The history stored under the key, or an empty list. */
  obtainCachedFilter<M extends SearchModel = SearchModel>(key: string): M[] {
    const list = this.store.retrieve<M[]>(key);
    return Array.isArray(list) ? list : [];
  }

  /** Records the model as the most recent search of the history under the key. */
  setCachedFilter<M extends SearchModel>(key: string, screen: FilterScreen<M>, model: M): void {
    const list = screen.history.map(cleanCopy);
    const text = textOf(model);
    let match = -1;
    list.forEach((entry, i) => {
      if (textOf(entry) === text) match = i;
    });
    // A full list loses its oldest entry first; the match is then removed at its old position, if still there.
    if (list.length >= this.size) list.length = this.size - 1;
    if (match >= 0 && match < list.length) list.splice(match, 1);
    list.unshift(cleanCopy(model));
    this.store.store(key, list);
    screen.history = list;
    screen.model = model;
  }
}
