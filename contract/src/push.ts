import Type, { type TSchema } from 'typebox';
import { Record_, Text, endpoints, type Open, type Static } from './endpoint.js';

/**
 * The pingalo push server: `/<endpoint>/<apiKey>` below its `/api/push` root, every parameter in the query string
 * (also for POST, which sends no body). A failure answers status 200 with `responseStatus` ("401" for an unknown
 * key, "400" for a missing or wrong parameter) and `responseMessage`; a success has no `responseStatus`.
 */

/** The failure fields every push-server answer may carry. */
const failure = {
  responseStatus: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  responseMessage: Text,
};

/** A push-server answer: the failure fields and the operation's own. */
export function PushAnswer<P extends Record<string, TSchema>>(fields: P, title?: string) {
  return Record_({ ...failure, ...fields }, title ? { title } : {});
}

/** Any push-server answer, seen through its failure fields. */
export const PushReply = PushAnswer({}, 'PushReply');
export type PushReply = Open<Static<typeof PushReply>>;

/** The device record at the push server. */
export const DeviceSettings = Record_(
  {
    /** The user's switch for receiving notifications. */
    enabled: Type.Boolean(),
    quietTimeEnabled: Type.Boolean(),
    /** "HH:MM". */
    quietTimeStart: Type.String(),
    quietTimeEnd: Type.String(),
    /** Topic tags joined by ",". */
    tags: Type.String(),
  },
  { title: 'DeviceSettings' },
);
export type DeviceSettings = Open<Static<typeof DeviceSettings>>;

/** The answer of `device_settings`: the device record, or a failure. */
export const DeviceSettingsAnswer = PushAnswer(
  {
    enabled: Type.Optional(Type.Boolean()),
    quietTimeEnabled: Type.Optional(Type.Boolean()),
    quietTimeStart: Text,
    quietTimeEnd: Text,
    tags: Text,
  },
  'DeviceSettingsAnswer',
);
export type DeviceSettingsAnswer = Open<Static<typeof DeviceSettingsAnswer>>;

/** The answer of `device_alias` (GET): the alias, null for a device that has none. */
export const AliasAnswer = PushAnswer(
  { alias: Type.Optional(Type.Union([Type.String(), Type.Null()])) },
  'AliasAnswer',
);
export type AliasAnswer = Open<Static<typeof AliasAnswer>>;

/**
 * A notification as the push-messaging service hands it to the app: `tap` tells whether the user opened the app
 * from it; the text is in `body` (Android) or `aps.alert.body` (iOS); the message id under the platform's name.
 */
export const PushNotification = Record_(
  {
    tap: Type.Boolean(),
    title: Text,
    body: Text,
    aps: Type.Optional(
      Type.Object({ alert: Type.Optional(Type.Object({ title: Text, body: Text })) }, { additionalProperties: true }),
    ),
    'google.message_id': Text,
    'gcm.message_id': Text,
  },
  { title: 'PushNotification' },
);
export type PushNotification = Open<Static<typeof PushNotification>>;

const apiKey = Type.Object({ apiKey: Type.String() });
const Query = <P extends Record<string, TSchema>>(fields: P) => Type.Object(fields, { additionalProperties: true });
const udid = Type.String({ minLength: 1 });
const Switch = Type.Boolean();
const Hour = Type.Integer({ minimum: 0, maximum: 23 });
const Minute = Type.Integer({ minimum: 0, maximum: 59 });

/** An endpoint of the push server: `/<name>/<apiKey>`, the app's key checked, every parameter in the query. */
function pushCall<
  const C extends {
    id: string;
    method: 'GET' | 'POST';
    name: string;
    summary: string;
    description?: string;
    query: TSchema;
    response: TSchema;
  },
>({ name, ...call }: C) {
  return { ...call, root: 'push', path: `/${name}/:apiKey`, auth: 'apiKey', params: apiKey } as const;
}

export const PUSH_ENDPOINTS = endpoints([
  pushCall({
    id: 'push.registerDevice',
    method: 'POST',
    name: 'register_device',
    summary: "Registers the device's push token",
    description:
      'A udid keeps the token it was registered with: a registration naming another token is refused ("403").',
    query: Query({
      token: Type.String({ minLength: 1 }),
      udid,
      platform: Text,
      manufacturer: Text,
      model: Text,
      version: Text,
      app_version: Text,
    }),
    response: PushAnswer({ udid: Text, registered: Type.Optional(Type.Boolean()) }),
  }),
  pushCall({
    id: 'push.received',
    method: 'POST',
    name: 'received',
    summary: 'Reports a notification the user opened the app from',
    query: Query({ messageId: Type.String({ minLength: 1 }) }),
    response: PushAnswer({ messageId: Text }),
  }),
  pushCall({
    id: 'push.getAlias',
    method: 'GET',
    name: 'device_alias',
    summary: "The device's alias (the user's e-mail address)",
    query: Query({ udid }),
    response: AliasAnswer,
  }),
  pushCall({
    id: 'push.setAlias',
    method: 'POST',
    name: 'device_alias',
    summary: "Sets the device's alias",
    description: 'An alias reaches at most the three devices that set it most recently.',
    query: Query({ udid, alias: Type.String() }),
    response: PushAnswer({ alias: Text }),
  }),
  pushCall({
    id: 'push.setNotificationsEnabled',
    method: 'POST',
    name: 'device_user_notifications_enabled',
    summary: "Switches the user's notifications on or off",
    query: Query({ udid, enabled: Switch }),
    response: PushAnswer({ enabled: Type.Optional(Type.Boolean()) }),
  }),
  pushCall({
    id: 'push.setQuietTimeEnabled',
    method: 'POST',
    name: 'device_quiet_time_enabled',
    summary: 'Switches the quiet time on or off',
    query: Query({ udid, enabled: Switch }),
    response: PushAnswer({ quietTimeEnabled: Type.Optional(Type.Boolean()) }),
  }),
  pushCall({
    id: 'push.setQuietTime',
    method: 'POST',
    name: 'device_quiet_time',
    summary: 'Sets the quiet time',
    description: '`tz` is the time-zone offset in minutes, UTC minus local time (-60 one hour east of UTC).',
    query: Query({
      udid,
      startHour: Hour,
      startMinute: Minute,
      endHour: Hour,
      endMinute: Minute,
      tz: Type.Optional(Type.String({ pattern: '^(-?[0-9]{1,4})?$' })),
    }),
    response: PushAnswer({ quietTimeStart: Text, quietTimeEnd: Text }),
  }),
  pushCall({
    id: 'push.setTags',
    method: 'POST',
    name: 'device_tags',
    summary: "Replaces the device's topic tags",
    query: Query({ udid, tags: Type.String() }),
    response: PushAnswer({ tags: Text }),
  }),
  pushCall({
    id: 'push.settings',
    method: 'GET',
    name: 'device_settings',
    summary: 'The device record; an unknown device reads as the defaults',
    query: Query({ udid }),
    response: DeviceSettingsAnswer,
  }),
]);
