/*
 * Runs the real `HistoryMirror` and `Navigator` against an in-memory browser, to show that the
 * app's screen stack and the browser's entries stay in step. A change made through `nav` reaches
 * the mirror by `onChange` and ends in a push, a replace or a `go` on the fake. A move of the fake
 * reaches the mirror as `popstate` and ends in back keys or reopened screens. Both directions
 * finish asynchronously, so the tests settle before they compare the stack and the trail.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMirror, type HistoryPort } from './historyMirror';
import { Navigator } from './navigator';
import { ScreenRegistry } from './registry';
import { defineScreens } from './screens';
import { settle } from './ui.fake';

/**
 * Screens without a `url` show up in the trails as `/`, the mirror's fallback address. Opening a
 * `root` screen restarts the stack, so the mirror's target depth falls to 0.
 */
const SCREENS = defineScreens([
  { name: 'public-dashboard', url: '/public-dashboard', params: [], root: true },
  { name: 'private-dashboard', params: [], root: true },
  { name: 'login', params: [] },
  { name: 'ricerca-carte', url: '/ricerca-carte', params: [] },
  { name: 'dettaglio-carta', url: '/dettaglio-carta', params: [] },
  { name: 'blocco-carta', params: ['pan'] },
  { name: 'ricerca-fatture', url: '/ricerca-fatture', params: [] },
]);

/**
 * A browser's session history: entries with their state and address, a current index; `go` moves later (as a
 * browser does) and then fires `popstate`; the user's back and forward do the same.
 */
