// The tester's API of the device emulator, on window.velkEmulator (also the emulator's marker).

export interface ScheduledNotification {
  id: number;
  title: string;
  text: string;
  data: unknown;
  /** When it is due, in epoch milliseconds. */
  at: number;
  state: 'scheduled' | 'triggered' | 'clicked' | 'cancelled';
  /** Everything the app passed to schedule. */
  options: Record<string, unknown>;
}

export interface ScanAnswer {
  text: string;
  format?: string;
}

export interface EmulatorApi {
  /** "android" or "ios", from the page's query. */
  readonly platform: 'android' | 'ios';
  /** True once device-ready has been fired. */
  readonly ready: boolean;
  /**
   * True once the plug-ins' objects (device, network, push, local notifications, scanner, files,
   * position) are on the window: just before device-ready, or from the start with "plugins=early".
   */
  readonly pluginsMapped: boolean;
  /** Presses the hardware back button; returns whether a handler of the app received it. */
  back(): boolean;
  /** True once the back button reached the platform default, which leaves the app. */
  readonly exited: boolean;
  /** The addresses the app handed to the phone (window.open with "_system"), oldest first. */
  readonly opened: string[];
  network: {
    /** Takes the network away: requests to it end without an answer (status 0) until online(). */
    offline(): void;
    online(): void;
    /** The connection type: "wifi", "4g", ... or "none". */
    readonly type: string;
  };
  push: {
    /** The options of every PushNotification.init, oldest first. */
    readonly inits: Array<Record<string, unknown>>;
    /** The id the registration event carries. */
    registrationId: string;
    /** Milliseconds between init and its registration (or error) event. */
    registrationDelayMs: number;
    /** From now on, init answers with an error event instead of a registration. */
    failRegistration(message?: string): void;
    /** From now on, init answers with nothing at all. */
    silentRegistration(): void;
    /** Delivers a push notification; returns how many handlers received it. */
    notify(data?: Record<string, unknown>): number;
    /** Delivers a push error; returns how many handlers received it. */
    error(message: string): number;
    /** The last application icon badge number set (undefined before any). */
    readonly badge: number | undefined;
    /** The notification ids the app acknowledged with finish, oldest first. */
    readonly finished: Array<string | undefined>;
  };
  /** Local notifications scheduled so far (a newer one with the same id replaces the older). */
  readonly notifications: ScheduledNotification[];
  localNotification: {
    /** Sets whether notifications are allowed, and what the user answers when asked. */
    setPermission(granted: boolean, answerWhenAsked?: boolean): void;
    /** Taps a scheduled notification; returns how many click handlers received it. */
    click(id: number): number;
    /** When true, a notification is also tapped the moment it falls due. */
    clickWhenDue: boolean;
  };
  scanner: {
    /** The next scan reads this code (answers a scan in progress at once). */
    next(answer: ScanAnswer): void;
    /** The next scan is cancelled by the user. */
    cancel(): void;
    /** The next scan fails with this error. */
    fail(message?: string): void;
    /** True while a scan waits for its answer. */
    readonly pending: boolean;
  };
  position: {
    /** Moves the device; current readings and every watch get the new position. */
    set(latitude: number, longitude: number, accuracy?: number): void;
    /** Readings wait from now on, unanswered, until the next set. */
    hold(): void;
    /** Readings fail from now on (code 1: denied, 2: unavailable, 3: time-out) until the next set. */
    fail(code?: number, message?: string): void;
    /** Active watches. */
    readonly watches: number;
  };
}

declare global {
  interface Window {
    velkEmulator?: EmulatorApi;
  }
}
