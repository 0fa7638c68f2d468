// The unread badges and the messages entries of the side menu and the home screen.
import { showUnreadCount } from '../shell/unreadBadges';
import { showFeature } from '../shell/viewHost';

/** Writes `unread` into every badge and shows the messages entries exactly when `any` is true. */
export function showUnread(unread: number, any: boolean): void {
  showFeature('messages', any);
  showUnreadCount(unread);
}
