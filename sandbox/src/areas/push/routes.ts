import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fields } from '../../http.js';

type Query = Record<string, string | undefined>;
type Handler = (udid: string, query: Query) => Record<string, unknown> | string;

/**
 * The push server: `/<endpoint>/<apiKey>`, every parameter in the query string (also for POST).
 * Failures answer status 200 with `responseStatus` and `responseMessage`; a handler returning a
 * text reports that text as a "400" failure.
 */
const pushRoutes: FastifyPluginAsync<{ apiKey: string }> = async (app, { apiKey }) => {
  const devices = app.repos.push;
  const expectedKey = Buffer.from(apiKey, 'utf8');

  const failure = (status: '400' | '401', responseMessage: string) => ({ responseStatus: status, responseMessage });

  const keyMatches = (given: string) => {
    const buffer = Buffer.from(given, 'utf8');
    return buffer.length === expectedKey.length && timingSafeEqual(buffer, expectedKey);
  };

  const route = (method: 'GET' | 'POST', endpoint: string, handler: Handler, needsUdid = true) => {
    app.route<{ Params: { apiKey: string } }>({
      method,
      url: `/${endpoint}/:apiKey`,
      handler: async (request: FastifyRequest<{ Params: { apiKey: string } }>, _reply: FastifyReply) => {
        if (!keyMatches(request.params.apiKey)) return failure('401', 'Unknown application');
        const query = fields(request.query);
        const udid = query.udid ?? '';
        if (needsUdid && udid === '') return failure('400', 'Missing parameter: udid');
        const result = handler(udid, query);
        return typeof result === 'string' ? failure('400', result) : result;
      },
    });
  };

  const bool = (value: string | undefined) => (value === 'true' ? true : value === 'false' ? false : undefined);
  const whole = (value: string | undefined, max: number) =>
    value !== undefined && /^\d{1,2}$/.test(value) && Number(value) <= max ? Number(value) : undefined;
  const hhmm = (hour: number, minute: number) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

  route('POST', 'register_device', (udid, q) => {
    if (!q.token) return 'Missing parameter: token';
    devices.register(udid, {
      token: q.token,
      platform: q.platform,
      manufacturer: q.manufacturer,
      model: q.model,
      version: q.version,
      appVersion: q.app_version,
    });
    return { udid, registered: true };
  });

  route(
    'POST',
    'received',
    (_udid, q) => {
      if (!q.messageId) return 'Missing parameter: messageId';
      devices.addReceived(q.messageId);
      return { messageId: q.messageId };
    },
    false,
  );

  route('GET', 'device_alias', (udid) => ({ alias: devices.get(udid)?.alias ?? null }));

  route('POST', 'device_alias', (udid, q) => {
    if (q.alias === undefined) return 'Missing parameter: alias';
    devices.setAlias(udid, q.alias);
    return { alias: q.alias };
  });

  route('POST', 'device_user_notifications_enabled', (udid, q) => {
    const enabled = bool(q.enabled);
    if (enabled === undefined) return 'Parameter enabled must be true or false';
    devices.setEnabled(udid, enabled);
    return { enabled };
  });

  route('POST', 'device_quiet_time_enabled', (udid, q) => {
    const enabled = bool(q.enabled);
    if (enabled === undefined) return 'Parameter enabled must be true or false';
    devices.setQuietTimeEnabled(udid, enabled);
    return { quietTimeEnabled: enabled };
  });

  route('POST', 'device_quiet_time', (udid, q) => {
    const startHour = whole(q.startHour, 23);
    const startMinute = whole(q.startMinute, 59);
    const endHour = whole(q.endHour, 23);
    const endMinute = whole(q.endMinute, 59);
    if (startHour === undefined || startMinute === undefined || endHour === undefined || endMinute === undefined) {
      return 'Parameters startHour, startMinute, endHour and endMinute must be hours and minutes';
    }
    const tz = q.tz === undefined || q.tz === '' ? null : Number(q.tz);
    if (tz !== null && (!Number.isInteger(tz) || Math.abs(tz) > 24 * 60)) return 'Parameter tz must be minutes';
    const quietTimeStart = hhmm(startHour, startMinute);
    const quietTimeEnd = hhmm(endHour, endMinute);
    devices.setQuietTime(udid, quietTimeStart, quietTimeEnd, tz);
    return { quietTimeStart, quietTimeEnd };
  });

  route('POST', 'device_tags', (udid, q) => {
    if (q.tags === undefined) return 'Missing parameter: tags';
    const tags = q.tags
      .split(',')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '')
      .join(',');
    devices.setTags(udid, tags);
    return { tags };
  });

  route('GET', 'device_settings', (udid) => ({ ...devices.settings(udid) }));
};

export default pushRoutes;
