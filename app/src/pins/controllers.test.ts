/*
 * Exercises the PIN controllers against in-memory fakes and mocked backend calls, from the flags
 * that decide which functions a card offers to the wording of the history lines. Most groups have
 * a small factory that builds a controller with fresh collaborators and returns both, so a test
 * acts on the controller and then inspects the fakes. Backend answers, translations and today's
 * date are injected, which keeps the results independent of network, language and clock. Where a
 * test must look between two steps of an async flow, it holds the promise back and continues it
 * later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Card } from '../cards/card';
import { ResultsCache } from '../core/cache';
import { FilterHistory } from '../core/filterHistory';
import { log } from '../core/log';
import type { Profile } from '../core/profile';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi, settle } from '../core/ui.fake';
import { ListaAutistiCtrl } from './ListaAutistiCtrl';
import { CambiaPinCtrl, pinDigits } from './CambiaPinCtrl';
import { CambiaPinResultsCtrl } from './CambiaPinResultsCtrl';
import { DashboardPinCtrl } from './DashboardPinCtrl';
import { pinFlags } from './flags';
import { PinHandover } from './handover';
import { historyLines } from './historyLines';
import { PinUsaEGettaCtrl } from './PinUsaEGettaCtrl';
import { StoricoPinAutistaCtrl, StoricoPinCtrl } from './StoricoPinCtrl';
import type { ChangeForm, DriverChangeOwner, DriverModel, PinHistoryEntry, PinHistoryPage } from './types';
import { VisualizzaPinCtrl } from './VisualizzaPinCtrl';

/**
 * Exactly 19 characters long, the length the change form accepts; a shorter PAN is one of its
 * refusal cases.
 */
const PAN = '7003954510000000012';
const ALL: Profile = {
  authToken: 't',
  mainProfile: true,
  abilitatoVisualizzazionePin: true,
  abilitatoPinTemporaneo: true,
  abilitatoPersonalizzaPin: true,
  abilitatoStoricoPin: true,
};
/**
 * pinAutista on the profile switches the change screen to cambiaPinAutista and makes the show
 * screen pass true as the last argument of confermaVisualizzaPin.
 */
const DRIVERS: Profile = { ...ALL, pinAutista: true, codiceMain: '1008840', codiceSub: '' };
/**
 * Returns a new object per call, because the dashboard writes its flags onto the card it is given
 * and a shared card would carry them into the next test.
 */
