/*
 * Gives users their own unread messages, with the session's user id limiting each repository call.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { fail, ok } from '../../http.js';
import { text } from '../../i18n.js';
import { route } from '../../route.js';

/** Unread count, unread list and marking a message read. */
const messageRoutes: FastifyPluginAsync = async (app) => {
  const { messages } = app.repos;

  route(app, endpoint('messages.count'), async (request) => ok(messages.countUnread(request.user.id)));

  route(app, endpoint('messages.unread'), async (request) => ok(messages.listUnread(request.user.id)));

  route(app, endpoint('messages.read'), async (request) => {
    const { id } = request.body;
    // The pattern runs first, so `Number` sees 1 to 12 digits. Another user's message is answered
    // like a missing one; one already read still succeeds.
    if (!/^\d{1,12}$/.test(id) || !messages.markAsRead(request.user.id, Number(id))) {
      return fail(text(request, 'messageNotFound'));
    }
    return ok();
  });
};

export default messageRoutes;
