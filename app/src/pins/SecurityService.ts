import type { Answer, Call, FailureHandling, RequestFailure, RequestLayer } from '../core/http';
import { GENERIC_FAILURE_KEY, WARNING_TITLE_KEY, pathSegment } from '../core/http';
import { log } from '../core/log';
import { isRecord } from '../core/store';
import type { UiPort } from '../core/ui';
import checkCardCode from 'virtual:answer-check/pins.requestCardPin';
import checkDriverCode from 'virtual:answer-check/pins.requestDriverPin';
import checkCardPin from 'virtual:answer-check/pins.showCardPin';
import checkDriverPin from 'virtual:answer-check/pins.showDriverPin';
import checkCardOneTime from 'virtual:answer-check/pins.oneTimeCardPin';
import checkDriverOneTime from 'virtual:answer-check/pins.oneTimeDriverPin';
import checkCardChange from 'virtual:answer-check/pins.changeCardPin';
import checkDriverChange from 'virtual:answer-check/pins.changeDriverPin';
import checkHistory from 'virtual:answer-check/pins.history';
import checkHistoryPage from 'virtual:answer-check/pins.historyPage';
import type {
  ChangeForm,
  ControlCode,
  DriverChangeOwner,
  HistoryModel,
  OneTimePin,
  PinChangeAnswer,
  PinHistoryPage,
  ShownPin,
} from './types';

/** An envelope as it arrived: its `value` is checked by whoever reads it. */
export interface PinEnvelope<T> {
  errorMessage?: string | null;
  value?: T | null;
  [field: string]: unknown;
}

export interface SecurityServiceDeps {
  http: RequestLayer;
  ui: UiPort;
  t(key: string): string;
  /** Signs the credential envelope (`jwtToken`). */
  sign(payload: Record<string, unknown>): Promise<string>;
}

const NOT_PERMITTED_KEY = 'dashboard-pin-unathorized';

/** A text field as the form holds it: sent unless it has no value. */
const field = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/**
 * The PIN functions of the backend: showing a PIN in two steps, one-time PINs, PIN changes and the PIN history.
 *
 * Every operation resolves; `undefined` means no usable answer (a transport failure or an answer of the wrong
 * shape). Nothing here logs a body: answers carry PINs, the second step of showing a PIN carries the password.
 */
export class SecurityService {
  constructor(private readonly d: SecurityServiceDeps) {}

  /** First step of showing a card's PIN: the control code. A PAN that is no path segment asks nothing. */
  async richiestaVisualizzaPin(pan: string): Promise<ControlCode | undefined> {
    const segment = pathSegment(pan);
    if (segment === undefined) return undefined;
    return this.envelope(
      () => this.d.http.get(`/carte/${segment}/visualizza/pin`, {}, { check: checkCardCode }),
      'none',
    );
  }

  /** First step of showing a driver's PIN. A code that is no path segment asks nothing. */
  async richiestaVisualizzaPinAutista(codice: string): Promise<ControlCode | undefined> {
    const segment = pathSegment(codice);
    if (segment === undefined) return undefined;
    return this.envelope(
      () => this.d.http.get(`/v2/autisti/${segment}/visualizza/pin`, {}, { check: checkDriverCode }),
      'none',
    );
  }

  /** Second step: the password and the control code in the signed envelope; the profile's kind picks the address. */
  async confermaVisualizzaPin(
    password: string,
    codice: string,
    pinAutista: boolean,
  ): Promise<PinEnvelope<ShownPin> | undefined> {
    let mobiletoken: string;
    try {
      mobiletoken = await this.d.sign({ jpwd: password, codice });
    } catch {
      log.warn('the PIN request could not be signed');
      return undefined;
    }
    const path = pinAutista ? '/v2/autisti/visualizza/pin' : '/carte/visualizza/pin';
    const check = pinAutista ? checkDriverPin : checkCardPin;
    return this.envelope(() => this.d.http.postForm(path, { mobiletoken }, { check }), 'none');
  }

  /** A one-time PIN for the card; the caller shows every outcome. */
  generaPinTemporaneo(pan: string): Promise<PinEnvelope<OneTimePin> | undefined> {
    return this.envelope(
      () => this.d.http.postForm('/v2/carte/generapin', { pan }, { check: checkCardOneTime }),
      'none',
    );
  }

