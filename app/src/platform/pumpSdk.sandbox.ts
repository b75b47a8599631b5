import checkInit from 'virtual:answer-check/pump.init';
import checkPvAround from 'virtual:answer-check/pump.pvAround';
import checkLast from 'virtual:answer-check/pump.lastTransaction';
import checkPoints from 'virtual:answer-check/pump.fuelingPoints';
import checkStart from 'virtual:answer-check/pump.startPayment';
import checkStatus from 'virtual:answer-check/pump.paymentStatus';
import checkAbort from 'virtual:answer-check/pump.abortPayment';
import checkHistory from 'virtual:answer-check/pump.transactionsHistory';
import type { HttpTransport } from './http';
import { PumpSdkError, SDK_FAILURE, type PumpSdk, type SdkAnswer, type StationsAnswer } from './pumpSdk';

/** How long a call waits for the service unless the app configures its own request time-out. */
export const PUMP_SERVICE_TIMEOUT_MS = 15000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The pump payment SDK for browsers and the sandbox: each operation is a JSON POST to the pump payment service
 * (`…/api/pump/<operation>`). No answer rejects with the communication failure's key, an answer that is not an
 * SDK answer with the generic one.
 */
export class SandboxPumpSdk implements PumpSdk {
  constructor(
    private readonly http: HttpTransport,
    /** The service's base URL, read at each call (the environment may change). */
    private readonly baseUrl: () => string,
    /** How long a call waits for an answer, ms. */
    private readonly timeoutMs: number = PUMP_SERVICE_TIMEOUT_MS,
  ) {}

  private async call<T>(operation: string, body: Record<string, unknown>, check: (v: unknown) => boolean): Promise<T> {
    let text: string;
    try {
      const answer = await this.http.request({
        method: 'POST',
        url: `${this.baseUrl()}/api/pump/${operation}`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: this.timeoutMs,
      });
      if (answer.status !== 200) throw new PumpSdkError(SDK_FAILURE.generic);
      text = answer.body;
    } catch (e) {
      throw e instanceof PumpSdkError ? e : new PumpSdkError(SDK_FAILURE.communication);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new PumpSdkError(SDK_FAILURE.generic);
    }
    // An answer the contract does not describe is a failure; a refusal's value may be anything but is not read.
    const error = isRecord(parsed) ? parsed.errorMessage : undefined;
    const refused = typeof error === 'string' && error !== '';
    if (!isRecord(parsed) || (error !== undefined && error !== null && typeof error !== 'string')) {
      throw new PumpSdkError(SDK_FAILURE.generic);
    }
    if (!refused && !check(parsed)) throw new PumpSdkError(SDK_FAILURE.generic);
    return (refused ? { errorMessage: error, value: null } : parsed) as T;
  }

  initializeSdk(init: { appKey: string; environment: string; cardType: string }): Promise<SdkAnswer<boolean>> {
    return this.call('init', { ...init }, checkInit);
  }

  pvAround(latitude: number, longitude: number, radius: number): Promise<StationsAnswer> {
    return this.call('pvAround', { latitude, longitude, radius }, checkPvAround);
  }

  lastTransaction(sdkToken: string, pan: string) {
    return this.call<SdkAnswer<never>>('lastTransaction', { sdkToken, pan }, checkLast);
  }

  fuelingPoints(sdkToken: string, pvCode: string) {
    return this.call<SdkAnswer<never>>('fuelingPoints', { sdkToken, pvCode }, checkPoints);
  }

  startPayment(
    sdkToken: string,
    requestId: string,
    pvCode: string,
    fuelingPointId: number,
    pan: string,
    amount: number,
  ) {
    return this.call<SdkAnswer<never>>(
      'startPayment',
      { sdkToken, requestId, pvCode, fuelingPointId, pan, amount },
      checkStart,
    );
  }

  paymentStatus(sdkToken: string, txId: string, pan: string) {
    return this.call<SdkAnswer<never>>('paymentStatus', { sdkToken, txId, pan }, checkStatus);
  }

  abortPayment(sdkToken: string, txId: string) {
    return this.call<SdkAnswer<unknown>>('abortPayment', { sdkToken, txId }, checkAbort);
  }

  transactionsHistory(sdkToken: string, pan: string) {
    return this.call<SdkAnswer<never>>('transactionsHistory', { sdkToken, pan }, checkHistory);
  }
}
