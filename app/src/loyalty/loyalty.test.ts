/*
 * Runs the wallet, rewards and dashboard controllers without their views. The wallet tests go
 * through the real service and request layer down to a fake transport, so they also check the form
 * that is sent; the rewards and dashboard tests mock the service's methods instead. Where a
 * controller starts work without handing back its promise, `settle()` lets that work finish before
 * the expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { FilterHistory } from '../core/filterHistory';
import { RequestLayer } from '../core/http';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi, settle } from '../core/ui.fake';
import type { TransportRequest } from '../platform/http';
import { LoyaltyCtrl } from './LoyaltyCtrl';
import { LoyaltyRewardCtrl, rewardPicture } from './LoyaltyRewardCtrl';
import { LoyaltyWalletCtrl } from './LoyaltyWalletCtrl';
import { LoyaltyService } from './LoyaltyService';

/**
 * Each call makes its own filter history and cache, so no list state passes from one test to
 * another.
 */
const listDeps = (store: LocalStore) => ({
  filters: new FilterHistory(store),
  cache: new ResultsCache(),
  // The outer function registers, the inner one is the disposer, which has nothing to undo here.
  registerModal: () => () => undefined,
});

const movement = (i: number) => ({
  note: `Movimento ${i}`,
  varAt: '2026-12-01',
  balanceAccountQt: i,
  balanceAvailableQt: i,
});

