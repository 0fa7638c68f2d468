// The diagnostics screen's caption-and-value row, whose value opens whole in the app's dialog.
import { create, decorate } from './parts';

export type SettingsLabelElement = HTMLDivElement & { Label: HTMLDivElement; Value: HTMLAnchorElement };

/** Shows a caption and its value whole; the shell registers the app's dialog here. */
export type ValueDialog = (caption: string, value: string) => void;

let valueDialog: ValueDialog | undefined;

/** Installs what a tap on a `SettingsLabel` value opens (the shell does this once at start). */
export function setValueDialog(show: ValueDialog | undefined): void {
  valueDialog = show;
}

/**
 * A caption on one line above a value shown as a link; tapping the value opens it whole in the
 * app's dialog. Both are plain texts, never markup: they come from the stores the row looks into.
 */
export function SettingsLabel(caption?: string, value?: string): SettingsLabelElement {
  const captionText = caption ?? '';
  const valueText = value ?? '';
  const block = create('div', 'kit-label kit-settings-label mb-2');
  const label = create('div', 'kit-label-caption fw-semibold');
  label.textContent = captionText;
  const group = create('div', 'kit-label-value');
  const link = create('a', 'kit-settings-value');
  link.href = '#';
  link.textContent = valueText;
  if (valueText === '') {
    // an empty link would have no name at all for a screen reader
    link.setAttribute('aria-label', `${captionText}: empty`);
  }
  link.addEventListener('click', (event) => {
    event.preventDefault();
    valueDialog?.(captionText, valueText);
  });
  group.append(link);
  block.append(label, group);
  return decorate(block, { Label: label, Value: link });
}
