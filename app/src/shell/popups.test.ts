/*
 * Drives `PopupStore` without rendering anything: a button press is a call to `settle` on the top
 * popup. The tests check both sides of a popup, the promise its caller awaits and the state the
 * host draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { PopupStore } from './popups';

const make = () => new PopupStore({ ok: () => 'Ok', cancel: () => 'Cancel' });

describe('popups', () => {
  it('resolves an alert when closed and a confirm by the pressed button', async () => {
    const ui = make();
    const closed = vi.fn();
    void ui.alert({ title: 'Warning', message: 'Generic error' }).then(closed);
    const answer = ui.confirm({ message: 'Sure?' });
    expect(ui.state.popups.map((p) => p.message)).toEqual(['Generic error', 'Sure?']);
    // The confirm was pushed last, so it is on top; settling it removes it, and the next `top` is
    // the alert.
    ui.top!.settle('cancel');
    expect(await answer).toBe(false);
    ui.top!.settle('confirm');
    // `settle` resolves the alert at once, but its `then` callback runs in a microtask, which this
    // await lets through.
    await Promise.resolve();
    expect(closed).toHaveBeenCalledWith('closed');
  });

  it('removes popups, settling each as dismissed so that callers skip the follow-up but are not left waiting', async () => {
    // Must precede `closeAllPopups`, whose 400 ms timer would otherwise run on the real clock.
    vi.useFakeTimers();
    const ui = make();
    const alert = ui.alert({ message: 'x' });
    const confirm = ui.confirm({ message: 'Sure?' });
    await ui.closeAllPopups();
    expect(ui.state.popups).toHaveLength(0);
    expect(await alert).toBe('dismissed');
    expect(await confirm).toBeNull();
    expect(ui.state.blockTaps).toBe(true);
    vi.advanceTimersByTime(400);
    expect(ui.state.blockTaps).toBe(false);
    expect(ui.backKey()).toBe(false);
    vi.useRealTimers();
  });

  it('lets the back key cancel the top popup first', async () => {
    const ui = make();
    const answer = ui.confirm({ message: 'Exit?' });
    expect(ui.backKey()).toBe(true);
    expect(await answer).toBe(false);
  });

  it('keeps one shared loading overlay', () => {
    const ui = make();
    ui.showLoading();
    ui.showLoading();
    // Loading is a flag, not a counter: two shows set it to 1 twice, and one hide brings it to 0.
    ui.hideLoading();
    expect(ui.loading).toBe(false);
  });
});
