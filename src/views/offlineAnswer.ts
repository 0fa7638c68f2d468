// The note over a product answer given without signal: when it was checked, or that it never was.
import { DateString, ownText } from '../config/bilingual';
import type { OfflineAnswer } from '../domain/Product';

/** The note's two texts, English and Spanish, for a code lookup or a search. */
export function offlineNoteTexts(offline: OfflineAnswer, kind: 'code' | 'search'): [string, string] {
  if (offline.checkedAt !== null) {
    const date = DateString(offline.checkedAt);
    return [
      `No connection. Checked on ${date}, may have changed.`,
      `Sin conexión. Consultado el ${date}, puede haber cambiado.`,
    ];
  }
  return kind === 'code'
    ? [
        'No connection. This code was never checked on this phone.',
        'Sin conexión. Este código nunca se consultó en este teléfono.',
      ]
    : [
        'No connection. This search was never made on this phone.',
        'Sin conexión. Esta búsqueda nunca se hizo en este teléfono.',
      ];
}

/** The note as a status block in both languages. */
export function renderOfflineNote(offline: OfflineAnswer, kind: 'code' | 'search'): HTMLElement {
  const note = document.createElement('div');
  note.className = 'alert alert-warning offline-answer';
  note.setAttribute('role', 'status');
  const [en, es] = offlineNoteTexts(offline, kind);
  ownText(note, en, es);
  return note;
}