/** A backend holding `movements` wallet movements; the balances of each page differ, to tell page 0's. */
function walletBackend(movements: number, failPage?: number) {
  const requests: TransportRequest[] = [];
  const store = new LocalStore(new MemoryStorage());
  // The request layer sends this token as the first form field, seen below as `token=tok`.
  store.storeCurrentUser({ authToken: 'tok' });
  const http = new RequestLayer({
    transport: {
      request: async (req) => {
        requests.push(req);
        const fields = Object.fromEntries(new URLSearchParams(req.body ?? ''));
        const page = Number(fields.pageIndex);
        // The request layer turns this status into an envelope with an `errorMessage`, so the
        // controller meets a refused page, not a rejected promise.
        if (page === failPage) return { status: 503, body: '' };
        // Pages of 20: with 40 movements, pages 0 and 1 are full and page 2 is empty; with 25,
        // page 1 would hold 5.
        const list = Array.from({ length: movements }, (_, i) => movement(i)).slice(page * 20, page * 20 + 20);
        const value = {
          balanceAccountQt: 1000 + page,
          balanceAccountAt: '2026-12-20',
          balanceAvailableQt: 800,
          historyList: list,
        };
        return { status: 200, body: JSON.stringify({ errorMessage: null, value }) };
      },
    },
    ui: new FakeUi(),
    translator: { t: (k) => (k === 'error.service.not.available' ? 'Service not available' : k) },
    users: store,
    config: { apiUrl: 'http://x/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  // Separate from the request layer's own `FakeUi`, so its alerts and loading state come from the
  // controller alone.
  const ui = new FakeUi();
  const ctrl = new LoyaltyWalletCtrl({
    loyalty: new LoyaltyService(http, 'TC_LOY_2018'),
    lists: listDeps(store),
    ui,
    t: (k) => (k === 'alert-title-attenzione' ? 'Warning' : k),
    trackView: vi.fn(),
  });
  const pages = () => requests.map((r) => new URLSearchParams(r.body ?? '').get('pageIndex'));
  return { ctrl, ui, requests, pages };
}

describe('the wallet', () => {
  it('with 40 movements takes three requests to its end, keeping the balances of page 0', async () => {
    const s = walletBackend(40);
    s.ctrl.start();
    await settle();
    await s.ctrl.list.loadMore();
    await s.ctrl.list.loadMore();
    // Sends nothing: page 2 came back empty and set `hasNext` to false, so the requests stay at
    // three.
    await s.ctrl.list.loadMore();
    expect(s.pages()).toEqual(['0', '1', '2']);
    expect(new URLSearchParams(s.requests[0].body ?? '').toString()).toBe('token=tok&pageSize=20&pageIndex=0');
    expect(s.ctrl.list.state.items).toHaveLength(40);
    expect(s.ctrl.list.state.hasNext).toBe(false);
    // Pages 1 and 2 answered 1001 and 1002, so 1000 shows that later pages leave the header alone.
    expect(s.ctrl.header.balances).toEqual({
      balanceAccountQt: 1000,
      balanceAccountAt: '2026-12-20',
      balanceAvailableQt: 800,
    });
  });

  it('keeps asking after a short page; a refused page is shown once and the list keeps what it showed', async () => {
    const s = walletBackend(25, 1);
    s.ctrl.start();
    await settle();
    // Any page with at least one element promises another; the total is never consulted.
    expect(s.ctrl.list.state.hasNext).toBe(true);
    void s.ctrl.list.loadMore();
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Service not available' }]);
    await s.ui.closeTop();
    // The refused page gave `undefined` instead of an empty page, so the 20 movements of page 0
    // stay.
    expect(s.ctrl.list.state.items).toHaveLength(20);
    expect(s.ui.loading).toBe(false);
  });
});

describe('the rewards', () => {
  it('show "No results" for an empty page 0 and pick the picture by kind', async () => {
    const loadRewards = vi.fn(async () => ({ errorMessage: null, value: [] }));
    const ctrl = new LoyaltyRewardCtrl({
      loyalty: { loadRewards } as never,
      lists: listDeps(new LocalStore(new MemoryStorage())),
      ui: new FakeUi(),
      t: (k) => k,
      trackView: vi.fn(),
    });
    ctrl.start();
    await settle();
    // An empty first page still counts as a search made, and ends the list at once.
    expect(ctrl.list.state).toMatchObject({ searched: true, items: [], hasNext: false });
    expect(['COUPON3060', 'GIFTCARD', 'LAVAGGIO', undefined].map(rewardPicture)).toEqual([
      'coupon',
      'giftcard',
      null,
      null,
    ]);
  });
});

/**
 * By default the confirmation succeeds; passing an `errorMessage` makes it a refusal.
 */
function dashboard(agreed: boolean, confirmAnswer: { errorMessage: string | null } = { errorMessage: null }) {
  const ui = new FakeUi();
  const loyalty = {
    checkPrivacy: vi.fn(async () => ({ errorMessage: null, value: { agreed, catalogUrl: 'https://x/catalogo' } })),
    confirmPrivacy: vi.fn(async () => ({ ...confirmAnswer, value: null })),
  };
  const deps = {
    loyalty,
    ui,
    t: (k: string) => (k === 'alert-title-attenzione' ? 'Warning' : k),
    open: vi.fn(),
    back: vi.fn(),
    openUrl: vi.fn(async () => {}),
    registerModal: vi.fn(),
    trackView: vi.fn(),
  };
  return { ctrl: new LoyaltyCtrl(deps as never), deps, ui };
}

describe('the incentive programme dashboard', () => {
  it('asks for the terms when they are not accepted; "Confirm" only once "Agreed" is chosen', async () => {
    const s = dashboard(false);
    await s.ctrl.start();
    expect(s.ctrl.state.modalOpen).toBe(true);
    expect(s.deps.registerModal).toHaveBeenCalledTimes(1);
    expect(s.ctrl.canConfirm).toBe(false);
    // Stands for choosing "Agreed" in the modal; without it `confirm()` returns before calling the
    // service.
    s.ctrl.state.choice = 'S';
    await s.ctrl.confirm();
    expect(s.deps.loyalty.confirmPrivacy).toHaveBeenCalledWith({ tcConfim1: 'S' });
    expect(s.ctrl.state).toMatchObject({ modalOpen: false, choice: '' });
    // Closing the modal clears the choice but not the terms, so the catalogue address from the
    // check still opens.
    s.ctrl.openCatalog();
    expect(s.deps.openUrl).toHaveBeenCalledWith('https://x/catalogo');
  });

  it('keeps the modal and the choice after a refusal; "Cancel" goes back', async () => {
    const s = dashboard(false, { errorMessage: 'The terms must be accepted' });
    await s.ctrl.start();
    s.ctrl.state.choice = 'S';
    // Not awaited, because `confirm()` waits for its alert, which the test closes itself further
    // down.
    void s.ctrl.confirm();
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'The terms must be accepted' }]);
    await s.ui.closeTop();
    // A refusal returns before `closeModal()`, so the user can confirm again without choosing
    // anew.
    expect(s.ctrl.state).toMatchObject({ modalOpen: true, choice: 'S' });
    s.ctrl.cancel();
    expect(s.ctrl.state).toMatchObject({ modalOpen: false, choice: '' });
    expect(s.deps.back).toHaveBeenCalled();
  });

  it('shows no modal once the terms are accepted', async () => {
    const s = dashboard(true);
    await s.ctrl.start();
    // Only an `agreed` that is exactly false opens the modal.
    expect(s.ctrl.state.modalOpen).toBe(false);
    s.ctrl.openWallet();
    expect(s.deps.open).toHaveBeenCalledWith('loyalty-wallet');
  });
});