  /** A one-time PIN for the driver whose code was typed, sent as typed. */
  generaPinAutistaTemporaneo(codice: string, t: number | undefined): Promise<PinEnvelope<OneTimePin> | undefined> {
    return this.envelope(
      () => this.d.http.postForm('/v2/carte/autista/generapin', { codice, t }, { check: checkDriverOneTime }),
      'none',
    );
  }

  /** Card PIN change; a transport failure other than 401 first shows "Operation not permitted". */
  cambiaPin(form: ChangeForm): Promise<PinChangeAnswer | undefined> {
    const body = {
      codiciSub: form.codiciSub.join(','),
      pan: form.pan,
      ...this.changeFields(form),
      t: field(form.t),
    };
    return this.change(
      () => this.d.http.postForm('/v2/carte/pin/modifica', body, { check: checkCardChange }),
      NOT_PERMITTED_KEY,
    );
  }

  /** Driver PIN change; a transport failure other than 401 first shows "Generic error". */
  cambiaPinAutista(form: ChangeForm, owner: DriverChangeOwner): Promise<PinChangeAnswer | undefined> {
    const body = {
      codiceSub: owner.codiceSub,
      codiceMain: owner.codiceMain,
      codiciAutisti: form.codiciAutisti.join(','),
      ...this.changeFields(form),
    };
    return this.change(
      () => this.d.http.postForm('/v2/carte/pin/autista/modifica', body, { check: checkDriverChange }),
      GENERIC_FAILURE_KEY,
    );
  }

  /** One page of a PIN history; a transport failure shows the generic failure popup. */
  async storicoPin(model: HistoryModel, page?: number): Promise<PinHistoryPage | undefined> {
    const path = page ? `/v2/carte/pin/storico/${page}` : '/v2/carte/pin/storico';
    const body = {
      sub: model.sub,
      pan: model.pan,
      codice: model.codice,
      periodo: model.periodo,
      tipoPin: field(model.tipoPin),
    };
    const check = page ? checkHistoryPage : checkHistory;
    const answer = await this.answer(() => this.d.http.postForm(path, body, { check }), 'generic');
    return answer?.body as PinHistoryPage | undefined;
  }

  /** The fields both changes send: every one that holds a value, whatever the validity kind shown. */
  private changeFields(form: ChangeForm): Record<string, string | undefined> {
    return {
      tipoPin: form.tipoPin,
      nuovoPIN: field(form.nuovoPIN),
      confermaNuovoPIN: field(form.confermaNuovoPIN),
      dataFineScadenzaCarta: String(form.dataFineScadenzaCarta),
      dataInizioValidita: field(form.dataInizioValidita),
      dataFineValidita: field(form.dataFineValidita),
      minutiValidita: field(form.minutiValidita),
      numeroUtilizzi: field(form.numeroUtilizzi),
      email: field(form.canaleEmail),
      cellulare: field(form.canaleSms),
    };
  }

  /**
   * A PIN change. A transport failure shows the operation's own alert (nothing for a 401) and resolves once it is
   * closed, so that the caller's own alert follows it rather than covering it.
   */
  private async change(call: Call<unknown>, failureKey: string): Promise<PinChangeAnswer | undefined> {
    let answer: Answer<unknown>;
    try {
      answer = await this.d.http.reporting(call, { onFailure: 'none' });
    } catch (e) {
      if ((e as RequestFailure).status !== 401) {
        await this.d.ui.alert({ title: this.d.t(WARNING_TITLE_KEY), message: this.d.t(failureKey) });
      }
      return undefined;
    }
    return isRecord(answer.body) ? (answer.body as PinChangeAnswer) : undefined;
  }

  /** An envelope answer; a body that is not a record counts as no answer. */
  private async envelope<T>(call: Call<unknown>, onFailure: FailureHandling): Promise<T | undefined> {
    const answer = await this.answer(call, onFailure);
    if (!answer) return undefined;
    if (!isRecord(answer.body)) {
      log.warn('the PIN answer is not an envelope');
      return undefined;
    }
    return answer.body as T;
  }

  private async answer<T>(call: Call<T>, onFailure: FailureHandling): Promise<Answer<T> | undefined> {
    try {
      return await this.d.http.reporting(call, { onFailure });
    } catch {
      return undefined;
    }
  }
}
