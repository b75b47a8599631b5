import type { SeedPart } from '../../area.js';
import { DAY, HOUR, MINUTE, USERS } from '../../demo.js';

/** The users' messages of the plan, an hour and a half apart from two weeks before the demo's day. */
export const messagesSeed: SeedPart = {
  after({ db, today }) {
    const userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
    const insertMessage = db.prepare(
      'INSERT INTO messages (user_id, titolo, corpo, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    );
    let minute = 0;
    for (const user of USERS) {
      for (const message of user.messages ?? []) {
        const id = userId.get(user.email)?.id;
        if (id === undefined) throw new Error(`unseeded user ${user.email}`);
        minute += 90;
        const created = new Date(today - 14 * DAY + 8 * HOUR + minute * MINUTE).toISOString();
        insertMessage.run(id, message.titolo, message.corpo, created, message.read ? created : null);
      }
    }
  },
};
