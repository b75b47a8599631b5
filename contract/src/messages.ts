import Type from 'typebox';
import { Envelope, Form, Record_, endpoints, type Open, type Static } from './endpoint.js';

/** A message of the card issuer, as the unread list gives it. */
export const Message = Record_(
  {
    /** Sent back when the message is marked as read. */
    id: Type.Union([Type.String(), Type.Number()]),
    titolo: Type.String(),
    /** May hold HTML markup. */
    corpo: Type.String(),
  },
  { title: 'Message' },
);
export type Message = Open<Static<typeof Message>>;

/** The messages carry the logged user's token (after a company switch, still the person who logged in). */
export const MESSAGE_ENDPOINTS = endpoints([
  {
    id: 'messages.count',
    method: 'GET',
    path: '/communications/check',
    summary: 'The number of unread messages',
    duty: 'exempt',
    query: Form({}),
    response: Envelope(Type.Integer({ minimum: 0 })),
  },
  {
    id: 'messages.unread',
    method: 'GET',
    path: '/notifiche/unread',
    summary: 'The unread messages, newest first',
    query: Form({}),
    response: Envelope(Type.Array(Message)),
  },
  {
    id: 'messages.read',
    method: 'POST',
    path: '/notifiche/read',
    summary: 'Marks a message as read',
    body: Form({ id: Type.String() }),
    response: Envelope(Type.Unknown()),
  },
]);
