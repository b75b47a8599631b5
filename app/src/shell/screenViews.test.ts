/*
 * Tests `ScreenViews` with plain objects in place of Vue components. `host.view` hands back a
 * wrapped view and `show` runs its loader, so fetching a view and loading its code stay separate
 * steps. A failed load has to yield the fallback, report the error once and leave no entry behind
 * for that key.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenViews } from './screenViews';

/** A view as the host makes it: the loader kept for when it is shown, as an async component keeps it. */
interface View {
  /**
   * Tells the views apart in assertions: the wrapper is 'async', while the loaded view or fallback
   * carries its own name.
   */
  name: string;
  load?: () => Promise<View>;
}
const named = (name: string): View => ({ name });

function views() {
  const onFailure = vi.fn();
  const host = new ScreenViews<string, View>({
    // Only stores the loader; nothing loads until `show` calls it, which lets a test decide when a
    // load happens.
    wrap: (load) => ({ name: 'async', load }),
    fallback: named('fallback'),
    onFailure,
  });
  /** The view of a screen, shown: its code loaded. */
  const show = async (key: string, load: () => Promise<View>) => (await host.view(key, load).load!()).name;
  return { host, onFailure, show };
}

describe('screen views', () => {
  it('makes a view once and keeps it for the next arrivals', async () => {
    const { host, onFailure, show } = views();
    const load = vi.fn(() => Promise.resolve(named('cards')));
    expect(await show('cards', load)).toBe('cards');
    // Compares identity, not content: a second wrapper for the same key would fail here.
    expect(host.view('cards', load)).toBe(host.view('cards', load));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('shows the fallback for a view whose code cannot load, says so once, and loads it anew next time', async () => {
    const { onFailure, show } = views();
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn<() => Promise<View>>().mockRejectedValueOnce(failure).mockResolvedValueOnce(named('cards'));
    expect(await show('cards', load)).toBe('fallback');
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(failure);
    // The failed load deleted its entry, so this call wraps and loads again: two loads in total,
    // still one failure reported.
    expect(await show('cards', load)).toBe('cards');
    expect(load).toHaveBeenCalledTimes(2);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('keeps the screens apart', async () => {
    const { onFailure, show } = views();
    // Both keys share one host, so a failure under 'cards' must not touch 'alerts'.
    expect(await show('cards', () => Promise.reject(new Error('offline')))).toBe('fallback');
    expect(await show('alerts', () => Promise.resolve(named('alerts')))).toBe('alerts');
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
