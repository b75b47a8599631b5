import type { Message } from 'ventora-contract';
import type { Envelope, RequestLayer, UnavailableEnvelope } from '../core/http';

export type { Message };

/** The messages of the card issuer: all three calls carry the logged user's token and never reject. */
export class NotificationsService {
  constructor(private readonly http: RequestLayer) {}

  /** The number of unread messages. */
  checkNuoveComunicazioni(): Promise<Envelope<number> | UnavailableEnvelope> {
    return this.http.envelope(() => this.http.get<Envelope<number>>('/communications/check', {}, { token: 'logged' }));
  }

  listNuoveNotifiche(): Promise<Envelope<Message[]> | UnavailableEnvelope> {
    return this.http.envelope(() => this.http.get<Envelope<Message[]>>('/notifiche/unread', {}, { token: 'logged' }));
  }

  markNewsAsRead(message: Message): Promise<Envelope | UnavailableEnvelope> {
    return this.http.envelope(() =>
      this.http.postForm<Envelope>('/notifiche/read', { id: message.id }, { token: 'logged' }),
    );
  }
}
