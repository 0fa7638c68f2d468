// The development service's message delivery and receipts.
import { refuse } from '../form';
import { localDateTime, messageRecord } from '../records';
import type { Call } from './call';

interface MessageRow {
  id: number;
  created_at: string;
  expires_at: string;
  urgency: 'Normal' | 'High';
  title_en: string;
  title_es: string;
  summary_en: string;
  summary_es: string;
  body_en: string;
  body_es: string;
}

/** The family's unexpired messages whose receipt this phone has not yet sent; each delivery is recorded. */
export function getMessages({ db, device, now }: Call) {
  // Expiry is compared as text, so expires_at must be stored in the format localDateTime produces.
  // A delivery without a receipt does not hide a message: it is sent again until this phone
  // confirms it, and another phone's receipt has no effect here.
  const rows = db
    .prepare(
      `SELECT m.* FROM messages m
       WHERE m.family_id = ? AND m.expires_at > ?
         AND NOT EXISTS (SELECT 1 FROM deliveries d WHERE d.message_id = m.id AND d.device_id = ? AND d.received_at IS NOT NULL)
       ORDER BY m.created_at, m.id`,
    )
    .all(device.familyId, localDateTime(now), device.id) as MessageRow[];
  // On a repeated delivery only the time is updated; the existing row and its receipt column stay
  // as they are.
  const deliver = db.prepare(
    'INSERT INTO deliveries (message_id, device_id, delivered_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET delivered_at = excluded.delivered_at',
  );
  // The deliveries must be recorded before the answer goes out, because receiveMessages refuses a
  // receipt for a message with no delivery row. The transaction records them all or none.
  db.transaction(() => {
    for (const row of rows) {
      deliver.run(row.id, device.id, now.toISOString());
    }
  })();
  return {
    Data: rows.map((m) =>
      messageRecord({
        id: m.id,
        createdAt: m.created_at,
        expiresAt: m.expires_at,
        urgency: m.urgency,
        titleEn: m.title_en,
        titleEs: m.title_es,
        summaryEn: m.summary_en,
        summaryEs: m.summary_es,
        bodyEn: m.body_en,
        bodyEs: m.body_es,
      }),
    ),
    Messages: [],
  };
}

/** Accepts the receipt of delivered messages, which are then not delivered to this phone again. */
export function receiveMessages({ db, device, form, now }: Call) {
  const list = form.required('messageIds', 4000);
  // This refuses blanks, signs and empty items such as 1,,2, and nine digits at most keep each
  // number an exact integer.
  if (!/^\d{1,9}(,\d{1,9})*$/.test(list)) {
    throw refuse(400, 'The field messageIds must be message numbers separated by commas.');
  }
  // Repeated numbers collapse, so 5,5,7 is handled as 5 and 7 and answered with 2.
  const ids = [...new Set(list.split(',').map(Number))];
  const delivered = db.prepare('SELECT 1 FROM deliveries WHERE message_id = ? AND device_id = ?');
  // The whole list is checked before anything is written, so one unknown number refuses the
  // request and no receipt is stored.
  const unknown = ids.find((id) => delivered.get(id, device.id) === undefined);
  if (unknown !== undefined) {
    throw refuse(400, `Message ${unknown} was not delivered to this phone.`);
  }
  // The first receipt time is kept. Sending the same receipt again succeeds without changing
  // anything, and its numbers still count in the answer.
  const receive = db.prepare(
    'UPDATE deliveries SET received_at = ? WHERE message_id = ? AND device_id = ? AND received_at IS NULL',
  );
  db.transaction(() => {
    for (const id of ids) {
      receive.run(now.toISOString(), id, device.id);
    }
  })();
  return { Data: ids.length, Messages: [] };
}