const card = (extra: Partial<Card> = {}): Card => ({ pan: PAN, bloccata: false, tipoPin: 2, ...extra });
/**
 * Echoes the key and appends the values as JSON, so an assertion sees which text was chosen and
 * what was filled into it.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

beforeEach(() => {
  for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so the log
  // spies do not outlive it.
  return () => vi.restoreAllMocks();
});

describe('PIN flags', () => {
  // Reduces the flags to the names of those that are on, without their prefix. The replace is
  // case-sensitive, so nessunaAbilitazione, which has no lower-case "abilitato" in it, stays
  // whole.
  const on = (u: Profile, c: Partial<Card>) =>
    Object.entries(pinFlags(u, c))
      .filter(([, value]) => value)
      .map(([name]) => name.replace('abilitato', ''));

  // toEqual also checks the order of the names. The profile's rights are narrowed by the kind of
  // card: with pinUnico the one-time PIN drops out, with pinAutista the driver variants replace
  // the plain ones. The history needs the change or the one-time function beside it: with both
  // off, StoricoPin is missing although its own right is still true.
  it.each<[string, Profile, Partial<Card>, string[]]>([
    ['every right on a plain card', ALL, {}, ['VisualizzazionePin', 'PinTemporaneo', 'PersonalizzaPin', 'StoricoPin']],
    [
      'a driver-PIN card: the driver variants only',
      ALL,
      { pinAutista: true },
      ['VisualizzazionePinAutista', 'PinTemporaneoAutista', 'PersonalizzaPin', 'StoricoPinAutista'],
    ],
    [
      'a single-PIN card: no one-time PIN',
      ALL,
      { pinUnico: true },
      ['VisualizzazionePin', 'PersonalizzaPin', 'StoricoPin'],
    ],
    ['dirigenteNew on a single-PIN card', { ...ALL, dirigenteNew: true }, { pinUnico: true }, ['VisualizzazionePin']],
    [
      'dirigenteNew on a driver-PIN card',
      { ...ALL, dirigenteNew: true },
      { pinAutista: true },
      ['VisualizzazionePinAutista'],
    ],
    [
      'dirigenteNew on a single-PIN card without the show right',
      { ...ALL, dirigenteNew: true, abilitatoVisualizzazionePin: false },
      { pinUnico: true },
      ['nessunaAbilitazione'],
    ],
    [
      'the history without change or one-time PIN',
      { ...ALL, abilitatoPinTemporaneo: false, abilitatoPersonalizzaPin: false },
      {},
      ['VisualizzazionePin'],
    ],
    [
      'the history with the one-time PIN only',
      { ...ALL, abilitatoPersonalizzaPin: false },
      {},
      ['VisualizzazionePin', 'PinTemporaneo', 'StoricoPin'],
    ],
  ])('%s', (_case, profile, c, expected) => {
    expect(on(profile, c)).toEqual(expected);
  });
});

describe('PIN dashboard', () => {
  // Fills the driver list slot before start(), so that a later null in the cache can only come
  // from the controller emptying it.
  function dashboard(profile: Profile, current: Card | null) {
    const cache = new ResultsCache();
    cache.set(
      'autistiResults',
      { items: [{ codiceAutista: '00001' }], pageCount: 1, owner: 'x' },
      { keepOnNavigation: true },
    );
    // Both ways out of the dashboard write to this one list: a screen opened directly as its bare
    // name, a shortcut action as "name pan". An entry thus shows its destination and also the
    // route it took.
    const trail: string[] = [];
    const ctrl = new DashboardPinCtrl({
      profile: () => profile,
      card: () => current,
      cache,
      trackView: vi.fn(),
      open: (screen) => void trail.push(screen),
      action: async (name, pan) => void trail.push(`${name} ${pan}`),
    });
    ctrl.start();
    return { ctrl, cache, trail };
  }

  it('writes the flags onto the current card, empties the driver list and leads to each function', async () => {
    // Kept in a variable because the flags are read back from this very object after start().
    const current = card({ pinAutista: true });
    const { ctrl, cache, trail } = dashboard(ALL, current);
    expect(current.abilitatoVisualizzazionePinAutista).toBe(true);
    expect(current.abilitatoVisualizzazionePin).toBe(false);
    expect(cache.get('autistiResults')).toBeNull();
    // Each selection is awaited before the next, so the trail follows the order of the entries.
    for (const entry of ctrl.entries) await ctrl.select(entry);
    expect(trail).toEqual(['visualizza-pin-autisti', 'pin-temporaneo-autista', 'cambia-pin', 'storico-pin-autista']);

    const plain = dashboard(ALL, card());
    for (const entry of plain.ctrl.entries) await plain.ctrl.select(entry);
    // On a plain card the first two functions go through the shortcut action with the PAN, while
    // change and history open their screens directly. On the driver card above, all four open a
    // screen.
    expect(plain.trail).toEqual([`visualizzaPin ${PAN}`, `generaPinTemporaneo ${PAN}`, 'cambia-pin', 'storico-pin']);
  });

  it('says the card is not enabled when no function is on', () => {
    // dirigenteNew on a single-PIN card leaves only the show function, so withdrawing that right
    // as well leaves no function at all.
    const { ctrl } = dashboard(
      { ...ALL, dirigenteNew: true, abilitatoVisualizzazionePin: false },
      card({ pinUnico: true }),
    );
    expect([ctrl.nessunaAbilitazione, ctrl.notEnabled, ctrl.entries]).toEqual([true, true, []]);
  });
});

/** A backend step that answers when the test says so. */
function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before deferred() returns; the
  // exclamation mark tells TypeScript what it cannot work out itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('show PIN', () => {
  // Calls start() without awaiting it. The controller then waits on the first backend step until
  // the test resolves `first`, which makes the state before the control code visible.
  function show(profile: Profile, params: Record<string, unknown> = { pan: PAN }) {
    const ui = new FakeUi();
    const resume = new Set<() => void>();
    const back = vi.fn();
    const first = deferred<{ errorMessage: string | null; value?: string } | undefined>();
    const security = {
      richiestaVisualizzaPin: vi.fn(() => first.promise),
      richiestaVisualizzaPinAutista: vi.fn(() => first.promise),
      confermaVisualizzaPin: vi.fn(async () => ({ errorMessage: null, value: { pin: '4821' } }) as never),
    };
    const ctrl = new VisualizzaPinCtrl(
      {
        security,
        profile: () => profile,
        ui,
        t,
        trackView: vi.fn(),
        back,
        // The comma expression adds the handler and then returns the function that removes it,
        // which is the unsubscribe the controller keeps.
        onResume: (h) => (resume.add(h), () => resume.delete(h)),
      },
      params,
    );
    const started = ctrl.start();
    // Copies the handlers into an array before calling them, since a handler that leaves the
    // screen deletes itself from the set during its own call.
    return { ctrl, ui, back, security, first, started, resume: () => [...resume].forEach((h) => h()) };
  }

  it('keeps Request disabled until the control code arrives, then shows the PIN alone and goes back', async () => {
    // Both parameters are given on purpose: start() looks at the driver code first, so the PAN is
    // not used.
    const s = show(DRIVERS, { pan: PAN, codiceAutista: '00012' });
    // Can be checked before any await, because start() runs synchronously up to its first backend
    // call.
    expect(s.security.richiestaVisualizzaPinAutista).toHaveBeenCalledWith('00012');
    expect(s.ctrl.state.canRequest).toBe(false);
    s.first.resolve({ errorMessage: null, value: 'c0de' });
    await s.started;
    expect(s.ctrl.state.canRequest).toBe(true);
    s.ctrl.state.password = 'demo123';
    // Not awaited here: request() stays pending for as long as the PIN popup is open. settle()
    // lets the steps before the popup finish.
    const requested = s.ctrl.request();
    await settle();
    expect(s.security.confermaVisualizzaPin).toHaveBeenCalledWith('demo123', 'c0de', true);
    expect(s.ui.alerts).toEqual([{ title: '', message: '<h1>4821</h1>' }]);
    // The password is already gone while the popup is still showing, because request() forgets it
    // before it opens the alert. Going back has not happened yet; that waits for the popup to be
    // closed.
    expect(s.ctrl.state.password).toBe('');
    expect(s.back).not.toHaveBeenCalled();
    await s.ui.closeTop();
    await requested;
    expect(s.back).toHaveBeenCalledTimes(1);
    // Leaving has removed the resume handler, so a later return to the foreground must not
    // navigate back a second time.
    s.resume();
    expect(s.back).toHaveBeenCalledTimes(1);
  });

  it('leaves Request disabled for good after a refused first step, and uses the profile PAN of a single card', async () => {
    // With profiloSingolaCarta the PAN comes from the profile: '7001' is requested and the PAN in
    // the screen's parameters is ignored.
    const s = show({ ...ALL, profiloSingolaCarta: true, pan: '7001' }, { pan: PAN });
    expect(s.security.richiestaVisualizzaPin).toHaveBeenCalledWith('7001');
    s.first.resolve({ errorMessage: 'Card not found' });
    await s.started;
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-attenzione', message: 'Card not found' }]);
    // The refusal stored no control code, so request() returns at its first check and the password
    // step is not reached.
    await s.ctrl.request();
    expect([s.ctrl.state.canRequest, s.security.confermaVisualizzaPin.mock.calls.length]).toEqual([false, 0]);
  });

  it('goes back with nothing kept when the app returns from the background', async () => {
    const s = show(ALL);
    s.first.resolve({ errorMessage: null, value: 'c0de' });
    await s.started;
    s.ctrl.state.password = 'typed';
    // Runs the handler registered in the constructor, which clears the screen's memory and goes
    // back without waiting for user input.
    s.resume();
    expect([s.ctrl.state.password, s.ctrl.state.canRequest]).toEqual(['', false]);
    expect(s.back).toHaveBeenCalledTimes(1);
    // A call after leaving finds no control code and returns before reaching the backend.
    await s.ctrl.request();
    expect(s.security.confermaVisualizzaPin).not.toHaveBeenCalled();
  });

  it('leaves the PIN popup removed by a pause to the return from the background, which goes back once', async () => {
    const s = show(ALL);
    s.first.resolve({ errorMessage: null, value: 'c0de' });
    await s.started;
    const requested = s.ctrl.request();
    await settle();
    // A popup removed this way does not end with 'closed', so request() finishes without leaving.
    // The resume handler is still subscribed at that point and does the going back, once.
    await s.ui.closeAllPopups();
    await requested;
    expect(s.back).not.toHaveBeenCalled();
    s.resume();
    expect(s.back).toHaveBeenCalledTimes(1);
  });

  it('lets the user try again after a refused password', async () => {
    const s = show(ALL);
    s.first.resolve({ errorMessage: null, value: 'c0de' });
    await s.started;
    // Applies to the next call only; a further request would get the factory's accepted answer
    // again.
    s.security.confermaVisualizzaPin.mockResolvedValueOnce({ errorMessage: 'Wrong password' } as never);
    await s.ctrl.request();
    expect(s.ui.alerts.at(-1)?.message).toBe('Wrong password');
    // A refusal returns before forget() runs, so the control code and the typed password stay and
    // the user can press Request again without repeating the first step.
    expect(s.ctrl.state.canRequest).toBe(true);
  });
});

