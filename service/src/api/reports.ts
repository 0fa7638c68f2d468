/*
 * Each handler takes its fields from the call's form, inserts one row under the calling device's
 * id, and answers with a fixed success reply that carries nothing of the row.
 */
import type { Call } from './call';

/** Stores a comment sent from the feedback screen. */
export function saveFeedback({ db, device, form, now }: Call) {
  const type = form.required('FeedbackType', 20);
  const text = form.required('FeedbackText', 4000);
  // Values bind by position, so their order must follow the column list; toISOString gives UTC
  // text, which sorts by time.
  db.prepare('INSERT INTO feedback (device_id, type, text, submitted_at) VALUES (?, ?, ?, ?)').run(
    device.id,
    type,
    text,
    now.toISOString(),
  );
  return { Data: true, Messages: [] };
}

/** Stores an entry of the app's error log. */
export function writeLog({ db, device, form, now }: Call) {
  const type = form.required('LogType', 20);
  const source = form.required('LogSource', 20);
  const area = form.required('LogArea', 40);
  const text = form.text('LogText', 8000);
  db.prepare(
    'INSERT INTO error_log (device_id, type, source, area, text, logged_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(device.id, type, source, area, text, now.toISOString());
  return { Data: true, Messages: [] };
}
