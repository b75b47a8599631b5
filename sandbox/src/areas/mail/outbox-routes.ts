import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, htmlPage } from '../../html.js';
import { fields } from '../../http.js';

/**
 * The mail outbox (only with the control API): the mails the backend would have sent, as a page and as JSON,
 * and fresh copies of demo users for tests that change an account.
 */
const outboxRoutes: FastifyPluginAsync = async (app) => {
  const { outbox, accounts } = app.repos;

  // Mails are written just after the answer of their call; the outbox shows them once written.
  app.addHook('onRequest', async () => outbox.settled());

  app.get('/outbox.json', async (request) => ({ mails: outbox.list(fields(request.query).to) }));

  app.get('/outbox', async (request, reply) => {
    const mails = outbox.list(fields(request.query).to);
    const link = (href: string | null, label: string) =>
      href ? `<p>${escapeHtml(label)}: <a href="${escapeHtml(href)}">${escapeHtml(href)}</a></p>` : '';
    const body =
      mails.length === 0
        ? '<p>No mail has been sent.</p>'
        : mails
            .map(
              (m) => `<article><h2 style="font-size:1.05rem">${escapeHtml(m.subject)}</h2>
<p><small>To ${escapeHtml(m.recipient)} · ${escapeHtml(m.createdAt)}</small></p><p>${escapeHtml(m.body)}</p>
${link(m.appLink, 'App link')}${link(m.webLink, 'Web address')}</article>`,
            )
            .join('');
    return reply.type('text/html; charset=utf-8').send(htmlPage('Sandbox outbox', body, 'en'));
  });

  app.post('/accounts', async (request, reply) => {
    const body = (request.body ?? {}) as { from?: unknown };
    if (typeof body.from !== 'string') return reply.code(400).send({ error: 'from: the e-mail of a demo user' });
    const email = `${body.from.split('@')[0]}.${randomBytes(4).toString('hex')}@demo.test`;
    const user = accounts.cloneUser(body.from, email);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return { email };
  });
};

export default outboxRoutes;
