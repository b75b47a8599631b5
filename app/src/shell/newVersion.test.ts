/*
 * Drives `NewVersionOffer` through a fake UI, and counts the recorded confirms to see whether an
 * offer was made. The offer looks at the screen and the popup flag only when `available()` or
 * `screenChanged()` is called, so a changed field has no effect until one of them follows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../core/screens';
import { FakeUi, settle } from '../core/ui.fake';
import { NewVersionOffer } from './newVersion';

function setup(screen: ScreenName = 'private-dashboard') {
  const ui = new FakeUi();
  const state = { screen, popup: false };
  const switchToNewVersion = vi.fn(async () => {});
  const offer = new NewVersionOffer({
    ui,
    // Keys come back untranslated, so the expected texts below are the keys themselves.
    t: (key) => key,
    currentScreen: () => state.screen,
    popupOpen: () => state.popup,
    switchToNewVersion,
  });
  return { ui, state, offer, switchToNewVersion };
}

describe('new version offer', () => {
  it('offers a new version on a dashboard with texts of its own, and switches to it on Update', async () => {
    const { ui, offer, switchToNewVersion } = setup();
    offer.available();
    expect(ui.confirms).toEqual([
      {
        title: 'app.shell.new-version-title',
        message: 'app.shell.new-version-message',
        cancelText: 'app.shell.new-version-later',
        okText: 'app.shell.new-version-update',
      },
    ]);
    await ui.answer(true);
    expect(switchToNewVersion).toHaveBeenCalledOnce();
  });

  it('waits for the end of a task: a version ready on another screen or under a popup is offered at the next dashboard', async () => {
    const { ui, state, offer } = setup('dpayment-erogazione');
    offer.available();
    state.screen = 'dettaglio-carta';
    offer.screenChanged();
    expect(ui.confirms).toHaveLength(0);
    state.screen = 'private-dashboard';
    state.popup = true;
    offer.screenChanged();
    expect(ui.confirms).toHaveLength(0);
    state.popup = false;
    offer.screenChanged();
    // This call arrives while the first confirm is still unanswered; `asking` turns it away, so
    // the count stays at one.
    offer.screenChanged();
    expect(ui.confirms).toHaveLength(1);
  });

  it('asks once when declined, and again after a pause removed the offer', async () => {
    const { ui, offer, switchToNewVersion } = setup();
    offer.available();
    await ui.closeAllPopups();
    // The offer must finish first: a null answer leaves `settled` false, and `asking` is cleared
    // only in the `finally` block.
    await settle();
    offer.screenChanged();
    expect(ui.confirms).toHaveLength(2);
    await ui.answer(false);
    // The answer false set `settled`, so neither call adds a third confirm.
    offer.screenChanged();
    offer.available();
    expect(ui.confirms).toHaveLength(2);
    expect(switchToNewVersion).not.toHaveBeenCalled();
  });
});
