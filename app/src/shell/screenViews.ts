/** A screen's view as the screen host shows it: loaded on first use, one per loader, kept while it loads. */
export interface ScreenViewsDeps<V> {
  /** Makes the view that loads itself with `load` (the host: an async component). */
  wrap(load: () => Promise<V>): V;
  /** Shown in place of a view whose code could not be loaded. */
  fallback: V;
  /** Tells the user that the screen could not be loaded. */
  onFailure(error: unknown): void;
}

/**
 * The views of the screens, one per loader. A view whose code cannot be loaded (offline, a file gone after an
 * update) becomes the fallback and says so, once per failed load; it is forgotten, so the next arrival at the
 * screen loads its code anew.
 */
export class ScreenViews<K, V> {
  private readonly views = new Map<K, V>();

  constructor(private readonly deps: ScreenViewsDeps<V>) {}

  view(key: K, load: () => Promise<V>): V {
    let view = this.views.get(key);
    if (view === undefined) {
      const made: V = this.deps.wrap(() =>
        load().catch((error: unknown) => {
          if (this.views.get(key) === made) this.views.delete(key);
          this.deps.onFailure(error);
          return this.deps.fallback;
        }),
      );
      view = made;
      this.views.set(key, view);
    }
    return view;
  }
}
