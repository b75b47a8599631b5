import type { FastifyPluginAsync } from 'fastify';
import { fail, fields, ok } from '../../http.js';
import { text } from '../../i18n.js';

/** Unread count, unread list and marking a message read. */
const messageRoutes: FastifyPluginAsync = async (app) => {
  const { accounts, messages } = app.repos;

  app.get('/communications/check', async (request) => {
    const user = accounts.userForToken(fields(request.query).token);
    if (!user) return fail(text(request, 'sessionExpired'));
    return ok(messages.countUnread(user.id));
  });

  app.get('/notifiche/unread', async (request) => {
    const user = accounts.userForToken(fields(request.query).token);
    if (!user) return fail(text(request, 'sessionExpired'));
    return ok(messages.listUnread(user.id));
  });

  app.post('/notifiche/read', async (request) => {
    const body = fields(request.body);
    const user = accounts.userForToken(body.token);
    if (!user) return fail(text(request, 'sessionExpired'));
    const id = Number(body.id);
    if (!/^\d+$/.test(body.id ?? '') || !messages.markAsRead(user.id, id))
      return fail(text(request, 'messageNotFound'));
    return ok();
  });
};

export default messageRoutes;
