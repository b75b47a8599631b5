import type { Db } from '../../db.js';

export interface Mail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  /** The link of the app's URL scheme the mail carries, if any. */
  appLink: string | null;
  /** The web address of the same screen. */
  webLink: string | null;
  createdAt: string;
}

/** The mails the backend sends (password recovery), kept for the outbox page instead of being sent. */
export class OutboxRepository {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Writes a mail (`job`) after the current answer has gone out, so that the answer takes as long whether a mail
   * is written or not. `settled` waits for every such mail.
   */
  later(job: () => void): void {
    const run: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(job)
      .catch((error: unknown) => console.error('A mail could not be written', error))
      .finally(() => this.pending.delete(run));
    this.pending.add(run);
  }

  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  add(mail: Omit<Mail, 'id' | 'createdAt'>): void {
    this.db
      .prepare(
        'INSERT INTO outbox (recipient, subject, body, app_link, web_link, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(mail.recipient, mail.subject, mail.body, mail.appLink, mail.webLink, new Date(this.now()).toISOString());
  }

  /** Newest first; only a recipient's when one is given. */
  list(recipient?: string): Mail[] {
    const select = `SELECT id, recipient, subject, body, app_link AS appLink, web_link AS webLink, created_at AS createdAt
                      FROM outbox`;
    return recipient
      ? this.db.prepare<[string], Mail>(`${select} WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC`).all(recipient)
      : this.db.prepare<[], Mail>(`${select} ORDER BY id DESC`).all();
  }
}