describe('one-time PIN', () => {
  // The two backend methods answer with different PINs and expiries, so the value shown also tells
  // which of them was called.
  function oneTime(profile: Profile, screen: 'pin-temporaneo-carta' | 'pin-temporaneo-autista') {
    const ui = new FakeUi();
    const security = {
      generaPinTemporaneo: vi.fn(async () => ({
        errorMessage: null,
        value: { pin: '1357', dataScadenza: '24/12/2026 21:00' },
      })),
      generaPinAutistaTemporaneo: vi.fn(async () => ({
        errorMessage: null,
        value: { pin: '2468', dataScadenza: '25/12/2026 08:00' },
      })),
    };
    // The prefix separates a translated message from one shown as received; a plain echo of the
    // key would make the two look alike in the refusal cases.
    const tr = (key: string) => `t:${key}`;
    const ctrl = new PinUsaEGettaCtrl(
      { security, profile: () => profile, card: () => card(), ui, t: tr, trackView: vi.fn() },
      screen,
    );
    ctrl.start();
    return { ctrl, ui, security };
  }

  it('gives the card a PIN with its expiry and then hides the button', async () => {
    const s = oneTime(ALL, 'pin-temporaneo-carta');
    await s.ctrl.generate();
    expect(s.security.generaPinTemporaneo).toHaveBeenCalledWith(PAN);
    // After a card PIN the button is hidden, so the same screen offers no second one. The driver
    // variant in the next test keeps its button.
    expect([s.ctrl.state.pinTemporaneo, s.ctrl.state.scadenza, s.ctrl.showButton]).toEqual([
      '1357',
      '24/12/2026 21:00',
      false,
    ]);
    // One loading indicator for one request, and it is off again by the time generate() resolves.
    expect(s.ui.showLoadingCalls).toBe(1);
    expect(s.ui.loading).toBe(false);
  });

  it('sends the driver code as typed, needs one, and asks again for the same driver', async () => {
    const s = oneTime(DRIVERS, 'pin-temporaneo-autista');
    // Typing and then emptying the field is what brings up the required hint, with generation
    // blocked.
    s.ctrl.setCodiceAutista('1a2');
    s.ctrl.setCodiceAutista('');
    expect([s.ctrl.canGenerate, s.ctrl.showRequired]).toEqual([false, true]);
    s.ctrl.setCodiceAutista('12');
    await s.ctrl.generate();
    // The code goes out as '12', not padded to five characters as the change form does it. The 2
    // is the tipoPin of the current card.
    expect(s.security.generaPinAutistaTemporaneo).toHaveBeenCalledWith('12', 2);
    await s.ctrl.generate();
    expect(s.security.generaPinAutistaTemporaneo).toHaveBeenCalledTimes(2);
    expect(s.ctrl.showButton).toBe(true);
  });

  // The profile decides how a refusal is worded: translated for the driver profile, as received
  // for the card profile. An undefined answer stands for a transport failure and gets a fixed,
  // translated message in its place.
  it.each([
    [
      'a driver refusal, translated',
      DRIVERS,
      { errorMessage: 'html.error.codice.autista.notvalid' },
      't:html.error.codice.autista.notvalid',
    ],
    ['a card refusal, as received', ALL, { errorMessage: 'html.x' }, 'html.x'],
    ['a transport failure', ALL, undefined, 't:error-service-not-available'],
  ])('shows %s and keeps the screen as it was', async (_case, profile, answer, message) => {
    const s = oneTime(profile, 'pin-temporaneo-autista');
    // Both methods get the same one-off answer, so a row does not have to say which of them its
    // profile will call.
    s.security.generaPinTemporaneo.mockResolvedValueOnce(answer as never);
    s.security.generaPinAutistaTemporaneo.mockResolvedValueOnce(answer as never);
    s.ctrl.setCodiceAutista('12');
    await s.ctrl.generate();
    expect(s.ui.alerts).toEqual([{ title: 't:alert-title-attenzione', message }]);
    expect(s.ctrl.state.pinTemporaneo).toBe('');
  });
});

