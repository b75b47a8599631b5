/*
 * Runs the history controller against a scripted queue of service answers, with a fake UI and a
 * real event bus. A test starts the controller or emits a resume, waits with `settle` for the
 * pending load, then checks the rows, alerts and requested PANs. Labels come from the English
 * locale while dates and numbers are expected in Italian form, so the expected strings mix both.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/events';
import { FakeUi, settle } from '../core/ui.fake';
import en from '../i18n/locale-en.json';
import type { CodeEnvelope, PaymentCode } from './CodiciCarteService';
import { StoricoCodiciCartaCtrl } from './StoricoCodiciCartaCtrl';

const table: Record<string, string> = en;
/**
 * A key missing from the table comes back unchanged, which is how the unknown product 99 shows up
 * as its key below.
 */
const t = (key: string) => table[key] ?? key;

/**
 * Months count from zero, so 2 is March. The time is built in the local zone, so the expected
 * hours hold wherever the tests run.
 */
const at = (h: number, m: number) => new Date(2016, 2, 14, h, m).getTime();
const code = (over: Partial<PaymentCode>): PaymentCode => ({
  codice: '4821730956',
  codiceCreato: false,
  codiceUtilizzato: false,
  stato: 'A',
  pan: '7001',
  dtIns: at(18, 0),
  minutiValidita: 30,
  ...over,
});

function setup(answers: CodeEnvelope<PaymentCode[]>[], current = () => true) {
  const ui = new FakeUi();
  const events = new EventBus();
  const calls: string[] = [];
  const ctrl = new StoricoCodiciCartaCtrl({
    codici: {
      getListaCodici: async (pan) => {
        calls.push(pan);
        // Answers are consumed in call order. Once they run out a load succeeds with an empty
        // list, so an unexpected extra load would wipe the rows.
        return answers.shift() ?? { errorMessage: null, value: [] };
      },
    },
    ui,
    t,
    trackView: vi.fn(),
    profilePan: () => 'PROFILE-PAN',
    events,
    isCurrent: current,
  });
  return { ctrl, ui, events, calls };
}

describe('code history', () => {
  it('shows each code with the header its state asks for and the fuelling of a used one', async () => {
    const s = setup([
      {
        errorMessage: null,
        value: [
          code({ codice: '111', stato: 'C', codiceCreato: true }),
          code({
            codice: '222',
            stato: 'U',
            importo: 1.589,
            litri: 42.5,
            prodotto: 32,
            puntoVendita: { indirizzo: 'Via Emilia Ovest 212', localita: 'Modena', provincia: 'MO' },
          }),
          code({ codice: '333', stato: 'S', dtIns: at(9, 5) }),
          code({ codice: '444', stato: 'U', importo: 1.7, litri: 10, prodotto: 99 }),
        ],
      },
    ]);
    s.ctrl.start('7001');
    await settle();
    expect(s.ui.showLoadingCalls).toBe(1);
    expect(s.ui.loading).toBe(false);
    // Code 111 is live, so its header is the end of validity: 18:00 plus 30 minutes gives 18:30.
    // The others show their creation time. Code 444 has no station, which yields an empty line
    // rather than a missing one.
    expect(s.ctrl.rows.map(({ header, main, fuelling }) => ({ header, main, fuelling }))).toEqual([
      { header: 'expiration 18:30 / 14 marzo 2016', main: '111 - GENERATED', fuelling: null },
      {
        header: '14 marzo 2016 @ 18:00',
        main: '222 - USED',
        fuelling: {
          price: 'unit price: 1,589 €/l - liters: 42,50 l',
          product: 'product: Unleaded',
          station: 'Via Emilia Ovest 212, Modena (MO)',
        },
      },
      { header: '14 marzo 2016 @ 09:05', main: '333 - EXPIRED', fuelling: null },
      {
        header: '14 marzo 2016 @ 18:00',
        main: '444 - USED',
        fuelling: {
          price: 'unit price: 1,700 €/l - liters: 10,00 l',
          product: 'product: storico-codici-prodotto-99',
          station: '',
        },
      },
    ]);
  });

  it('keeps the list when a load fails, and loads again on resume only while shown', async () => {
    let current = true;
    const s = setup(
      [
        { errorMessage: null, value: [code({ codice: '111' })] },
        { errorMessage: 'error.service.not.available', value: null },
        { errorMessage: null, value: [code({ codice: '111', stato: 'U' })] },
      ],
      () => current,
    );
    // Without a PAN parameter the controller falls back to the profile's PAN.
    s.ctrl.start(undefined);
    await settle();
    expect(s.calls).toEqual(['PROFILE-PAN']);
    s.events.emit('onResume');
    await settle();
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Service not available' }]);
    expect(s.ctrl.rows.map((r) => r.main)).toEqual(['111 - CANCELED']);
    s.events.emit('onResume');
    await settle();
    expect(s.ctrl.rows.map((r) => r.main)).toEqual(['111 - USED']);

    // The first resume still reaches the handler, which declines because the visit is no longer
    // current. The second comes after `stop` has unsubscribed, so the count stays at three loads.
    current = false;
    s.events.emit('onResume');
    s.ctrl.stop();
    s.events.emit('onResume');
    await settle();
    expect(s.calls).toHaveLength(3);
  });

  it('shows only the PAN for an empty history', async () => {
    // A null value without an error message is a successful answer, and the controller turns it
    // into an empty list.
    const s = setup([{ errorMessage: null, value: null }]);
    s.ctrl.start('7001');
    await settle();
    expect(s.ctrl.state.pan).toBe('7001');
    expect(s.ctrl.rows).toEqual([]);
  });
});
