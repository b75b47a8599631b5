import { vi } from 'vitest';
import type { MapHandle, MapMarker, MarkerOptions } from '../platform/map';
import type { PaymentRecord, PumpSdk, Station } from '../platform/pumpSdk';

/** Translations as their keys, with the values after a "|" so that tests can read what was filled in. */
export const t = (key: string, values?: Record<string, unknown>) =>
  values
    ? `${key}|${Object.entries(values)
        .map(([k, v]) => `${k}=${String(v)}`)
        .join(',')}`
    : key;

/** A pump payment SDK whose every operation is a mock; tests set their answers. */
export function fakeSdk() {
  return {
    initializeSdk: vi.fn(async () => ({ errorMessage: null, value: true })),
    pvAround: vi.fn(),
    lastTransaction: vi.fn(async () => ({ errorMessage: null, value: null })),
    fuelingPoints: vi.fn(),
    startPayment: vi.fn(),
    paymentStatus: vi.fn(),
    abortPayment: vi.fn(),
    transactionsHistory: vi.fn(),
  } satisfies Record<keyof PumpSdk, unknown>;
}

/** A map that records its markers and windows; its first layout happens when the test says so. */
export class FakeMap implements MapHandle {
  readonly markers: (MarkerOptions & MapMarker)[] = [];
  openWindows: MapMarker[] = [];
  destroyed = false;
  private layout: (() => void)[] = [];

  constructor(
    readonly center: { lat: number; lng: number },
    readonly zoom: number,
  ) {}

  onFirstLayout(cb: () => void): void {
    this.layout.push(cb);
  }
  layOut(): void {
    for (const cb of this.layout.splice(0)) cb();
  }
  addMarker(o: MarkerOptions): MapMarker {
    const m = { ...o, id: this.markers.length + 1 };
    this.markers.push(m);
    return m;
  }
  openInfoWindow(marker: MapMarker): void {
    this.openWindows.push(marker);
  }
  closeInfoWindows(): void {
    this.openWindows = [];
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** The station pins (the centre marker has no image). */
  get pins() {
    return this.markers.filter((m) => m.icon);
  }
}

export const station = (codice: string, tipologia = 'AUTOMAT', extra: Partial<Station> = {}): Station => ({
  codice,
  latitudine: 45.1,
  longitudine: 9.1,
  tipologie: [{ codpv: codice, tipologia }],
  localita: 'MILANO',
  provincia: 'MI',
  indirizzo: 'Via Roma 1',
  prodotti: [{ codiceProdotto: '300004' }, { codiceProdotto: '300016' }],
  ...extra,
});

export const payment = (extra: Partial<PaymentRecord> = {}): PaymentRecord => ({
  txId: 'tx-1',
  status: 'IEROG',
  stato: 'IEROG',
  erogazioneInCorso: true,
  erogazioneCompletata: false,
  erogazioneInErrore: false,
  pan: '700',
  amount: 10,
  volume: 5,
  fuelingpointId: 3,
  puntoVendita: { indirizzo: 'Via Roma 1', localita: 'MILANO', provincia: 'MI' },
  ...extra,
});
