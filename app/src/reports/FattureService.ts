import { log } from '../core/log';
import { pathSegment, percentEncode, type RequestLayer } from '../core/http';
import type { InvoicePdf } from './invoicePdf';
import type { Invoice, InvoiceSearchModel } from './invoices';
import { reported } from './report';
import checkInvoices from 'virtual:answer-check/reports.invoices';

export interface FattureServiceDeps {
  http: RequestLayer;
  pdf: Pick<InvoicePdf, 'open'>;
  /** The API root, read when an address is built. */
  apiUrl(): string;
}

/** The invoices' backend: the list of a year and an invoice's PDF. */
export class FattureService {
  constructor(private readonly d: FattureServiceDeps) {}

  /**
   * The invoices of the model's year (month, billing code). The body comes as the backend sent it: a list, or
   * something else (a refusal) the caller shows as no rows; `undefined` after a transport failure.
   */
  async ricerca(model: InvoiceSearchModel): Promise<unknown> {
    const body = { sub: model.sub, anno: model.anno, mese: model.mese };
    const answer = await reported(this.d.http, () =>
      this.d.http.postForm<unknown>('/fatture', body, { check: checkInvoices }),
    );
    return answer?.body;
  }

  /**
   * The PDF's address: the number and the date without its slashes (ddMMyyyy) as path segments, the current
   * profile's token as a query component. Each part is percent-encoded, so a token holding "+", "/" or "=" and
   * an invoice number holding a slash both arrive as they are. A number or date that is empty, "." or ".." has no
   * address (it would name another one).
   */
  pdfAddress(invoice: Invoice): string | undefined {
    const numero = pathSegment(String(invoice.numero ?? ''));
    const data = pathSegment(String(invoice.dataFormattata ?? '').replace(/\//g, ''));
    if (numero === undefined || data === undefined) return undefined;
    const token = percentEncode(this.d.http.currentToken());
    return `${this.d.apiUrl()}/fattura/${numero}/${data}/pdf?token=${token}`;
  }

  /** Opens the invoice's PDF; reports nothing to the caller. */
  async download(invoice: Invoice): Promise<void> {
    const address = this.pdfAddress(invoice);
    if (address === undefined) {
      log.warn('an invoice without a number or date of its own, not opened');
      return;
    }
    return this.d.pdf.open(address, String(invoice.numero ?? ''));
  }
}
