import type { Message as WireMessage } from 'ventora-contract';
import type { Db } from '../../db.js';

/** A message as the unread list sends it (the sandbox's ids are numbers). */
export type Message = WireMessage & { id: number };

/** The messages the card issuer sends to its users. */
export class MessagesRepository {
  private readonly unreadCount;
  private readonly unread;
  private readonly markRead;
  private readonly owned;

  constructor(
    db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.unreadCount = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL',
    );
    this.unread = db.prepare<[number], Message>(
      `SELECT id, titolo, corpo FROM messages WHERE user_id = ? AND read_at IS NULL
        ORDER BY created_at DESC, id DESC`,
    );
    this.owned = db.prepare<[number, number], { id: number }>('SELECT id FROM messages WHERE id = ? AND user_id = ?');
    this.markRead = db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL');
  }

  countUnread(userId: number): number {
    return this.unreadCount.get(userId)?.n ?? 0;
  }

  listUnread(userId: number): Message[] {
    return this.unread.all(userId);
  }

  /** Marks one of the user's messages read; false when the user has no such message. */
  markAsRead(userId: number, id: number): boolean {
    if (!this.owned.get(id, userId)) return false;
    this.markRead.run(new Date(this.now()).toISOString(), id, userId);
    return true;
  }
}
