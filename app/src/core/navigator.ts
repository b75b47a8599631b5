import { reactive } from 'vue';
import type { ScreenRegistry } from './registry';
import type { CoreScreens } from './screens';
import { log } from './log';

export type Params = Record<string, unknown>;

/** One arrival at a screen. A new `key` on every arrival makes the view and its controller start afresh. */
export interface ScreenVisit<N extends string = string> {
  key: number;
  /**
   * The arrival this entry of the history stands for: set when the screen is opened and kept when the user comes
   * back to it (whose view, with a new `key`, is built anew), so that what the visit kept can be shown again then.
   */
  arrival: number;
  name: N;
  params: Params;
}

export interface NavigatorDeps<N extends string = string> {
  /** The screens that can be opened. */
  registry: ScreenRegistry<N>;
  /** The login (a private screen's address leads to it without a session) and the visitor's dashboard. */
  screens: Pick<CoreScreens<N>, 'login' | 'publicDashboard'>;
  /** Clears the list slots of the results cache (`goto` starts the lists afresh). */
  clearListCache(): void;
  /** The dashboard shown last (`rootView`). */
  rootView(): N | '' | undefined;
  /** True while a user is logged in: screens that are not public need it when opened by their address. */
  hasSession(): boolean;
  /**
   * Told after every change of the history, e.g. to mirror it into the browser's: the screen on display, its address
   * and how the history changed.
   */
  onChange?(visit: ScreenVisit<N>, url: string | undefined, change: HistoryChange<N>): void;
}

/**
 * How the history changed: a screen pushed onto it (`open`), the history replaced (`reset`: a root screen, `goto`,
 * a cleared history) or its top screen left for the one below (`back`, with the screen left).
 */
export type HistoryChange<N extends string = string> =
  { kind: 'open' } | { kind: 'reset' } | { kind: 'back'; left: ScreenVisit<N> };

/** Opens screens by name; `N` is the app's union of screen names, so that an unknown name does not compile. */
export class Navigator<N extends string = string> {
  readonly state = reactive({ stack: [] }) as { stack: ScreenVisit<N>[] };
  private nextKey = 1;
  /** A private screen asked for by its address before the login, opened once the login succeeds. */
  private pending: { name: N; params: Params } | undefined;

  constructor(private readonly deps: NavigatorDeps<N>) {}

  /** The screens this navigator opens. */
  get registry(): ScreenRegistry<N> {
    return this.deps.registry;
  }

  get current(): ScreenVisit<N> | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  get currentName(): N | undefined {
    return this.current?.name;
  }

  get canGoBack(): boolean {
    return this.state.stack.length > 1;
  }

  /** Opens a screen, pushing it onto the history. Parameters the screen does not declare are dropped. */
  open(name: N, params: Params = {}): boolean {
    return this.push(name, params, false);
  }

  /** Shows a screen as the only entry of the history (logout, biometric setup, completed password change). */
  openAsRoot(name: N, params: Params = {}): boolean {
    const visit = this.visit(name, params);
    if (!visit) return false;
    this.state.stack.splice(0, this.state.stack.length, visit);
    this.changed({ kind: 'reset' });
    return true;
  }

  /** Returns to the previous screen, built anew. False when there is none. */
  back(): boolean {
    if (this.state.stack.length < 2) return false;
    const left = this.state.stack.pop()!;
    const top = this.state.stack[this.state.stack.length - 1];
    this.state.stack.splice(this.state.stack.length - 1, 1, { ...top, key: this.nextKey++ });
    this.changed({ kind: 'back', left });
    return true;
  }

  /**
   * Removes a parameter from the history's entry of a visit, so that the screen built anew when the user comes back
   * to it no longer has it. Nothing happens when the visit has left the history.
   */
  forgetParam(visit: ScreenVisit<N> | undefined, param: string): void {
    const entry = visit && this.state.stack.find((v) => v.arrival === visit.arrival && v.name === visit.name);
    if (!entry || !(param in entry.params)) return;
    const kept = { ...entry.params };
    delete kept[param];
    entry.params = kept;
  }

  /** Clears the history except the screen on display. */
  clearHistory(): void {
    const top = this.current;
    if (this.state.stack.length < 2) return;
    this.state.stack.splice(0, this.state.stack.length, ...(top ? [top] : []));
    this.changed({ kind: 'reset' });
  }

  /** Opens a screen with the last dashboard as its only way back. */
  goto(name: N, params: Params = {}): boolean {
    if (!this.visit(name, params, false)) return false;
    this.deps.clearListCache();
    const root = this.deps.rootView();
    const stack = this.state.stack;
    const rootIndex = root ? stack.map((v): string => v.name).lastIndexOf(root) : -1;
    const previous = rootIndex >= 0 ? stack[rootIndex] : stack[stack.length - 1];
    stack.splice(0, stack.length, ...(previous ? [previous] : []));
    return this.push(name, params, true);
  }

  /** True when the screen on display has one of the given names. */
  isItemActive(a?: N, b?: N): boolean {
    const name = this.currentName;
    if (!name || (!a && !b)) return false;
    return name === a || name === b;
  }

  /**
   * Opens the screen whose URL path matches, with the path's parameters as plain text. A private screen asked for
   * without a session opens the login instead, and waits for it (`takePending`).
   */
  openUrlPath(path: string): boolean {
    const match = this.deps.registry.matchUrl(path);
    if (!match) {
      log.warn('no screen for the address', path);
      return false;
    }
    const { entry, params } = match;
    if (!entry.public && !this.deps.hasSession()) {
      if (!this.open(this.deps.screens.login)) return false;
      this.pending = { name: entry.name, params };
      return true;
    }
    return this.open(entry.name, params);
  }

  /** The private screen asked for by its address before the login, once; the login opens it when it succeeds. */
  takePending(): { name: N; params: Params } | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  /** Pushes a visit of the screen (a root screen replaces the history), telling how the history changed. */
  private push(name: N, params: Params, reset: boolean): boolean {
    const visit = this.visit(name, params);
    if (!visit) return false;
    if (name === this.deps.screens.publicDashboard) this.pending = undefined;
    const root = this.deps.registry.isRoot(name);
    if (root) this.state.stack.splice(0, this.state.stack.length, visit);
    else this.state.stack.push(visit);
    this.changed(root || reset ? { kind: 'reset' } : { kind: 'open' });
    return true;
  }

  private visit(name: N, params: Params, count = true): ScreenVisit<N> | undefined {
    const entry = this.deps.registry.entry(name);
    if (!entry) {
      log.error('unknown screen', name);
      return undefined;
    }
    const kept: Params = {};
    for (const p of this.deps.registry.declaredParams(name)) if (params[p] !== undefined) kept[p] = params[p];
    const key = count ? this.nextKey++ : 0;
    return { key, arrival: key, name, params: kept };
  }

  private changed(change: HistoryChange<N>): void {
    const top = this.current;
    if (top) this.deps.onChange?.(top, this.deps.registry.urlFor(top.name, top.params), change);
  }
}
