/*
 * Feeds plain notification objects to `toPushPayload` and checks the payload for both platforms.
 * The platform name and the tap flag are arguments, so the Android and iOS branches both run
 * without a phone.
 */
import { describe, expect, it } from 'vitest';
import { toPushPayload } from './push';

describe('push payload from the plugin', () => {
  it('maps an Android notification: body, title, data fields and the message id', () => {
    const received = { id: '0:1700%abc', title: 'News', body: 'Hello', data: { topic: 'news' } };
    expect(toPushPayload(received, false, 'android')).toEqual({
      tap: false,
      title: 'News',
      body: 'Hello',
      topic: 'news',
      'google.message_id': '0:1700%abc',
    });
  });

  it('takes the Android message id from the data of a tapped notification', () => {
    // The empty `id` counts as absent, and an identifier in the data would win over it anyway; the
    // body falls back to `data.body`.
    const tapped = { id: '', data: { 'google.message_id': '0:42', body: 'Hi' } };
    expect(toPushPayload(tapped, true, 'android')).toMatchObject({
      tap: true,
      body: 'Hi',
      'google.message_id': '0:42',
    });
  });

  it.each([
    ['an alert record', { alert: { title: 'T', body: 'Ciao' }, badge: 1 }],
    ['an alert text', { alert: 'Ciao', badge: 1 }],
    ['no aps at all', undefined],
  ])('puts the iOS text under aps.alert.body, from %s', (_case, aps) => {
    const notification = { id: 'req-1', title: 'T', body: 'Ciao', data: { aps, 'gcm.message_id': '1690' } };
    const payload = toPushPayload(notification, true, 'ios');
    expect(payload.aps?.alert?.body).toBe('Ciao');
    expect(payload).toMatchObject({ tap: true, body: 'Ciao', 'gcm.message_id': '1690' });
    // 'req-1' must not surface as a message identifier: on iOS the notification's own `id` is
    // ignored.
    expect(payload['google.message_id']).toBeUndefined();
  });

  it('leaves the iOS message id out when the payload has none', () => {
    const payload = toPushPayload({ id: 'req-1', body: 'x', data: {} }, false, 'ios');
    // `in` also fails on a key that is present but undefined.
    expect('gcm.message_id' in payload).toBe(false);
  });
});
