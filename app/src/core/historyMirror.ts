import { log } from './log';
import type { HistoryChange, Params, ScreenVisit } from './navigator';

/** What the mirror uses of the browser's `window.history`. */
export interface HistoryPort {
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface HistoryMirrorDeps<N extends string = string> {
  history: HistoryPort;
  /** Subscribes to the browser's `popstate`, handing over the state of the entry the browser moved to. */
  onPopState(handler: (state: unknown) => void): void;
  /** The navigator, the one owner of the app's history. */
  nav: {
    readonly state: { stack: ScreenVisit<N>[] };
    readonly registry: { urlFor(name: N, params: Params): string | undefined };
    open(name: N, params?: Params): boolean;
  };
  /** The back key's path: an open popup, modal or menu takes it first, else the navigator goes back. */
  back(): Promise<void>;
  /** False while a popup, the loading overlay or a modal is on display: the browser's forward then does nothing. */
  mayGoForward(): boolean;
}

/** The member of a history entry's state that holds its depth in the app's history. */
const DEPTH = 'appHistoryDepth';

function depthOf(state: unknown): number | undefined {
  const depth = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Mirrors the navigator's history into the browser's, so that the browser's back and forward (and the back gesture
 * of an installed web app) move through the app's screens. The navigator owns the history; the browser's entries
 * follow it: one entry per screen of the navigator's stack, the first screen at the entry the app was loaded in.
 * Opening a screen pushes an entry, going back goes back in the browser, a history replaced (a dashboard, `goto`,
 * logout) goes back to the entry of its depth and replaces it.
 *
 * The browser's back runs the back key's path, so an open popup, modal or menu takes it first (the entry is then
 * pushed again). The browser's forward reopens, built anew, the screens that going back left, as long as no
 * other screen was opened since; any other forward is undone.
 */
export class HistoryMirror<N extends string = string> {
  /** The depth of the browser's current entry in the app's history. */
  private depth = 0;
  /** The mirror's own traversals (`history.go`) whose `popstate` is still due. */
  private traversals = 0;
  /** The user's moves (`popstate`) not yet followed: until they are, the navigator's changes wait. */
  private following = 0;
  /** The screens that going back left, nearest first: the browser's forward reopens them. */
  private forward: { name: N; params: Params }[] = [];
  private reopening = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly d: HistoryMirrorDeps<N>) {
    d.onPopState((state) => this.popped(state));
  }

  /**
   * Takes the browser's current entry as the first of the app's history. A page reloaded deeper in the app's history
   * first goes back to that history's first entry, so that the entries before it are never the app's.
   */
  start(): void {
    const depth = depthOf(this.d.history.state) ?? 0;
    if (depth > 0 && depth < this.d.history.length) {
      this.depth = depth;
      this.traverse(-depth);
    } else {
      this.depth = 0;
      this.d.history.replaceState(this.entry(0), '');
    }
  }

  /** The navigator's history changed (its `onChange`). */
  changed(change: HistoryChange<N>): void {
    if (change.kind === 'back') this.forward.unshift({ name: change.left.name, params: change.left.params });
    else if (!this.reopening) this.forward = [];
    this.sync();
  }

  /** Brings the browser's entries in line with the navigator's stack. */
  private sync(): void {
    if (this.traversals > 0 || this.following > 0) return;
    const stack = this.d.nav.state.stack;
    const target = Math.max(stack.length - 1, 0);
    if (this.depth > target) {
      this.traverse(target - this.depth);
      return;
    }
    if (this.depth < target) {
      for (let level = this.depth + 1; level <= target; level++) {
        this.d.history.pushState(this.entry(level), '', this.urlAt(level));
      }
      this.depth = target;
    } else {
      this.d.history.replaceState(this.entry(target), '', this.urlAt(target));
    }
  }

  private traverse(delta: number): void {
    this.traversals++;
    this.d.history.go(delta);
  }

  private popped(state: unknown): void {
    const to = depthOf(state);
    if (this.traversals > 0) {
      this.traversals--;
      if (to !== undefined) this.depth = to;
      if (this.traversals === 0) this.sync();
      return;
    }
    // An entry the app did not write (before its first one): not the app's to follow.
    if (to === undefined) return;
    // The browser is at `to` from now on, even while earlier moves are still being followed.
    const from = this.depth;
    this.depth = to;
    this.following++;
    this.queue = this.queue
      .then(() => this.follow(from, to))
      .catch((e) => log.warn('cannot follow the browser history', e))
      .finally(() => {
        this.following--;
        this.sync();
      });
  }

  /** Follows the user's move of the browser from the entry at depth `from` to the one at depth `to`. */
  private async follow(from: number, to: number): Promise<void> {
    if (to < from) {
      for (let steps = from - to; steps > 0; steps--) {
        const before = this.d.nav.state.stack.length;
        await this.d.back();
        // A popup, a modal or the menu took the key: the screen stays.
        if (this.d.nav.state.stack.length >= before) break;
      }
    } else if (to > from && this.d.mayGoForward()) {
      this.reopening = true;
      try {
        for (let steps = to - from; steps > 0 && this.forward.length > 0; steps--) {
          const next = this.forward.shift()!;
          if (!this.d.nav.open(next.name, next.params)) break;
        }
      } finally {
        this.reopening = false;
      }
    }
  }

  private entry(depth: number): Record<string, number> {
    return { [DEPTH]: depth };
  }

  private urlAt(level: number): string | undefined {
    const visit = this.d.nav.state.stack[level];
    if (!visit) return undefined;
    return this.d.nav.registry.urlFor(visit.name, visit.params) ?? '/';
  }
}