describe('change PIN', () => {
  // `today` is a fixed string, so the date rules can be tested at their limits whatever the
  // machine's clock says. The returned form is the controller's own, and a test fills it in by
  // writing to it.
  function change(profile: Profile = ALL, current: Card | null = card(), today = '2026-12-23') {
    const ui = new FakeUi();
    const handover = new PinHandover();
    const opened = vi.fn();
    // The unused parameters give the mocks their argument types; without them mock.calls[0][0]
    // would not be typed as the form that was sent.
    const security = {
      cambiaPin: vi.fn(async (_form: ChangeForm) => ({
        errorMessage: null,
        tag: null,
        value: [{ pan: PAN, pin: '9513', error: null }],
      })),
      cambiaPinAutista: vi.fn(async (_form: ChangeForm, _owner: DriverChangeOwner) => ({
        errorMessage: null,
        tag: null,
        value: [{ codiceAutista: '00012', pin: '9513' }],
      })),
    };
    const ctrl = new CambiaPinCtrl({
      security,
      profile: () => profile,
      card: () => current,
      handover,
      ui,
      t,
      trackView: vi.fn(),
      today: () => today,
      openResults: opened,
    });
    ctrl.start();
    return { ctrl, ui, handover, opened, security, form: ctrl.state.form };
  }

  it('passes the defaults for a 19-character card and sends random with dataFineScadenzaCarta false', async () => {
    const s = change();
    expect([s.ctrl.showDriverGroup, s.ctrl.state.open]).toEqual([false, 'tipoPin']);
    await s.ctrl.submit();
    expect(s.ui.alerts).toEqual([]);
    expect(s.security.cambiaPin).toHaveBeenCalledTimes(1);
    const sent = s.security.cambiaPin.mock.calls[0][0];
    expect(sent).toMatchObject({ pan: PAN, t: 2, tipoPin: 'random', dataFineScadenzaCarta: false, codiciSub: [] });
    expect(s.opened).toHaveBeenCalledTimes(1);
    expect(s.handover.take()).toEqual([{ pan: PAN, pin: '9513', error: null }]);
    // take() hands the rows over once: the second call gets an empty list, so an earlier PIN
    // cannot turn up in a later recap.
    expect(s.handover.take()).toEqual([]);
  });

  type Setup = (s: ReturnType<typeof change>) => void;
  // The columns are the case, the edit made to the form, the one field to be marked, the alert's
  // message and the group expected to be open afterwards. A null group means that the refusal
  // leaves the open group alone.
  it.each<[string, Setup, string, string, string | null]>([
    ['a PAN that is not 19 characters', (s) => (s.form.pan = '70039545'), 'pan', 'alert-form-errors', null],
    ['no card at all', (s) => (s.form.pan = ''), 'pan', 'cambia-pin-lbl-selezione-sub-o-carte', null],
    ['a custom PIN missing', (s) => (s.form.tipoPin = 'custom'), 'nuovoPIN', 'alert-form-errors', 'tipoPin'],
    [
      'a PIN typed and emptied',
      (s) => ((s.form.tipoPin = 'custom'), s.ctrl.setPin('nuovoPIN', '12'), s.ctrl.setPin('nuovoPIN', '')),
      'nuovoPIN',
      'alert-form-errors',
      'tipoPin',
    ],
    [
      'a confirmation missing',
      (s) => ((s.form.tipoPin = 'custom'), s.ctrl.setPin('nuovoPIN', '1234')),
      'confermaNuovoPIN',
      'alert-form-errors',
      'tipoPin',
    ],
    [
      'two different PINs',
      (s) => (
        (s.form.tipoPin = 'custom'),
        s.ctrl.setPin('nuovoPIN', '1234'),
        s.ctrl.setPin('confermaNuovoPIN', '1235')
      ),
      'confermaNuovoPIN',
      'alert-form-errors',
      'tipoPin',
    ],
    [
      'a start date of yesterday',
      (s) => (s.form.dataInizioValidita = '2026-12-22'),
      'dataInizioValidita',
      'alert-form-errors',
      'validita',
    ],
    [
      'a start equal to the end',
      (s) => ((s.form.dataInizioValidita = '2026-12-24'), (s.form.dataFineValidita = '2026-12-24')),
      'dataFineValidita',
      'alert-form-errors',
      'validita',
    ],
    [
      'minutes missing',
      (s) => (s.form.periodoValiditaFlag = 'minuti'),
      'minutiValidita',
      'alert-form-errors',
      'validita',
    ],
  ])('refuses %s', async (_case, arrange, field, message, group) => {
    const s = change();
    // Moves away from 'tipoPin', the group open at the start. Finding 'tipoPin' open later then
    // proves that the refusal opened it, and finding 'canale' proves that nothing was moved.
    s.ctrl.toggle('canale');
    arrange(s);
    await s.ctrl.submit();
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-attenzione', message }]);
    // toEqual admits no further keys, so exactly one field may be marked, even where the form has
    // other empty fields.
    expect(s.ctrl.state.errors).toEqual({ [field]: true });
    expect(s.ctrl.state.open).toBe(group ?? 'canale');
    expect(s.security.cambiaPin).not.toHaveBeenCalled();
  });

  // Counterparts of the refusals above. With today at 2026-12-23, a start on the 23rd passes where
  // the 22nd was refused. A start equal to the end passes once the card expiry is ticked, because
  // ticking it empties the end date. Four equal digits and 2000 minutes are not stopped by the
  // form; judging them is left to the backend.
  it.each<[string, Setup]>([
    ['a start date of today', (s) => (s.form.dataInizioValidita = '2026-12-23')],
    [
      'the same four digits twice',
      (s) => (
        (s.form.tipoPin = 'custom'),
        s.ctrl.setPin('nuovoPIN', '7777'),
        s.ctrl.setPin('confermaNuovoPIN', '7777')
      ),
    ],
    [
      'a start equal to the end when the card expiry is ticked',
      (s) => (
        (s.form.dataInizioValidita = '2026-12-24'),
        (s.form.dataFineValidita = '2026-12-24'),
        s.ctrl.setCardExpiry(true)
      ),
    ],
    ['more than 1440 minutes', (s) => ((s.form.periodoValiditaFlag = 'minuti'), (s.form.minutiValidita = 2000))],
  ])('lets %s through to the backend', async (_case, arrange) => {
    const s = change();
    arrange(s);
    await s.ctrl.submit();
    expect(s.ui.alerts).toEqual([]);
    expect(s.security.cambiaPin).toHaveBeenCalledTimes(1);
  });

  it('takes only digits into the PIN fields, four at most', () => {
    // Other characters are dropped before the cut to four: '12ab34' gives '1234', where cutting
    // first would leave only '12'. '98765' loses its last digit.
    expect(['12ab34', '98765', '', 'abc'].map(pinDigits)).toEqual(['1234', '9876', '', '']);
  });

  it('empties the end date when the card expiry is ticked, and sends what was typed in either validity kind', async () => {
    const s = change();
    s.form.dataFineValidita = '2027-01-01';
    s.ctrl.setCardExpiry(true);
    // The end date becomes undefined, so ticking the expiry leaves no earlier date behind to be
    // compared or sent.
    expect(s.form.dataFineValidita).toBeUndefined();
    s.form.periodoValiditaFlag = 'minuti';
    s.form.minutiValidita = 30;
    s.form.dataInizioValidita = '2026-12-30';
    // Text that is not an address leaves canaleEmail undefined and does not block the submit.
    s.ctrl.setEmail('not-an-address');
    await s.ctrl.submit();
    // The start date is sent although the validity is given in minutes: switching the kind does
    // not erase what was typed for the other one.
    expect(s.security.cambiaPin.mock.calls[0][0]).toMatchObject({
      dataFineScadenzaCarta: true,
      dataInizioValidita: '2026-12-30',
      minutiValidita: 30,
      canaleEmail: undefined,
    });
  });

  it('pads and de-duplicates driver codes, and sends them as a driver change under a driver-PIN profile', async () => {
    const s = change(DRIVERS, card({ pinAutista: true }));
    // Under a driver-PIN profile the driver group is shown and opens first, and the card expiry
    // choice is not offered.
    expect([s.ctrl.showDriverGroup, s.ctrl.showCardExpiry, s.ctrl.state.open]).toEqual([true, false, 'codiceAutista']);
    await s.ctrl.submit();
    // Submitting with no driver code in the list marks the input field for a new code, since that
    // is where the user has to act.
    expect(s.ctrl.state.errors).toEqual({ nuovoCodiceAutista: true });
    // Each code is trimmed and padded to five characters before the duplicate check: '12', ' 00012
    // ' and the second '12' all become '00012' and count once, while '7' becomes '00007'.
    for (const typed of ['12', ' 00012 ', '12', '7']) {
      s.form.nuovoCodiceAutista = typed;
      s.ctrl.addDriverCode();
    }
    expect(s.form.codiciAutisti).toEqual(['00012', '00007']);
    expect(s.form.nuovoCodiceAutista).toBe('');
    s.ctrl.removeDriverCode('00007');
    // Drops the alert of the first, refused submit, so the empty list expected below speaks for
    // the second submit alone.
    s.ui.alerts.length = 0;
    await s.ctrl.submit();
    expect(s.ui.alerts).toEqual([]);
    // The owner argument is taken from the profile's own codes, while the form carries only the
    // driver code that was not removed.
    expect(s.security.cambiaPinAutista).toHaveBeenCalledWith(
      expect.objectContaining({ codiciAutisti: ['00012'], codiciSub: [] }),
      {
        codiceSub: '',
        codiceMain: '1008840',
      },
    );
    expect(s.security.cambiaPin).not.toHaveBeenCalled();
  });

  it('sends the billing code of a single-PIN sub-account profile', async () => {
    const s = change({ ...ALL, mainProfile: false, subProfile: true, pinUnico: true, codiceSub: '1004512' });
    await s.ctrl.submit();
    // The code is filled in from the profile, not typed. The same form under a profile without
    // pinUnico sends an empty list, as the first test of this group shows.
    expect(s.security.cambiaPin.mock.calls[0][0].codiciSub).toEqual(['1004512']);
  });

  // A tag in the refusal is appended in brackets after the message, which tells the user which
  // code was refused. Without a tag the message stands alone, and an undefined answer falls back
  // to a fixed key.
  it.each([
    [
      'with its tag',
      { errorMessage: 'html.error.codice.autista.notvalid', tag: '00999', value: null },
      'html.error.codice.autista.notvalid (00999)',
    ],
    [
      'without a tag',
      { errorMessage: 'html.pin.caratteri.4.diversi', tag: null, value: null },
      'html.pin.caratteri.4.diversi',
    ],
    ['a transport failure', undefined, 'html.ventora.generacodice.error.code.99'],
  ])('shows a refusal %s and keeps the form', async (_case, answer, message) => {
    const s = change();
    s.form.tipoPin = 'custom';
    s.ctrl.setPin('nuovoPIN', '7777');
    s.ctrl.setPin('confermaNuovoPIN', '7777');
    s.security.cambiaPin.mockResolvedValueOnce(answer as never);
    await s.ctrl.submit();
    expect(s.ui.alerts).toEqual([{ title: 'alert-title-attenzione', message }]);
    // The typed PIN is kept for another attempt, the recap is not opened and the loading indicator
    // is off: a refusal has to end the wait just as a success does.
    expect([s.form.nuovoPIN, s.opened.mock.calls.length, s.ui.loading]).toEqual(['7777', 0, false]);
  });
});

