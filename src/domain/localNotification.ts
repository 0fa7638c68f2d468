// Local notifications: the permission question and the scheduled test notification.
import { errorText } from '../base/errors';
import { DisposableStore } from '../base/lifecycle';
import { platform } from '../platform';

/** The click listeners of the test notifications, one more at every scheduling, for the life of the app. */
const clickBindings = new DisposableStore();

/** Whether the app may post local notifications, asking the family first when it may not yet. */
export function App_Notification_HasPermission(callback: (granted: boolean) => void): void {
  const notifications = platform().localNotification;
  if (!notifications) {
    callback(false);
    return;
  }
  notifications.hasPermission((granted) => {
    if (granted) {
      callback(true);
    } else {
      notifications.requestPermission((answer) => callback(answer));
    }
  });
}

/** Schedules one local test notification (id 16) five seconds ahead. */
export function App_Notification(title?: string, text?: string): void {
  const shownTitle = title ?? 'Test Title';
  const shownText = text ?? 'Test Message';
  try {
    const notifications = platform().localNotification;
    if (!notifications) {
      throw new Error('local notifications are not available');
    }
    clickBindings.add(
      notifications.onClick((notification) => {
        window.alert(`clicked: ${notification.id}`);
      }),
    );
    notifications.schedule({
      id: 16,
      title: shownTitle,
      text: shownText,
      message: shownText,
      icon: 'file://icons/icon-color.png',
      smallIcon: 'res://icon_color',
      sound: null,
      at: new Date(Date.now() + 5 * 1000),
      data: { test: shownText },
    });
  } catch (error) {
    const message = errorText(error);
    console.log(message);
    window.alert(`${shownTitle} : ${shownText} : ${message}`);
  }
}
