/*
 * Serves the incentive programme in two plugins: JSON endpoints for the app and HTML pages for the
 * browser. A company first reads the terms, then confirms them, which stores the acceptance;
 * wallet and rewards both pass through `paged`, which looks that acceptance up on each call.
 * Acceptance belongs to the company, so one user's confirmation opens the programme to all its
 * users.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { endpoint } from 'ventora-contract';
import { escapeHtml, htmlPage } from '../../html.js';
import { fail, ok, publicOrigin } from '../../http.js';
import { languageOf, text } from '../../i18n.js';
import { LOYALTY_PROGRAM } from './seed.js';
import type { SessionUser } from '../../plugins/session.js';
import { route } from '../../route.js';

/**
 * The text is ready HTML and goes out unescaped, so any edit must keep it valid markup. The JSON
 * answer picks the language by request, while the web page uses the Italian text.
 */
const TERMS = {
  it: `<p>Il programma <strong>Ventora Premia</strong> riconosce punti sui rifornimenti effettuati con le carte della flotta
presso la rete Zolvi. I punti maturano sul saldo contabile e diventano disponibili dopo la chiusura del mese.</p>
<ul><li>1 punto ogni 10 litri di carburante</li><li>I punti disponibili si convertono in premi del catalogo</li>
<li>I punti scadono 24 mesi dopo la maturazione</li></ul>
<p>L'adesione è gratuita e può essere revocata in ogni momento dall'amministratore dell'azienda.</p>`,
  en: `<p>The <strong>Ventora Rewards</strong> programme grants points for refuelling with the fleet's cards at Zolvi
stations. Points accrue on the account balance and become available once the month is closed.</p>
<ul><li>1 point for every 10 litres of fuel</li><li>Available points turn into rewards of the catalogue</li>
<li>Points expire 24 months after they accrue</li></ul>
<p>Joining is free and the company's administrator can withdraw at any time.</p>`,
};

/** The incentive programme: its terms, the points wallet and the rewards, page by page; and its two web pages. */
const loyaltyRoutes: FastifyPluginAsync<{ publicUrl?: string }> = async (app, { publicUrl }) => {
  // Worked out on each call, because the server is not yet listening while routes are being
  // registered.
  const origin = () => publicOrigin(app.server, publicUrl);
  const { loyalty } = app.repos;

  route(app, endpoint('loyalty.termsCheck'), async (request) => {
    const { user, query } = request;
    if (query.tc !== LOYALTY_PROGRAM) return fail(text(request, 'unknownProgram'));
    // Terms not yet accepted are no failure here: `agreed` is false and the text comes along, so
    // that the user can read it before confirming.
    return ok({
      agreed: loyalty.agreed(user.company_id, query.tc),
      condizioniGenerali: TERMS[languageOf(request)],
      filename: `${origin()}/loyalty-program/condizioni-generali`,
      catalogUrl: `${origin()}/loyalty-program/catalogo`,
    });
  });

  route(app, endpoint('loyalty.termsConfirm'), async (request) => {
    const { user, body } = request;
    if (body.tc !== LOYALTY_PROGRAM) return fail(text(request, 'unknownProgram'));
    // Only the exact text 'S' counts as consent; anything else is refused before a row is written.
    if (body.tcConfim1 !== 'S') return fail(text(request, 'termsNotAccepted'));
    loyalty.agree(user.company_id, body.tc);
    return ok();
  });

  /** Wallet and rewards need the accepted terms, as the programme's pages do; at most 100 a page. */
  const paged = (
    request: FastifyRequest,
    user: SessionUser,
    body: { pageSize?: string; pageIndex?: string },
  ): { refusal: string } | { companyId: number; size: number; index: number } => {
    // Acceptance is checked before the page size, so a company that has not agreed gets that
    // refusal even when its size is wrong too.
    if (!loyalty.agreed(user.company_id, LOYALTY_PROGRAM)) return { refusal: text(request, 'termsNotAccepted') };
    const size = Number(body.pageSize);
    // Both bounds are allowed: 1 and 100 pass, 0 and 101 are refused.
    if (size < 1 || size > 100) return { refusal: text(request, 'invalidParameter', { name: 'pageSize' }) };
    return { companyId: user.company_id, size, index: Number(body.pageIndex) };
  };

  route(app, endpoint('loyalty.wallet'), async (request) => {
    const page = paged(request, request.user, request.body);
    if ('refusal' in page) return fail(page.refusal);
    // The balances are the account's own figures, not sums of the listed movements, so they stay
    // the same whichever page is asked for.
    return ok({
      ...loyalty.balances(page.companyId),
      historyList: loyalty.movements(page.companyId, page.size, page.index),
    });
  });

  route(app, endpoint('loyalty.rewards'), async (request) => {
    const page = paged(request, request.user, request.body);
    if ('refusal' in page) return fail(page.refusal);
    return ok(loyalty.rewards(page.companyId, page.size, page.index));
  });
};

/**
 * Plain text, escaped when the page is built. This list is fixed and separate from the rewards a
 * company holds, which come from the database.
 */
const CATALOGUE = [
  'Buono carburante 30 euro — 1.500 punti',
  'Buono carburante 60 euro — 2.800 punti',
  'Gift card 50 euro — 2.500 punti',
  'Lavaggio completo — 600 punti',
];

/** The programme's web pages the app opens in the system browser: the full terms and the rewards catalogue. */
export const loyaltyPages: FastifyPluginAsync = async (app) => {
  // Returns a handler rather than a page, so both routes share the content type and the page
  // frame. The body is inserted as markup, hence the escaping of catalogue items by the caller.
  const html = (title: string, body: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage(title, body));
  route(app, endpoint('loyalty.termsPage'), html('Ventora Premia — Condizioni generali', TERMS.it));
  route(
    app,
    endpoint('loyalty.catalogPage'),
    html(
      'Ventora Premia — Catalogo premi',
      `<ul>${CATALOGUE.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`,
    ),
  );
};

export default loyaltyRoutes;