class FakeBrowser implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index: number;
  private listeners: ((state: unknown) => void)[] = [];

  constructor(url = '/', before: { state: unknown; url: string }[] = []) {
    // The app's own entry comes after those in `before` and is the current one. Its null state
    // holds no depth, so `start()` takes it as depth 0.
    this.entries = [...before, { state: null, url }];
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }
  get length(): number {
    return this.entries.length;
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  /** The addresses from the first entry to the last, the current one in brackets. */
  get trail(): string[] {
    return this.entries.map((e, i) => (i === this.index ? `[${e.url}]` : e.url));
  }
  pushState(state: unknown, _unused: string, url?: string): void {
    // Entries ahead of the current one are dropped first; a delete count larger than what remains
    // is harmless, since `splice` clamps it.
    this.entries.splice(this.index + 1, this.entries.length, { state, url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(delta: number): void {
    // The delay matters: code that runs right after `go` still sees the old index, which is the
    // gap the mirror has to bridge by counting its traversals.
    setTimeout(() => this.move(delta), 0);
  }
  /** The user's back (-1) or forward (+1) button. */
  move(delta: number): void {
    const to = this.index + delta;
    // A move past either end changes nothing and fires no `popstate`.
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    for (const l of this.listeners) l(this.state);
  }
  onPopState(handler: (state: unknown) => void): void {
    this.listeners.push(handler);
  }
}

function setup(
  opts: { browser?: FakeBrowser; takeBack?: () => boolean; blocked?: () => boolean; slowBack?: boolean } = {},
) {
  const browser = opts.browser ?? new FakeBrowser();
  // The navigator's `onChange` needs the mirror and the mirror needs the navigator; the holder
  // breaks the circle, and changes before it is filled are ignored.
  const holder: { mirror?: HistoryMirror } = {};
  const nav = new Navigator({
    registry: new ScreenRegistry(SCREENS),
    screens: { login: 'login', publicDashboard: 'public-dashboard' },
    hasSession: () => true,
    clearListCache: () => {},
    rootView: () => 'private-dashboard',
    onChange: (_visit, _url, change) => holder.mirror?.changed(change),
  });
  let backKeys = 0;
  const mirror = new HistoryMirror({
    history: browser,
    onPopState: (h) => browser.onPopState(h),
    nav,
    back: async () => {
      backKeys++;
      // The back key's path asks the menu whether it is open, which answers later.
      if (opts.slowBack) await settle();
      // When `takeBack` answers true the stack keeps its length, which is how the mirror
      // recognises that something else took the key.
      if (!opts.takeBack?.()) nav.back();
    },
    mayGoForward: () => !opts.blocked?.(),
  });
  holder.mirror = mirror;
  mirror.start();
  const names = () => nav.state.stack.map((v) => v.name);
  // `names` and `backKeys` are functions so that a test reads the present value; a plain number
  // would stay at 0.
  return { browser, nav, names, backKeys: () => backKeys };
}

/**
 * The mirror follows a move in a promise chain and may then start a `go` of its own, whose
 * `popstate` comes from a later timer; hence the two waits.
 */
async function user(browser: FakeBrowser, delta: number) {
  browser.move(delta);
  await settle();
  await settle();
}

describe('history mirror', () => {
  it('pushes an entry per screen opened, goes back with the back button and replaces on a root screen', async () => {
    const { browser, nav } = setup();
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    nav.open('dettaglio-carta');
    expect(browser.trail).toEqual(['/', '/ricerca-carte', '[/dettaglio-carta]']);
    nav.back();
    await settle();
    expect(browser.trail).toEqual(['/', '[/ricerca-carte]', '/dettaglio-carta']);
    nav.open('private-dashboard');
    await settle();
    expect(browser.trail[0]).toBe('[/]');
    // A screen opened afterwards drops the entries ahead, as a browser does.
    nav.open('ricerca-fatture');
    expect(browser.trail).toEqual(['/', '[/ricerca-fatture]']);
  });

  it('goto leaves the dashboard one entry back, however deep the history was', async () => {
    const { browser, nav } = setup();
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    nav.open('dettaglio-carta');
    nav.goto('ricerca-fatture');
    await settle();
    // The stack now holds two screens, so the mirror goes from depth 2 to 1 and rewrites that
    // entry. The old entry at index 2 stays ahead, so it is left out of the comparison.
    expect(browser.trail.slice(0, 2)).toEqual(['/', '[/ricerca-fatture]']);
    await user(browser, -1);
    expect(nav.currentName).toBe('private-dashboard');
    expect(browser.index).toBe(0);
  });

  it("turns the browser's back into the back key and its forward into the screen left, built anew", async () => {
    const { browser, nav, names, backKeys } = setup();
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    nav.open('blocco-carta', { pan: '42' });
    const blockKey = nav.current!.key;
    await user(browser, -1);
    expect(backKeys()).toBe(1);
    expect(names()).toEqual(['private-dashboard', 'ricerca-carte']);
    expect(browser.trail).toEqual(['/', '[/ricerca-carte]', '/']);
    await user(browser, 1);
    expect(names()).toEqual(['private-dashboard', 'ricerca-carte', 'blocco-carta']);
    expect(nav.current!.params).toEqual({ pan: '42' });
    expect(nav.current!.key).not.toBe(blockKey);
    expect(browser.index).toBe(2);
  });

  it('keeps the screen and its entry when a popup, a modal or the menu takes the back', async () => {
    let open = true;
    const { browser, nav, names } = setup({ takeBack: () => open });
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    await user(browser, -1);
    expect(names()).toEqual(['private-dashboard', 'ricerca-carte']);
    // The browser had already moved to depth 0 while the stack still needs depth 1, so the mirror
    // pushes the entry again and the trail looks untouched.
    expect(browser.trail).toEqual(['/', '[/ricerca-carte]']);
    open = false;
    await user(browser, -1);
    expect(names()).toEqual(['private-dashboard']);
  });

  it('undoes a forward to an entry that no back left, or while a popup is open', async () => {
    let blocked = false;
    const { browser, nav, names } = setup({ blocked: () => blocked });
    nav.open('public-dashboard');
    nav.open('login');
    // The login succeeds: the private dashboard replaces the history, the login's entry stays ahead.
    nav.open('private-dashboard');
    await settle();
    expect(browser.trail).toEqual(['[/]', '/']);
    // No back left a screen here, so there is nothing to reopen: the browser reaches depth 1, the
    // stack needs 0, and the mirror goes back by one.
    await user(browser, 1);
    expect(names()).toEqual(['private-dashboard']);
    expect(browser.index).toBe(0);

    nav.open('ricerca-carte');
    // This back leaves `ricerca-carte` ready to be reopened, so the refusal below comes from
    // `blocked` alone.
    await user(browser, -1);
    blocked = true;
    await user(browser, 1);
    expect(names()).toEqual(['private-dashboard']);
    expect(browser.index).toBe(0);
  });

  it('follows a jump of several entries back, one back key per entry', async () => {
    const { browser, nav, names, backKeys } = setup();
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    nav.open('dettaglio-carta');
    nav.open('blocco-carta');
    // One `popstate` arrives for the whole jump, from depth 3 to 0; the mirror turns the
    // difference into three back keys.
    await user(browser, -3);
    expect(backKeys()).toBe(3);
    expect(names()).toEqual(['private-dashboard']);
    expect(browser.index).toBe(0);
  });

  it('follows a second back that comes while the first is still being followed', async () => {
    const { browser, nav, names } = setup({ slowBack: true });
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    nav.open('dettaglio-carta');
    browser.move(-1);
    // Comes before the first back key has been answered. The mirror records depth 1 at once, so
    // this move counts as 1 to 0 and not as 2 to 0, which would press the key once too often.
    browser.move(-1);
    for (let i = 0; i < 5; i++) await settle();
    expect(names()).toEqual(['private-dashboard']);
    expect(browser.trail[0]).toBe('[/]');
    expect(browser.state).toEqual({ appHistoryDepth: 0 });
  });

  it('waits for its own traversal before mirroring the next change', async () => {
    const { browser, nav } = setup();
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    nav.open('dettaglio-carta');
    nav.open('private-dashboard');
    // The `go(-2)` of the line above is still due. Pushing now would add an entry above depth 2;
    // the mirror waits for the `popstate` at depth 0 and pushes from there.
    nav.open('ricerca-fatture');
    await settle();
    expect(browser.trail).toEqual(['/', '[/ricerca-fatture]']);
  });

  it('goes back to the first entry of the app when reloaded deep in its history', async () => {
    const browser = new FakeBrowser('/dettaglio-carta', [
      { state: { appHistoryDepth: 0 }, url: '/' },
      { state: { appHistoryDepth: 1 }, url: '/ricerca-carte' },
    ]);
    // Must be set before `setup`, because `start()` reads it: depth 2 is below the length of 3, so
    // the mirror goes back by two.
    browser.entries[2].state = { appHistoryDepth: 2 };
    const { nav } = setup({ browser });
    nav.open('private-dashboard');
    await settle();
    expect(browser.index).toBe(0);
    nav.open('dettaglio-carta');
    expect(browser.trail).toEqual(['/', '[/dettaglio-carta]']);
  });

  it('leaves alone an entry it did not write', async () => {
    const browser = new FakeBrowser('/', [{ state: null, url: '/elsewhere' }]);
    const { nav, names, backKeys } = setup({ browser });
    nav.open('private-dashboard');
    await user(browser, -1);
    // The entry's state has no depth, so the mirror ignores the move and no back key is pressed.
    expect(backKeys()).toBe(0);
    expect(names()).toEqual(['private-dashboard']);
  });
});
