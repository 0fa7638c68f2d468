// The unread badges and the messages entries of the side menu and the home screen.
import { showFeature } from '../shell/viewHost';

/** Writes `unread` into every badge and shows the messages entries exactly when `any` is true. */
export function showUnread(unread: number, any: boolean): void {
  showFeature('messages', any);
  for (const badge of document.querySelectorAll<HTMLElement>('.messages-unread')) {
    badge.textContent = String(unread);
    if (unread === 0) {
      badge.style.visibility = 'hidden';
    } else {
      badge.style.visibility = 'visible';
      badge.classList.add('highlight');
    }
  }
}
