// The unread badges of the side menu and the home tile: the count shown, and said with its meaning.
import { markedPair, shellText } from './shellLabels';

/** The visually hidden "3 unread" beside a badge, made once and reused. */
function spokenCount(badge: HTMLElement): HTMLElement {
  const next = badge.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains('messages-unread-text')) {
    return next;
  }
  const spoken = document.createElement('span');
  spoken.className = 'visually-hidden messages-unread-text';
  badge.after(spoken);
  return spoken;
}

/** The count each badge was last given. */
const shownCounts = new WeakMap<HTMLElement, number>();

/**
 * Writes `count` into every unread badge: invisible at 0 but in its place, highlighted once there
 * is something unread. The bare number is hidden from screen readers, which hear "3 unread" or
 * "3 sin leer" instead, in marked elements that follow the language switch.
 */
export function showUnreadCount(count: number): void {
  for (const badge of document.querySelectorAll<HTMLElement>('.messages-unread')) {
    // every screen load writes the count again: a badge that already shows it is left alone
    if (shownCounts.get(badge) === count) {
      continue;
    }
    shownCounts.set(badge, count);
    badge.textContent = String(count);
    badge.setAttribute('aria-hidden', 'true');
    if (count === 0) {
      badge.style.visibility = 'hidden';
    } else {
      badge.style.visibility = 'visible';
      badge.classList.add('highlight');
    }
    const spoken = spokenCount(badge);
    spoken.replaceChildren(
      ...(count === 0 ? [] : markedPair((lang) => ` ${count} ${shellText('unread', lang)}`)),
    );
  }
}
