import type { RequestLayer } from '../core/http';
import type { DriverModel, DriverPage } from './types';
import checkFirstPage from 'virtual:answer-check/drivers.search';
import checkLaterPage from 'virtual:answer-check/drivers.searchPage';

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
      answer = await this.http.reporting(
        () => this.http.postForm<unknown>(path, body, { check: page ? checkLaterPage : checkFirstPage }),
        {
          overlay: true,
          onFailure: 'generic',
        },
      );
    } catch {
      return undefined;
    }
    const found = answer.body as DriverPage;
    if (found.errorMessage) void this.http.showGenericFailure();
    return found;
  }
}
