// The dialog of a place (a market row, a map marker): its title as text, one body, the language applied.
import { App_Modal } from '../shell/dialog';
import { App_Language } from '../shell/languageSwitch';

/** Opens the dialog in the primary look with the overlay, titled `title` (text, or built into a holder). */
export function showPlaceDialog(title: string | ((holder: HTMLElement) => void), body: Node): void {
  const holder = document.createElement('span');
  if (typeof title === 'string') {
    holder.textContent = title;
  } else {
    title(holder);
  }
  const dialog = App_Modal(holder.innerHTML, 'primary', true);
  dialog.Panel.Body().Add().append(body);
  App_Language();
  dialog.hidden = false;
}
