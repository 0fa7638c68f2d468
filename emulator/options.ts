// Emulator: its options, read from the page's query.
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
  /**
   * When the plug-ins' objects appear on the window: "ready", just before device-ready as on a
   * phone, or "early", from the emulator's first script on.
   */
  plugins: 'ready' | 'early';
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
    plugins: query.get('plugins') === 'early' ? 'early' : 'ready',
    panel: query.get('panel') === '1',
    position:
      pos.length === 2 && pos.every(Number.isFinite)
        ? { latitude: pos[0], longitude: pos[1] }
        : { latitude: 39.7817, longitude: -89.6501 },
  };
}
