// The development service's feedback and error-log endpoints.
import type { Call } from './call';

/** Stores a comment sent from the feedback screen. */
export function saveFeedback({ db, device, form, now }: Call) {
  const type = form.required('FeedbackType', 20);
  const text = form.required('FeedbackText', 4000);
  db.prepare('INSERT INTO feedback (device_id, type, text, submitted_at) VALUES (?, ?, ?, ?)').run(
    device.id,
    type,
    text,
    now.toISOString(),
  );
  return { Data: true, Messages: [] };
}

/** The longest error-log text kept; the rest of a longer one is dropped. */
export const logTextKept = 8000;

/**
 * Stores an entry of the app's error log. A long text (a proxy's error page, say) is kept cut
 * short rather than refused: the app resends a refused entry first forever and delivers nothing after it.
 */
export function writeLog({ db, device, form, now, settings }: Call) {
  const type = form.required('LogType', 20);
  const source = form.required('LogSource', 20);
  const area = form.required('LogArea', 40);
  const text = form.text('LogText', settings.maxBodyBytes).slice(0, logTextKept);
  db.prepare(
    'INSERT INTO error_log (device_id, type, source, area, text, logged_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(device.id, type, source, area, text, now.toISOString());
  return { Data: true, Messages: [] };
}
