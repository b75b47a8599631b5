/** One list's cached results: its entries, the pages they came in, and which list stored them. */
export interface CachedList<I = unknown> {
  items: I[];
  /** Pages loaded into the list, which is the index of the next page. */
  pageCount: number;
  /**
   * Who stored the list: its screen and depth in the navigation history. A list shows cached results again only
   * to the list that stored them.
   */
  owner: string;
  /** The search model the list was found with, so that a restored list can still say what it shows. */
  model?: unknown;
}

export interface SlotOptions {
  /**
   * The slot outlives the menu navigations and the dashboards (the driver lists' slot, which the PIN dashboard
   * empties itself); every other slot is emptied by them.
   */
  keepOnNavigation?: boolean;
}

/**
 * In-memory results of the list screens, so a list shows its last results again on coming back. Each list keeps
 * them in a slot of its own choosing, by key; lists that are to share their results use the same key.
 */
export class ResultsCache {
  private readonly slots = new Map<string, { list: CachedList; kept: boolean }>();

  /** The list cached in the slot, or null. */
  get<I = unknown>(slot: string): CachedList<I> | null {
    return (this.slots.get(slot)?.list as CachedList<I> | undefined) ?? null;
  }

  set<I>(slot: string, list: CachedList<I>, options: SlotOptions = {}): void {
    this.slots.set(slot, { list: list as CachedList, kept: !!options.keepOnNavigation });
  }

  /** Empties one slot. */
  clear(slot: string): void {
    this.slots.delete(slot);
  }

  /** Empties the slots cleared when a dashboard is shown and at every `goto` (a slot kept on navigation stays). */
  clearListSlots(): void {
    for (const [slot, entry] of this.slots) if (!entry.kept) this.slots.delete(slot);
  }

  clearAll(): void {
    this.slots.clear();
  }
}
