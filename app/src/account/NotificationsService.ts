/*
 * Gives the inbox its unread count, its unread messages and the call that marks one as read. Each
 * request goes through `envelope`, so a caller checks `errorMessage` and `value` instead of
 * catching.
 */
import type { Message } from 'ventora-contract';
import type { Envelope, RequestLayer, UnavailableEnvelope } from '../core/http';
import checkCount from 'virtual:answer-check/messages.count';
import checkUnread from 'virtual:answer-check/messages.unread';
import checkRead from 'virtual:answer-check/messages.read';

export type { Message };

/** The messages of the card issuer: all three calls carry the logged user's token and never reject. */
export class NotificationsService {
  constructor(private readonly http: RequestLayer) {}

  /** The number of unread messages. */
  checkNuoveComunicazioni(): Promise<Envelope<number> | UnavailableEnvelope> {
    return this.http.envelope(() =>
      this.http.get<Envelope<number>>('/communications/check', {}, { token: 'logged', check: checkCount }),
    );
  }

  /**
   * `value` need not be an array after a failure, so `NotificheCtrl` tests it before building its
   * list.
   */
  listNuoveNotifiche(): Promise<Envelope<Message[]> | UnavailableEnvelope> {
    return this.http.envelope(() =>
      this.http.get<Envelope<Message[]>>('/notifiche/unread', {}, { token: 'logged', check: checkUnread }),
    );
  }

  /**
   * Only the id is sent. The passed message is not changed here, so the caller has to load the
   * list again.
   */
  markNewsAsRead(message: Message): Promise<Envelope | UnavailableEnvelope> {
    return this.http.envelope(() =>
      this.http.postForm<Envelope>('/notifiche/read', { id: message.id }, { token: 'logged', check: checkRead }),
    );
  }
}
