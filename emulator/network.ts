import type { ContainerConnectionTypes } from '../src/platform/container/objects';
import type { EmulatorApi } from './api';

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

/** navigator.connection and Connection of the network plug-in, with its document events. */
export function installNetwork(win: Window, offline: boolean): EmulatorApi['network'] {
  const connection = { type: offline ? types.NONE : types.WIFI };
  Object.defineProperty(win.navigator, 'connection', { configurable: true, get: () => connection });
  Object.defineProperty(win.navigator, 'onLine', {
    configurable: true,
    get: () => connection.type !== types.NONE,
  });
  (win as Window & { Connection?: ContainerConnectionTypes }).Connection = types;
  const change = (type: string) => {
    const was = connection.type;
    connection.type = type;
    if ((was === types.NONE) !== (type === types.NONE)) {
      win.document.dispatchEvent(new Event(type === types.NONE ? 'offline' : 'online'));
    }
  };
  return {
    offline: () => change(types.NONE),
    online: () => change(types.WIFI),
    get type() {
      return connection.type;
    },
  };
}
