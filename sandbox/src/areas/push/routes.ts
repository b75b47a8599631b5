/*
 * Maps the push server's endpoints onto the device repository. Handlers turn query values into the
 * stored form, write them, and mostly echo what was stored. Setters create a missing device
 * record, so settings may arrive before the registration.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { route } from '../../route.js';

/**
 * The push server: `/<endpoint>/<apiKey>`, every parameter in the query string (also for POST). The session hook
 * checks the key ("401") and the parameters ("400") against the contract; failures answer status 200 with
 * `responseStatus` and `responseMessage`.
 */
const pushRoutes: FastifyPluginAsync<{ now: () => number }> = async (app, { now }) => {
  const devices = app.repos.push;
  const hhmm = (hour: number, minute: number) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

  route(app, endpoint('push.registerDevice'), async (request) => {
    const { query } = request;
    const registered = devices.register(query.udid, {
      token: query.token,
      platform: query.platform,
      manufacturer: query.manufacturer,
      model: query.model,
      version: query.version,
      appVersion: query.app_version,
    });
    // A record without a token accepts the first one offered; after that only the same token may
    // refresh the device's details.
    if (!registered) {
      request.logNote = 'refused: device registered with another token';
      return { responseStatus: '403', responseMessage: 'The device is registered with another token' };
    }
    return { udid: query.udid, registered: true };
  });

  route(app, endpoint('push.received'), async ({ query }) => {
    devices.addReceived(query.messageId);
    return { messageId: query.messageId };
  });

  route(app, endpoint('push.getAlias'), async ({ query }) => ({ alias: devices.get(query.udid)?.alias ?? null }));

  // Anyone holding the app's key may claim an alias; the log keeps every change, to trace a claim.
  route(app, endpoint('push.setAlias'), async (request) => {
    const { query } = request;
    // Setting the same alias again still renews its time, which moves the device forward among
    // those the alias reaches, though no change is logged.
    const previous = devices.setAlias(query.udid, query.alias, now());
    if (previous !== query.alias) request.logNote = `alias ${previous ?? 'none'} → ${query.alias || 'none'}`;
    return { alias: query.alias };
  });

  route(app, endpoint('push.setNotificationsEnabled'), async ({ query }) => {
    devices.setEnabled(query.udid, query.enabled);
    return { enabled: query.enabled };
  });

  route(app, endpoint('push.setQuietTimeEnabled'), async ({ query }) => {
    devices.setQuietTimeEnabled(query.udid, query.enabled);
    return { quietTimeEnabled: query.enabled };
  });

  route(app, endpoint('push.setQuietTime'), async ({ query }) => {
    // An empty `tz` is stored as null like a missing one, because `Number('')` would turn it into
    // a real offset of 0.
    const tz = query.tz === undefined || query.tz === '' ? null : Number(query.tz);
    // Offsets up to 1440 minutes either way pass; a larger one is answered before anything is
    // written.
    if (tz !== null && Math.abs(tz) > 24 * 60)
      return { responseStatus: '400', responseMessage: 'Parameter tz must be minutes' };
    // Padding keeps the same form as the default times: hour 7 and minute 5 give "07:05".
    const quietTimeStart = hhmm(query.startHour, query.startMinute);
    const quietTimeEnd = hhmm(query.endHour, query.endMinute);
    devices.setQuietTime(query.udid, quietTimeStart, quietTimeEnd, tz);
    return { quietTimeStart, quietTimeEnd };
  });

  route(app, endpoint('push.setTags'), async ({ query }) => {
    // Blank entries are dropped, so " a, ,b" is stored as "a,b", and a text of only commas clears
    // the tags.
    const tags = query.tags
      .split(',')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '')
      .join(',');
    devices.setTags(query.udid, tags);
    return { tags };
  });

  // An unknown udid gets the default settings, and reading them creates no record.
  route(app, endpoint('push.settings'), async ({ query }) => ({ ...devices.settings(query.udid) }));
};

export default pushRoutes;
