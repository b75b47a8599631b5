import type { FuelingPoints, HistoryRecord, PaymentRecord, PreAuth, Station } from 'ventora-contract';

export type { FuelingPoint, FuelingPoints, HistoryRecord, PaymentRecord, PreAuth, Station } from 'ventora-contract';

/** An answer of the pump payment SDK: `errorMessage` null on success, else a translation key; the result in `value`. */
export interface SdkAnswer<T> {
  errorMessage?: string | null;
  value?: T | null;
}

/** The stations-around answer carries its list in `values`. */
export interface StationsAnswer {
  errorMessage?: string | null;
  values?: Station[] | null;
}

/** What initialises the SDK once per app start. */
export interface SdkInit {
  /** The environment's application key, a 36-character UUID. */
  appKey: string;
  /** The environment's name in upper case: "LOCAL", "TEST", "COLL", "PROD". */
  environment: string;
  /** The card type the app pays with. */
  cardType: string;
}

/** A failed SDK operation: `key` is the translation key the caller shows. */
export class PumpSdkError extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'PumpSdkError';
  }
}

/** Keys of the failures the SDK layer reports by itself (no answer, an answer of the wrong shape). */
export const SDK_FAILURE = {
  communication: 'zido-fueling-error-4002',
  generic: 'zido-fueling-error-5002',
} as const;

/**
 * The pump payment SDK: paying at the pump from the phone. Every operation is asynchronous and settles with an
 * answer, or rejects with a `PumpSdkError` carrying a translation key. `sdkToken` is the current profile's.
 */
export interface PumpSdk {
  initializeSdk(init: SdkInit): Promise<SdkAnswer<boolean>>;
  /** The stations within `radius` degrees of a point. */
  pvAround(latitude: number, longitude: number, radius: number): Promise<StationsAnswer>;
  /** The card's latest payment, or null. */
  lastTransaction(sdkToken: string, pan: string): Promise<SdkAnswer<PaymentRecord>>;
  /** A station's pumps with a new payment request. */
  fuelingPoints(sdkToken: string, pvCode: string): Promise<SdkAnswer<FuelingPoints>>;
  /** Pre-authorises the card and unlocks the pump. */
  startPayment(
    sdkToken: string,
    requestId: string,
    pvCode: string,
    fuelingPointId: number,
    pan: string,
    amount: number,
  ): Promise<SdkAnswer<PreAuth>>;
  paymentStatus(sdkToken: string, txId: string, pan: string): Promise<SdkAnswer<PaymentRecord>>;
  abortPayment(sdkToken: string, txId: string): Promise<SdkAnswer<unknown>>;
  /** The card's pump payments and payment codes. */
  transactionsHistory(sdkToken: string, pan: string): Promise<SdkAnswer<HistoryRecord[]>>;
}
