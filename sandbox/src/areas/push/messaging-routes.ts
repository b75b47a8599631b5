import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { PushNotification } from 'ventora-contract';
import { fields } from '../../http.js';
import type { DeviceRow } from './repository.js';

interface SendBody {
  udid?: unknown;
  alias?: unknown;
  body?: unknown;
  title?: unknown;
  tap?: unknown;
  messageId?: unknown;
}

/** The notification as the push-messaging service hands it to a device of the given platform. */
export function notificationFor(
  device: Pick<DeviceRow, 'platform'>,
  message: { title: string; body: string; tap: boolean; messageId: string },
): PushNotification {
  if ((device.platform ?? '').toLowerCase() === 'ios') {
    return {
      tap: message.tap,
      aps: { alert: { title: message.title, body: message.body } },
      'gcm.message_id': message.messageId,
    };
  }
  return { tap: message.tap, title: message.title, body: message.body, 'google.message_id': message.messageId };
}

/**
 * The simulated push-messaging service: a browser device listens on an event stream for its
 * token; tests and the developer panel deliver notifications through `send`.
 */
const messagingRoutes: FastifyPluginAsync = async (app) => {
  const { push } = app.repos;
  const streams = app.pushStreams;

  app.get('/stream', async (request, reply) => {
    const { token } = fields(request.query);
    if (!token) return reply.code(400).send({ error: 'Missing parameter: token' });
    reply.hijack();
    streams.open(token, reply.raw);
  });

  app.post<{ Body: SendBody }>('/send', async (request, reply) => {
    const { udid, alias, body, title, tap, messageId } = request.body ?? {};
    if (typeof body !== 'string') return reply.code(400).send({ error: 'body must be a text' });
    let targets: DeviceRow[] = [];
    if (typeof udid === 'string' && udid !== '') {
      const device = push.get(udid);
      targets = device ? [device] : [];
    } else if (typeof alias === 'string' && alias !== '') {
      targets = push.byAlias(alias);
    } else {
      return reply.code(400).send({ error: 'udid or alias required' });
    }
    if (targets.length === 0) return reply.code(404).send({ error: 'No such device' });
    const message = {
      title: typeof title === 'string' ? title : '',
      body,
      tap: tap === true,
      messageId: typeof messageId === 'string' && messageId !== '' ? messageId : `0:${randomUUID()}`,
    };
    let delivered = 0;
    let disabled = 0;
    for (const device of targets) {
      // The user's notification switch at the push server is honoured.
      if (device.enabled !== 1) disabled += 1;
      else if (device.token) delivered += streams.send(device.token, notificationFor(device, message));
    }
    return { delivered, disabled, messageId: message.messageId };
  });

  // Push tokens are shown cut short; `token` picks the device of one token (a test's own page) without listing it.
  app.get('/devices', async (request) => {
    const { token } = fields(request.query);
    return push
      .list()
      .filter((device) => token === undefined || device.token === token)
      .map((device) => ({ ...device, token: device.token ? `${device.token.slice(0, 6)}…` : device.token }));
  });
  app.get('/received', async () => push.listReceived());
};

export default messagingRoutes;
