/*
 * Checks who gets the back and Escape keys when several things are open at once. Each test builds
 * a fresh world in which the key handling and the modal registry are real, while popups, menu,
 * navigator and device are mocks. The back key tries popup or overlay, then modal, then menu, and
 * only then navigates or asks to leave. Escape takes the same first steps but ends there, and
 * answers before the menu has been looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { lifecycleWorld, type LifecycleWorldOf } from './lifecycle.fake';

describe('back and Escape keys', () => {
  it('asks before leaving a dashboard, and goes back elsewhere', async () => {
    const s = lifecycleWorld({ screen: 'private-dashboard' });
    await s.keys.backKey();
    expect(s.d.ui.confirm).toHaveBeenCalledOnce();
    // The fake `confirm` answers false unless told otherwise, which stands for a user who stays in
    // the app.
    expect(s.d.device.lifecycle.exitApp).not.toHaveBeenCalled();
    const t = lifecycleWorld({ screen: 'dettaglio-carta' });
    await t.keys.backKey();
    expect(t.d.nav.back).toHaveBeenCalled();
  });

  // Each row opens a single layer, so every step of the order is shown to stop the key by itself.
  it.each([
    ['an open popup or the loading overlay', (s: LifecycleWorldOf) => vi.mocked(s.d.ui.backKey).mockReturnValue(true)],
    ['an open modal', (s: LifecycleWorldOf) => s.resumeCheck.registerModal({ isOpen: () => true, dismiss: vi.fn() })],
    [
      'the side menu open over the content',
      (s: LifecycleWorldOf) => vi.mocked(s.d.menu.isOpen).mockResolvedValue(true),
    ],
  ])('lets %s take the back key first, on a dashboard and elsewhere', async (_case, arrange) => {
    for (const screen of ['private-dashboard', 'dettaglio-carta'] as const) {
      const s = lifecycleWorld({ screen });
      arrange(s);
      await s.keys.backKey();
      expect(s.d.ui.confirm).not.toHaveBeenCalled();
      expect(s.d.nav.back).not.toHaveBeenCalled();
    }
  });

  it('closes the open modal, then the menu, then asks before leaving', async () => {
    const s = lifecycleWorld({ screen: 'private-dashboard' });
    // `dismiss` also clears `open`, as a real modal would; otherwise the next key press would meet
    // the same modal again and never reach the menu.
    const modal = { open: true, isOpen: () => modal.open, dismiss: vi.fn(() => void (modal.open = false)) };
    s.resumeCheck.registerModal(modal);
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(true);
    await s.keys.backKey();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(s.d.menu.close).not.toHaveBeenCalled();
    await s.keys.backKey();
    expect(s.d.menu.close).toHaveBeenCalledOnce();
    // Closing the mocked menu does not change what `isOpen` answers, so the test has to say that
    // it is closed now.
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(false);
    await s.keys.backKey();
    expect(s.d.ui.confirm).toHaveBeenCalledOnce();
  });

  it('lets Escape close the popup, then the modal, then the menu, and never go back or ask to leave', async () => {
    const s = lifecycleWorld({ screen: 'private-dashboard' });
    const modal = { open: true, isOpen: () => modal.open, dismiss: vi.fn(() => void (modal.open = false)) };
    s.resumeCheck.registerModal(modal);
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(true);
    // Takes the first press only; later presses get the default false and fall through to the
    // modal.
    vi.mocked(s.d.ui.backKey).mockReturnValueOnce(true);
    expect(s.keys.escapeKey()).toBe(true);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(s.keys.escapeKey()).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledOnce();
    // Whether the menu is open is known only asynchronously, so Escape answers false even though
    // it goes on to close the menu. That is why the next line polls.
    expect(s.keys.escapeKey()).toBe(false);
    await vi.waitFor(() => expect(s.d.menu.close).toHaveBeenCalledOnce());
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(false);
    for (const screen of ['private-dashboard', 'dettaglio-carta'] as const) {
      const t = lifecycleWorld({ screen });
      expect(t.keys.escapeKey()).toBe(false);
      await Promise.resolve();
      expect(t.d.ui.confirm).not.toHaveBeenCalled();
      expect(t.d.nav.back).not.toHaveBeenCalled();
    }
  });
});
