/*
 * Answers the report endpoints by passing the session user to the reports repository, which limits
 * what is read to that user's scope, and reshaping the rows it returns. Both transaction endpoints
 * go through one helper and differ only in the page they ask for. The PDF handler works in a fixed
 * order: it finds the invoice, checks the date in the address, collects the heading and the fuel
 * lines, and only then renders.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { text } from '../../i18n.js';
import { route } from '../../route.js';
import type { SessionUser } from '../../plugins/session.js';
import { invoicePdf } from './pdf.js';
import { formattedDate, NO_SUB, toTransaction, type TransactionFilter } from './repository.js';

const VAT = 22;

/** Transactions (paged), invoices (a bare list) and an invoice's PDF. */
const reportRoutes: FastifyPluginAsync = async (app) => {
  const { reports } = app.repos;

  // The user's right to see discounts is applied here: without it toTransaction sends null for the
  // discounted price and amount, while the list prices stay.
  const transactions = (user: SessionUser, filter: TransactionFilter, page: number) => {
    const found = reports.transactions(user, filter, page);
    return {
      content: found.rows.map((row) => toTransaction(row, user.granted.abilitatoVisualizzaSconto)),
      hasNext: found.hasNext,
      errorMessage: null,
    };
  };
  // Pages count from 0, so this is the newest page; a page parameter of 1 on the next endpoint
  // skips the first 20 rows.
  route(app, endpoint('reports.transactions'), async ({ user, body }) => transactions(user, body, 0));
  route(app, endpoint('reports.transactionsPage'), async ({ user, body, params }) =>
    transactions(user, body, Number(params.page)),
  );

  // A missing or empty month becomes undefined, which makes the repository match the whole year.
  route(app, endpoint('reports.invoices'), async ({ user, body }) =>
    reports
      .invoices(user, { anno: Number(body.anno), mese: body.mese ? Number(body.mese) : undefined, sub: body.sub })
      .map((row) => ({
        numero: row.numero,
        data: row.data,
        dataFormattata: formattedDate(row.data),
        importo: row.importo,
        codiceSub: row.codice_sub,
      })),
  );

  route(app, endpoint('reports.invoicePdf'), async (request, reply) => {
    // The address carries the session token: the document is never kept by caches.
    reply.header('Cache-Control', 'private, no-store');
    const { numero, data } = request.params;
    const invoice = reports.invoice(request.user, numero);
    const date = invoice && formattedDate(invoice.data);
    // The date must agree with the number: an invoice of 2025-03-05 needs 05032025 in the address.
    // An unknown number, an invoice outside the user's scope and a wrong date give the same 404.
    if (!invoice || !date || date.replace(/\//g, '') !== data) {
      return reply.code(404).send({ error: text(request, 'invoiceNotFound') });
    }
    const party = reports.invoiceParty(request.user, invoice.codice_sub);
    const fuel = reports.invoiceLines(request.user, invoice);
    // Adding decimal amounts leaves tiny binary remainders, so the sum is brought back to cents
    // before the comparison below, which accepts less than half a cent of difference.
    const fuelTotal = Math.round(fuel.reduce((sum, line) => sum + line.importo, 0) * 100) / 100;
    // The month's fuel by product when it adds up to the invoice, else one line for the whole amount.
    const lines =
      fuel.length && Math.abs(fuelTotal - invoice.importo) < 0.005
        ? fuel.map((line) => ({
            descrizione: line.prodotto,
            quantita: `${line.litri.toFixed(2).replace('.', ',')} l`,
            importo: line.importo,
          }))
        : [
            {
              descrizione:
                invoice.codice_sub === NO_SUB ? 'Canone trimestrale carte' : 'Forniture di carburante del mese',
              importo: invoice.importo,
            },
          ];
    const pdf = await invoicePdf({
      numero: invoice.numero,
      data: date,
      ragioneSociale: party.ragioneSociale,
      codiceSub: invoice.codice_sub,
      descrizioneSub: party.descrizione,
      importo: invoice.importo,
      lines,
      vat: VAT,
    });
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${invoice.numero}.pdf"`)
      .send(pdf);
  });
};

export default reportRoutes;
