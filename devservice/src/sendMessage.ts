// Sends a new message to registered phones (npm run devservice:send-message).
import type { Db } from './db';
import { localDateTime } from './records';

export interface NewMessage {
  titleEn: string;
  titleEs?: string;
  summaryEn?: string;
  summaryEs?: string;
  bodyEn?: string;
  bodyEs?: string;
  urgency?: 'Normal' | 'High';
  /** Days until the message expires. */
  days?: number;
}

/**
 * Adds a message for the families of the given card numbers (every family with a registered
 * phone when none is given); their phones receive it at their next fetch. Returns the new ids.
 */
export function sendMessage(
  db: Db,
  message: NewMessage,
  cards: readonly string[] = [],
  now = new Date(),
): number[] {
  const families =
    cards.length === 0
      ? (db.prepare('SELECT DISTINCT family_id AS id FROM devices').all() as Array<{ id: number }>)
      : cards.map((card) => {
          const row = db.prepare('SELECT family_id AS id FROM cards WHERE number = ?').get(card) as
            | { id: number }
            | undefined;
          if (row === undefined) {
            throw new Error(`No family has the card ${card}.`);
          }
          return row;
        });
  const expires = new Date(now.getTime() + (message.days ?? 30) * 24 * 60 * 60 * 1000);
  const insert = db.prepare(
    `INSERT INTO messages (family_id, created_at, expires_at, urgency, title_en, title_es, summary_en, summary_es, body_en, body_es)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const summaryEn = message.summaryEn ?? message.titleEn;
  const bodyEn = message.bodyEn ?? summaryEn;
  return db.transaction(() =>
    [...new Set(families.map((f) => f.id))].map(
      (familyId) =>
        insert.run(
          familyId,
          localDateTime(now),
          localDateTime(expires),
          message.urgency ?? 'Normal',
          message.titleEn,
          message.titleEs ?? message.titleEn,
          summaryEn,
          message.summaryEs ?? message.summaryEn ?? message.titleEs ?? summaryEn,
          bodyEn,
          message.bodyEs ?? message.summaryEs ?? message.titleEs ?? bodyEn,
        ).lastInsertRowid as number,
    ),
  )();
}