describe('change PIN recap', () => {
  // The rows are put into the handover before start(), as that is the controller's only source for
  // them.
  const recap = (rows: object[], profile: Profile = ALL) => {
    const handover = new PinHandover();
    handover.put(rows as never);
    const ctrl = new CambiaPinResultsCtrl({
      handover,
      profile: () => profile,
      // Keys without values come back wrapped in T(...), so a text translated first and then
      // inserted into another one can be told from a raw key.
      t: (k, v) => (v ? `${k} ${JSON.stringify(v)}` : `T(${k})`),
      trackView: vi.fn(),
    });
    ctrl.start();
    return ctrl;
  };

  it('translates a first-row service error only, and shows each row as it comes', () => {
    // The first two rows carry the same error on purpose: only the first comes out as T(...), the
    // second keeps the raw key. This shows that the position in the list decides the translation,
    // not the error itself.
    const ctrl = recap([
      { pan: '1', error: 'html.servizio.momentaneamente.non.disponibile' },
      { pan: '2', error: 'html.servizio.momentaneamente.non.disponibile' },
      { pan: '3', pin: '1234', error: '' },
    ]);
    expect(ctrl.entries.map((e) => [e.ok, e.outcome])).toEqual([
      [false, 'cambia-pin-results-lbl-error {"error":"T(html.servizio.momentaneamente.non.disponibile)"}'],
      [false, 'cambia-pin-results-lbl-error {"error":"html.servizio.momentaneamente.non.disponibile"}'],
      [true, 'cambia-pin-results-lbl-success {"pin":"1234"}'],
    ]);
  });

  it('words driver rows and billing-code rows as theirs, and shows no rows for an empty list', () => {
    expect(recap([{ codiceAutista: '00012', pin: '5930' }], DRIVERS).entries[0]).toEqual({
      ok: true,
      subject: { label: 'T(cambia-pin-results-lbl-codice-autista)', value: '00012' },
      outcome: 'cambia-pin-results-lbl-autista-success {"pin":"5930"}',
    });
    // This row runs under the ordinary profile, so its wording follows from the codiceSub in the
    // row and not from a single-PIN profile.
    expect(recap([{ codiceSub: '1004512', pin: '5930' }]).entries[0].outcome).toBe(
      'cambia-pin-unico-results-lbl-success {"pin":"5930"}',
    );
    expect(recap([]).entries).toEqual([]);
  });
});

