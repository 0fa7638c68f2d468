/** The emulator's options, read from the page's query. */
export interface EmulatorOptions {
  platform: 'android' | 'ios';
  /** The platform language, for example "es-MX"; absent keeps the browser's. */
  language: string | undefined;
  offline: boolean;
  /** "fail" answers push set-up with an error, "silent" with nothing. */
  push: 'register' | 'fail' | 'silent';
  /** "ask" starts with notifications not yet allowed (allowed when asked), "denied" refuses. */
  notifications: 'granted' | 'ask' | 'denied';
  position: { latitude: number; longitude: number };
  /** Shows the small control panel in the page. */
  panel: boolean;
}

export function readOptions(search: string): EmulatorOptions {
  const query = new URLSearchParams(search);
  const pos = (query.get('pos') ?? '').split(',').map(Number);
  const notifications = query.get('notifications');
  const push = query.get('push');
  return {
    platform: query.get('emulator')?.toLowerCase() === 'ios' ? 'ios' : 'android',
    language: query.get('lang') || undefined,
    offline: query.get('offline') === '1' || query.get('offline') === 'true',
    push: push === 'fail' || push === 'silent' ? push : 'register',
    notifications: notifications === 'ask' || notifications === 'denied' ? notifications : 'granted',
    panel: query.get('panel') === '1',
    position:
      pos.length === 2 && pos.every(Number.isFinite)
        ? { latitude: pos[0], longitude: pos[1] }
        : { latitude: 39.7817, longitude: -89.6501 },
  };
}
