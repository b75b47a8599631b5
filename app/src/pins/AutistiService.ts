import type { RequestLayer } from '../core/http';
import { isRecord } from '../core/store';
import type { DriverModel, DriverPage } from './types';

/** A driver code as the backend knows it: five characters, "0" in front (12 becomes 00012). */
export function padDriverCode(code: string): string {
  return `00000${code}`.slice(-5);
}

/**
 * The driver search. A refusal shows the generic failure popup, not the backend's text, and still gives the caller
 * the page; a transport failure shows the same popup and gives nothing.
 */
export class AutistiService {
  constructor(private readonly http: RequestLayer) {}

  async ricerca(model: DriverModel, page?: number): Promise<DriverPage | undefined> {
    const codice = model.codice ? padDriverCode(model.codice) : model.codice;
    const path = page ? `/v2/autisti/${page}` : '/v2/autisti';
    const body = { codice, t: model.tipoPin === undefined ? undefined : String(model.tipoPin) };
    let answer;
    try {
      answer = await this.http.reporting(() => this.http.postForm<unknown>(path, body), {
        overlay: true,
        onFailure: 'generic',
      });
    } catch {
      return undefined;
    }
    if (!isRecord(answer.body)) {
      void this.http.showGenericFailure();
      return undefined;
    }
    if (answer.body.errorMessage) void this.http.showGenericFailure();
    return answer.body as DriverPage;
  }
}