describe('driver list and PIN histories', () => {
  // Store, cache and backend mocks are created once per call and shared by the controllers built
  // from it. That lets a test build a second controller to play the return to a screen visited
  // before.
  function lists(profile: Profile = DRIVERS) {
    const store = new LocalStore(new MemoryStorage());
    const cache = new ResultsCache();
    const modals: { dismiss(): unknown }[] = [];
    const base = {
      filters: new FilterHistory(store),
      cache,
      registerModal: (m: { dismiss(): unknown }) => (modals.push(m), () => undefined),
      trackView: vi.fn(),
    };
    const entries = (n: number): PinHistoryEntry[] =>
      Array.from({ length: n }, (_, i) => ({
        ts: `2026-12-0${(i % 9) + 1}T10:00:00Z`,
        randomPinFlag: 'S',
        oneTimeFlag: 'N',
        nominativo: 'X',
      }));
    // The first request carries no page number and gets two entries with more to come; a numbered
    // page gets one entry and ends the list. Two pages therefore add up to three entries.
    const storicoPin = vi.fn(async (_model: unknown, page?: number): Promise<PinHistoryPage | undefined> => ({
      content: entries(page ? 1 : 2),
      hasNext: !page,
      errorMessage: null,
    }));
    const ricerca = vi.fn(async (_model: DriverModel, _page?: number) => ({
      content: [{ codiceAutista: '00007' }],
      hasNext: false,
      errorMessage: null,
    }));
    const opened: string[] = [];
    // The default owner is the same for each controller, which is what lets the second one take
    // over the list cached by the first.
    const drivers = (owner = 'visualizza-pin-autisti@2') =>
      new ListaAutistiCtrl({
        ...base,
        autisti: { ricerca },
        card: () => card({ pinAutista: true }),
        owner,
        openDriver: (c) => void opened.push(c),
      });
    const history = {
      ...base,
      security: { storicoPin },
      profile: () => profile,
      card: () => card(),
      owner: 'storico-pin@2',
    };
    return { cache, store, modals, drivers, ricerca, opened, storicoPin, history };
  }

  it('keeps a typed driver code in the history as typed, and returns to the cached list without a request', async () => {
    const s = lists();
    const ctrl = s.drivers();
    ctrl.start();
    expect(ctrl.list.state.modalOpen).toBe(true);
    // The letter is dropped at input, so '7' is what reaches both the request and the filter
    // history. It is not padded, although the driver found is '00007'.
    ctrl.setCode('7x');
    await ctrl.list.search();
    expect(s.ricerca).toHaveBeenCalledWith({ codice: '7', tipoPin: 2 }, undefined);
    expect(ctrl.list.state.history).toEqual([{ codice: '7', tipoPin: 2 }]);
    ctrl.open(ctrl.list.state.items[0]);
    expect(s.opened).toEqual(['00007']);

    // A new controller with the same owner and cache: it finds the list of the first, keeps the
    // search modal closed and leaves the request count at 1.
    const back = s.drivers();
    back.start();
    expect([back.list.state.modalOpen, back.list.state.items.length, s.ricerca.mock.calls.length]).toEqual([
      false,
      1,
      1,
    ]);
    back.cancel();
    expect(back.list.state.modalOpen).toBe(false);
  });

  it('asks for the card history at once, grows it page by page and keeps it in its cache slot', async () => {
    const s = lists(ALL);
    const ctrl = new StoricoPinCtrl(s.history);
    // Before the first answer an empty list does not yet mean that nothing was found, so the
    // message must stay hidden.
    expect(ctrl.showNoResults).toBe(false);
    ctrl.start();
    await settle();
    expect(s.storicoPin).toHaveBeenCalledWith({ sub: '', pan: PAN, codice: '', tipoPin: 2 }, undefined);
    expect(await ctrl.list.loadMore()).toBe(true);
    // The follow-up request repeats the same filter with page 1, whereas the first one passed
    // undefined as its page.
    expect(s.storicoPin).toHaveBeenLastCalledWith(expect.objectContaining({ pan: PAN }), 1);
    expect(ctrl.list.state.items).toHaveLength(3);
    // The cache slot holds the grown list of 2 + 1 entries, so coming back to the screen does not
    // fall back to the first page.
    expect(s.cache.get('storicoResults')?.items).toHaveLength(3);
    expect(ctrl.showNoResults).toBe(false);
  });

  it('searches the drivers history from its modal, or at once for a single-card profile', async () => {
    const s = lists({ ...DRIVERS, subProfile: true, codiceSub: '1004512' });
    const ctrl = new StoricoPinAutistaCtrl(s.history);
    ctrl.start();
    // With several possible drivers the modal asks first, so start() alone sends no request.
    expect([ctrl.list.state.modalOpen, s.storicoPin.mock.calls.length]).toEqual([true, 0]);
    ctrl.setCode('7');
    await ctrl.list.search();
    expect(s.storicoPin).toHaveBeenCalledWith({ sub: '1004512', pan: '', codice: '7', tipoPin: 2 }, undefined);
    // The drivers history is kept in 'autistiResults', the slot that the dashboard empties in its
    // start(), and not in 'storicoResults' like the card history.
    expect(s.cache.get('autistiResults')?.items).toHaveLength(2);
    // Clearing the list slots must spare this one: its results are stored to survive navigation.
    s.cache.clearListSlots();
    expect(s.cache.get('autistiResults')).not.toBeNull();

    // A single-card profile has nothing to choose, so start() searches straight away and the modal
    // stays closed; settle() waits for that unawaited search.
    const single = lists({ ...DRIVERS, profiloSingolaCarta: true });
    const own = new StoricoPinAutistaCtrl(single.history);
    own.start();
    await settle();
    expect([own.list.state.modalOpen, single.storicoPin.mock.calls.length]).toEqual([false, 1]);
  });

  it('words the history lines', () => {
    // The timestamps carry no zone suffix, which JavaScript reads as local time, so 09:07 stays
    // 09:07 whatever the machine's time zone.
    const entry: PinHistoryEntry = {
      ts: '2026-03-05T09:07:00',
      pan: PAN,
      codAutista: '00012',
      inizioValidita: '2026-03-05T00:00:00',
      fineValidita: '2027-03-05T00:00:00',
      minutiValidita: 60,
      randomPinFlag: 'S',
      oneTimeFlag: 'N',
      email: 'a@b.example',
      nominativo: 'Chiara Ricci',
    };
    const lines = (driver: boolean) => historyLines(entry, (k) => k, driver).map((l) => `${l.label}=${l.value}`);
    // The order is part of the check. The creation time is written year first with hours and
    // minutes, the validity period day first without a time; the flags 'S' and 'N' become the yes
    // and no labels.
    expect(lines(false)).toEqual([
      'storico-pin-lbl-data=2026/03/05 09:07',
      `storico-pin-lbl-pan=${PAN}`,
      'storico-pin-lbl-periodo-validita=05/03/2026 - 05/03/2027',
      'storico-pin-lbl-minuti-validita=60',
      'storico-pin-lbl-pin-casuale=label-si',
      'storico-pin-lbl-pin-usa-e-getta=label-no',
      'storico-pin-lbl-email=a@b.example',
      'storico-pin-lbl-creato-da=Chiara Ricci',
    ]);
    // For the drivers history the second line shows the driver code in place of the PAN, although
    // the entry contains both.
    expect(lines(true)[1]).toBe('storico-pin-lbl-codice-autista=00012');
  });
});
