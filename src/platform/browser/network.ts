// Browser platform: the online flag and its events.
import { listen } from '../../base/lifecycle';
import type { NetworkState } from '../types';

/** Network state from navigator.onLine and the window's offline and online events. */
export function createBrowserNetwork(win: Window): NetworkState {
  return {
    isOnline: () => win.navigator.onLine !== false,
    onOffline: (handler) => listen(win, 'offline', () => handler()),
    onOnline: (handler) => listen(win, 'online', () => handler()),
  };
}
