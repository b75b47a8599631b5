import type { PaymentCode } from 'ventora-contract';
import { SERVICE_NOT_AVAILABLE_KEY, type Call, type RequestLayer } from '../core/http';
import { log } from '../core/log';
import { isRecord } from '../core/store';
import checkStatus from 'virtual:answer-check/codes.status';
import checkGenerate from 'virtual:answer-check/codes.generate';
import checkCancel from 'virtual:answer-check/codes.cancel';
import checkList from 'virtual:answer-check/codes.list';

export type { PaymentCode, PuntoVendita } from 'ventora-contract';

/** The answer of a payment code call: a business failure in `errorMessage` (a translation key or a text). */
export interface CodeEnvelope<T> {
  errorMessage: string | null;
  value: T | null;
}

/**
 * The payment codes' backend. Every call answers an envelope: a transport failure, or an answer of the wrong
 * shape (checked against the API contract), comes back as the untranslated key "error.service.not.available", so
 * that callers have one path. None shows the loading overlay by itself.
 */
export class CodiciCarteService {
  constructor(
    private readonly http: RequestLayer,
    private readonly config: { readonly HTTP_TIMEOUT: number },
  ) {}

  /** The card's live code, or a code just used; null when the card has no code to show. */
  getStatoCodici(pan: string): Promise<CodeEnvelope<PaymentCode>> {
    return this.call(() => this.http.postForm('/pagamenti/stato_codice', { pan }, { check: checkStatus }), isCode);
  }

  /** A new code valid for `min` minutes; the kilometres go as typed, also when empty. */
  generaCodice(pan: string, km: string, min: number | string): Promise<CodeEnvelope<PaymentCode>> {
    return this.call(
      () =>
        this.http.postForm(
          '/pagamenti/genera_codice',
          { pan, kmVeicolo: km, min },
          { timeoutMs: 2 * this.config.HTTP_TIMEOUT, check: checkGenerate },
        ),
      isCode,
    );
  }

  annullaCodice(codice: string, pan: string): Promise<CodeEnvelope<PaymentCode>> {
    return this.call(
      () =>
        this.http.postForm(
          '/pagamenti/annulla_codice',
          { codice, pan },
          { timeoutMs: 2 * this.config.HTTP_TIMEOUT, check: checkCancel },
        ),
      isCode,
    );
  }

  /** The card's codes, in the order the backend gives them. */
  getListaCodici(pan: string): Promise<CodeEnvelope<PaymentCode[]>> {
    return this.call(
      () => this.http.postForm('/pagamenti/lista_codici', { pan }, { check: checkList }),
      (value): value is PaymentCode[] => Array.isArray(value) && value.every(isCode),
    );
  }

  private async call<T>(call: Call<unknown>, valid: (value: unknown) => value is T): Promise<CodeEnvelope<T>> {
    const body = await this.http.envelope(call, { untranslatedKey: true });
    if (isRecord(body)) {
      const { errorMessage, value } = body;
      if (errorMessage !== null && errorMessage !== undefined) {
        if (typeof errorMessage === 'string') return { errorMessage, value: null };
      } else if (value === null || value === undefined) {
        return { errorMessage: null, value: null };
      } else if (valid(value)) {
        return { errorMessage: null, value };
      }
    }
    log.warn('payment code answer of the wrong shape');
    return { errorMessage: SERVICE_NOT_AVAILABLE_KEY, value: null };
  }
}

/** A payment code record as far as the screens rely on it; other fields are kept as they come. */
function isCode(value: unknown): value is PaymentCode {
  return isRecord(value) && typeof value.codice === 'string' && /^\d+$/.test(value.codice);
}
