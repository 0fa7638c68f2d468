// The shell's own accessible names and short texts in both display languages; they ship with the app.
import { markedTexts } from '../config/bilingual';
import { Config } from '../config/Config';
import { setAttributeIfChanged } from './elements';

/** Each text of the shell as English and Spanish plain text. */
export const shellLabels = {
  openMenu: { en: 'Open menu', es: 'Abrir menú' },
  closeMenu: { en: 'Close menu', es: 'Cerrar menú' },
  mainMenu: { en: 'Main menu', es: 'Menú principal' },
  home: { en: 'MyVELK home', es: 'Inicio de MyVELK' },
  options: { en: 'Options', es: 'Opciones' },
  back: { en: 'Back', es: 'Atrás' },
  delete: { en: 'Delete', es: 'Eliminar' },
  loading: { en: 'Loading…', es: 'Cargando…' },
  close: { en: 'Close', es: 'Cerrar' },
  dialog: { en: 'Message', es: 'Mensaje' },
  connected: { en: 'Connected', es: 'Conectado' },
  offline: { en: 'Offline', es: 'Sin conexión' },
  sending: { en: 'Sending', es: 'Enviando' },
  working: { en: 'Working', es: 'Procesando' },
  features: { en: 'Features', es: 'Funciones' },
  message: { en: 'Message', es: 'Mensaje' },
  newMessage: { en: 'New', es: 'Nuevo' },
  unread: { en: 'unread', es: 'sin leer' },
  unavailable: { en: 'Not available', es: 'No disponible' },
  unavailableText: {
    en: 'This screen is not available right now. Open another one from the menu.',
    es: 'Esta pantalla no está disponible ahora. Abra otra desde el menú.',
  },
  saveFailed: { en: 'Saved Failed', es: 'No se pudo guardar' },
  saveFailedText: {
    en: 'Your answers are still in the form. Please send them again.',
    es: 'Sus respuestas siguen en el formulario. Envíelas de nuevo.',
  },
  ok: { en: 'OK', es: 'Aceptar' },
} as const satisfies Record<string, { en: string; es: string }>;

export type ShellLabel = keyof typeof shellLabels;

const isLabel = (key: string | undefined): key is ShellLabel =>
  key !== undefined && Object.hasOwn(shellLabels, key);

/** The display language, English before the configuration exists. */
export function displayLanguage(): 'en' | 'es' {
  return Config?.Language?.() === 'es' ? 'es' : 'en';
}

/** The shell text `key` in `lang` (the display language when not given). */
export function shellText(key: ShellLabel, lang: 'en' | 'es' = displayLanguage()): string {
  return shellLabels[key][lang];
}

/** Gives `element` the accessible name `key`, kept in step with the language switch. */
export function nameElement(element: Element, key: ShellLabel): void {
  element.setAttribute('data-shell-label', key);
  element.setAttribute('aria-label', shellText(key));
}

/** Writes the text `key` into `element`, kept in step with the language switch. */
export function writeShellText(element: Element, key: ShellLabel): void {
  element.setAttribute('data-shell-text', key);
  element.textContent = shellText(key);
}

/** A visually hidden span holding the text `key`, for names that have no visible text. */
export function hiddenShellText(key: ShellLabel): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'visually-hidden';
  writeShellText(span, key);
  return span;
}

/**
 * The text in both languages as two elements marked for the language switch, the one of the
 * display language already the only one shown; `text` gives each language's text.
 */
export function markedPair(text: (lang: 'en' | 'es') => string, kind = 'span'): HTMLElement[] {
  return markedTexts({ en: text('en'), es: text('es') }, kind, displayLanguage());
}

/** Re-writes every shell name and text of the page in `lang`. */
export function applyShellLabels(lang: 'en' | 'es'): void {
  for (const element of document.querySelectorAll('[data-shell-label]')) {
    const key = element.getAttribute('data-shell-label') ?? undefined;
    if (isLabel(key)) {
      setAttributeIfChanged(element, element.tagName === 'IMG' ? 'alt' : 'aria-label', shellText(key, lang));
    }
  }
  for (const element of document.querySelectorAll('[data-shell-text]')) {
    const key = element.getAttribute('data-shell-text') ?? undefined;
    if (isLabel(key)) {
      const text = shellText(key, lang);
      if (element.textContent !== text) {
        element.textContent = text;
      }
    }
  }
}
