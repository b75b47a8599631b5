import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { escapeHtml, htmlPage } from '../../html.js';
import { fail, fields, ok } from '../../http.js';
import { languageOf, text } from '../../i18n.js';
import { LOYALTY_PROGRAM } from '../../seed.js';
import { sessionUser } from '../account/guard.js';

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

/** Page size and number of a paged call: whole numbers, at most 100 a page. */
function paging(body: Record<string, string | undefined>): { size: number; index: number } | undefined {
  const size = /^\d{1,3}$/.test(body.pageSize ?? '') ? Number(body.pageSize) : NaN;
  const index = /^\d{1,6}$/.test(body.pageIndex ?? '') ? Number(body.pageIndex) : NaN;
  if (!(size >= 1 && size <= 100) || Number.isNaN(index)) return undefined;
  return { size, index };
}

const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** The incentive programme: its terms, the points wallet and the rewards, page by page; and its two web pages. */
const loyaltyRoutes: FastifyPluginAsync = async (app) => {
  const { accounts, loyalty } = app.repos;
  const member = (request: FastifyRequest, token: string | undefined) =>
    sessionUser(accounts, request, token, { right: 'abilitatoIncentiveProgram' });

  app.get('/loyalty/privacy/check', async (request) => {
    const query = fields(request.query);
    const session = member(request, query.token);
    if ('refusal' in session) return fail(session.refusal);
    if (query.tc !== LOYALTY_PROGRAM) return fail(text(request, 'unknownProgram'));
    return ok({
      agreed: loyalty.agreed(session.user.company_id, query.tc),
      condizioniGenerali: TERMS[languageOf(request)],
      filename: `${origin(request)}/loyalty-program/condizioni-generali`,
      catalogUrl: `${origin(request)}/loyalty-program/catalogo`,
    });
  });

  app.post('/loyalty/privacy/confirm', async (request) => {
    const body = fields(request.body);
    const session = member(request, body.token);
    if ('refusal' in session) return fail(session.refusal);
    if (body.tc !== LOYALTY_PROGRAM) return fail(text(request, 'unknownProgram'));
    if (body.tcConfim1 !== 'S') return fail(text(request, 'termsNotAccepted'));
    loyalty.agree(session.user.company_id, body.tc);
    return ok();
  });

  /** Wallet and rewards need the accepted terms, as the programme's pages do. */
  const paged = (request: FastifyRequest) => {
    const body = fields(request.body);
    const session = member(request, body.token);
    if ('refusal' in session) return session;
    if (!loyalty.agreed(session.user.company_id, LOYALTY_PROGRAM))
      return { refusal: text(request, 'termsNotAccepted') };
    const page = paging(body);
    if (!page) return { refusal: text(request, 'invalidPage') };
    return { companyId: session.user.company_id, ...page };
  };

  app.post('/loyalty/wallet', async (request) => {
    const page = paged(request);
    if ('refusal' in page) return fail(page.refusal);
    return ok({
      ...loyalty.balances(page.companyId),
      historyList: loyalty.movements(page.companyId, page.size, page.index),
    });
  });

  app.post('/loyalty/rewards', async (request) => {
    const page = paged(request);
    if ('refusal' in page) return fail(page.refusal);
    return ok(loyalty.rewards(page.companyId, page.size, page.index));
  });
};

/** The programme's web pages the app opens in the system browser: the full terms and the rewards catalogue. */
export const loyaltyPages: FastifyPluginAsync = async (app) => {
  const send =
    (title: string, body: string) => async (_request: FastifyRequest, reply: import('fastify').FastifyReply) =>
      reply.type('text/html; charset=utf-8').send(htmlPage(title, body));
  app.get('/loyalty-program/condizioni-generali', send('Ventora Premia — Condizioni generali', TERMS.it));
  app.get(
    '/loyalty-program/catalogo',
    send(
      'Ventora Premia — Catalogo premi',
      `<ul>${[
        'Buono carburante 30 euro — 1.500 punti',
        'Buono carburante 60 euro — 2.800 punti',
        'Gift card 50 euro — 2.500 punti',
        'Lavaggio completo — 600 punti',
      ]
        .map((item) => `<li>${escapeHtml(item)}</li>`)
        .join('')}</ul>`,
    ),
  );
};

export default loyaltyRoutes;
