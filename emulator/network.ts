// Emulator: the container's network state, switchable offline and online.
import type { ContainerConnectionTypes } from '../src/platform/container/objects';
import type { EmulatorApi } from './api';
import { cutRequests } from './requests';

const types: ContainerConnectionTypes = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
};

/**
 * The phone's network. What the web view has from the start: navigator.onLine, and requests to
 * the network that end without an answer while offline (see requests.ts). What the network
 * plug-in maps with the other plug-ins: navigator.connection and Connection. A change fires the
 * document's offline or online event, and going offline ends the requests still out.
 */
export function installNetwork(
  win: Window & typeof globalThis,
  offline: boolean,
): { api: EmulatorApi['network']; mapPlugin(): void } {
  const connection = { type: offline ? types.NONE : types.WIFI };
  const isOffline = () => connection.type === types.NONE;
  Object.defineProperty(win.navigator, 'onLine', { configurable: true, get: () => !isOffline() });
  const requests = cutRequests(win, isOffline);
  const change = (type: string) => {
    const was = isOffline();
    connection.type = type;
    if (was !== isOffline()) {
      win.document.dispatchEvent(new Event(isOffline() ? 'offline' : 'online'));
      if (isOffline()) {
        requests.endInFlight();
      }
    }
  };
  return {
    api: {
      offline: () => change(types.NONE),
      online: () => change(types.WIFI),
      get type() {
        return connection.type;
      },
    },
    mapPlugin() {
      Object.defineProperty(win.navigator, 'connection', { configurable: true, get: () => connection });
      (win as Window & { Connection?: ContainerConnectionTypes }).Connection = types;
    },
  };
}
