import { registerPlugin } from '@capacitor/core';
import { PumpSdkError, SDK_FAILURE, type PumpSdk, type SdkAnswer, type SdkInit, type StationsAnswer } from '../pumpSdk';

/**
 * The native bridge of the vendor's pump payment SDK, as the phone projects' plugin "ZIdoSdk" exposes it: one
 * method per operation, options named as below, resolving with the SDK's answer object and rejecting with the
 * SDK's error, whose `message` (or `code`) is the translation key.
 */
interface ZIdoSdkPlugin {
  initializeSdk(o: SdkInit): Promise<SdkAnswer<boolean>>;
  pvAround(o: { latitude: number; longitude: number; radius: number }): Promise<StationsAnswer>;
  lastTransaction(o: { sdkToken: string; pan: string }): Promise<SdkAnswer<never>>;
  fuelingPoints(o: { sdkToken: string; pvCode: string }): Promise<SdkAnswer<never>>;
  startPayment(o: {
    sdkToken: string;
    requestId: string;
    pvCode: string;
    fuelingPointId: number;
    pan: string;
    amount: number;
  }): Promise<SdkAnswer<never>>;
  paymentStatus(o: { sdkToken: string; txId: string; pan: string }): Promise<SdkAnswer<never>>;
  abortPayment(o: { sdkToken: string; txId: string }): Promise<SdkAnswer<unknown>>;
  transactionsHistory(o: { sdkToken: string; pan: string }): Promise<SdkAnswer<never>>;
}

const KEY = /^[\w.-]+$/;

/** Turns what the native side rejected with into a `PumpSdkError` whose key the screens can translate. */
export function toSdkError(error: unknown): PumpSdkError {
  const e = error as { message?: unknown; code?: unknown } | null;
  for (const candidate of [e?.code, e?.message]) {
    if (typeof candidate === 'string' && KEY.test(candidate) && candidate.includes('.')) {
      return new PumpSdkError(candidate);
    }
  }
  return new PumpSdkError(SDK_FAILURE.generic);
}

/** The vendor's SDK on phones, through Capacitor's plugin bridge. The SDK itself is closed; its plugin is added by the phone projects. */
export class CapacitorPumpSdk implements PumpSdk {
  private readonly plugin = registerPlugin<ZIdoSdkPlugin>('ZIdoSdk');

  private async run<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw toSdkError(error);
    }
  }

  initializeSdk(init: SdkInit) {
    return this.run(() => this.plugin.initializeSdk({ ...init }));
  }
  pvAround(latitude: number, longitude: number, radius: number) {
    return this.run(() => this.plugin.pvAround({ latitude, longitude, radius }));
  }
  lastTransaction(sdkToken: string, pan: string) {
    return this.run(() => this.plugin.lastTransaction({ sdkToken, pan }));
  }
  fuelingPoints(sdkToken: string, pvCode: string) {
    return this.run(() => this.plugin.fuelingPoints({ sdkToken, pvCode }));
  }
  startPayment(
    sdkToken: string,
    requestId: string,
    pvCode: string,
    fuelingPointId: number,
    pan: string,
    amount: number,
  ) {
    return this.run(() => this.plugin.startPayment({ sdkToken, requestId, pvCode, fuelingPointId, pan, amount }));
  }
  paymentStatus(sdkToken: string, txId: string, pan: string) {
    return this.run(() => this.plugin.paymentStatus({ sdkToken, txId, pan }));
  }
  abortPayment(sdkToken: string, txId: string) {
    return this.run(() => this.plugin.abortPayment({ sdkToken, txId }));
  }
  transactionsHistory(sdkToken: string, pan: string) {
    return this.run(() => this.plugin.transactionsHistory({ sdkToken, pan }));
  }
}
