/*
 * Checks reading a message in the inbox against a small backend that really forgets messages once
 * they are marked read. Reading opens a popup and waits; closing it leads to the marking, the
 * emptied badge and a new list. The tests therefore start `read` without awaiting it, let pending
 * work settle, close the popup and only then await the result. A switch makes the backend fail
 * midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { FilterHistory } from '../core/filterHistory';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi, settle } from '../core/ui.fake';
import type { Message } from './NotificationsService';
import { NotificheCtrl } from './NotificheCtrl';

const MESSAGES: Message[] = [
  { id: 3, titolo: 'Nuovo listino AdBlue', corpo: '<p>Dal <strong>1° del mese</strong> il prezzo scende.</p>' },
  { id: 2, titolo: 'Fattura disponibile', corpo: 'La fattura è disponibile.' },
  { id: 1, titolo: 'Benvenuto', corpo: 'Da oggi puoi gestire le carte.' },
];

/** A backend keeping the unread messages; `down` makes every call fail as the envelope calls do. */
function setup() {
  // A copy, since the marking replaces this list and `MESSAGES` must stay the same for each test.
  let unread = [...MESSAGES];
  let down = false;
  // A failure is a resolved answer with an `errorMessage`, not a rejected promise, so the
  // controller has to look at the answer.
  const unavailable = { errorMessage: 'Service not available', value: undefined };
  const notifications = {
    listNuoveNotifiche: vi.fn(async () => (down ? unavailable : { errorMessage: null, value: [...unread] })),
    markNewsAsRead: vi.fn(async (m: Message) => {
      if (down) return unavailable;
      unread = unread.filter((u) => u.id !== m.id);
      return { errorMessage: null, value: null };
    }),
  };
  const ui = new FakeUi();
  const store = new LocalStore(new MemoryStorage());
  const badge = { count: 3 };
  const ctrl = new NotificheCtrl({
    notifications,
    lists: { filters: new FilterHistory(store), cache: new ResultsCache(), registerModal: () => () => undefined },
    ui,
    // The badge is a plain counter starting at 3, so emptying it is visible as 0.
    clearBadge: async () => void (badge.count = 0),
    trackView: vi.fn(),
  });
  return { ctrl, ui, badge, notifications, goDown: () => (down = true) };
}

describe('the inbox', () => {
  it('reading one of three shows it formatted, marks it read, empties the badge and lists the other two', async () => {
    const s = setup();
    s.ctrl.start();
    await settle();
    expect(s.ctrl.list.state.items.map((m) => m.id)).toEqual([3, 2, 1]);
    const reading = s.ctrl.read(s.ctrl.list.state.items[0]);
    await settle();
    expect(s.ui.top).toMatchObject({ options: { title: 'Nuovo listino AdBlue', message: MESSAGES[0].corpo } });
    // While the popup is open the message does not count as read yet.
    expect(s.notifications.markNewsAsRead).not.toHaveBeenCalled();
    await s.ui.closeTop();
    await reading;
    expect(s.notifications.markNewsAsRead).toHaveBeenCalledWith(MESSAGES[0]);
    expect(s.badge.count).toBe(0);
    // The backend dropped message 3 when it was marked, which leaves 2 and 1 in their old order.
    expect(s.ctrl.list.state.items.map((m) => m.id)).toEqual([2, 1]);
    expect(s.ui.loading).toBe(false);
  });

  it('with the backend unreachable opens empty, without a popup; a failed marking still empties the badge', async () => {
    const s = setup();
    s.ctrl.start();
    await settle();
    // The list loaded normally; only the marking and what follows it meet the failing backend.
    s.goDown();
    const reading = s.ctrl.read(s.ctrl.list.state.items[1]);
    await settle();
    await s.ui.closeTop();
    await reading;
    expect(s.badge.count).toBe(0);
    expect(s.ctrl.list.state.items).toEqual([]);
    // The one alert is accounted for by the message's own popup, so neither failed call added an
    // error popup.
    expect(s.ui.alerts).toHaveLength(1);
    expect(s.ui.loading).toBe(false);
  });

  it('a message whose popup a pause removed stays unread', async () => {
    const s = setup();
    s.ctrl.start();
    await settle();
    const reading = s.ctrl.read(s.ctrl.list.state.items[0]);
    await settle();
    // Unlike `closeTop`, this removes the popup without the user's confirmation. `read` must still
    // end, or the await below would hang, but without marking anything.
    await s.ui.closeAllPopups();
    await reading;
    expect(s.notifications.markNewsAsRead).not.toHaveBeenCalled();
    expect(s.badge.count).toBe(3);
  });
});
