// Container platform: the network state over the connection plug-in.
import { listen } from '../../base/lifecycle';
import type { NetworkState } from '../types';
import type { ContainerConnection, ContainerWindow } from './objects';

/**
 * Network state from the network plug-in: navigator.connection.type against Connection.NONE,
 * and the offline and online events it fires on the document. Without the plug-in's objects it
 * falls back to navigator.onLine.
 */
export function createContainerNetwork(win: Window & ContainerWindow): NetworkState {
  return {
    isOnline() {
      const connection = (win.navigator as Navigator & { connection?: ContainerConnection }).connection;
      const none = win.Connection?.NONE;
      if (connection && typeof connection.type === 'string' && none !== undefined) {
        return connection.type !== none;
      }
      return win.navigator.onLine !== false;
    },
    onOffline: (handler) => listen(win.document, 'offline', () => handler()),
    onOnline: (handler) => listen(win.document, 'online', () => handler()),
  };
}
