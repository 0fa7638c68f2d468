/**
 * The public shapes of the objects that the device container and its plug-ins put on `window`
 * (and that the device emulator provides in a desktop browser). Only what the app uses.
 */

export interface ContainerDevice {
  platform: string;
  model: string;
  version: string;
  uuid: string;
  name?: string;
  cordova: string;
  manufacturer?: string;
  isVirtual?: boolean;
}

/** navigator.connection of the network plug-in. */
export interface ContainerConnection {
  type: string;
}

/** The connection-type constants; NONE means no network. */
export interface ContainerConnectionTypes {
  NONE: string;
  [name: string]: string;
}

export type Callback<T = void> = (value: T) => void;

export interface ContainerPushRegistrationData {
  registrationId: string;
  registrationType?: string;
}

export interface ContainerPushNotificationData {
  message?: string;
  title?: string;
  count?: string | number;
  sound?: string;
  image?: string;
  additionalData?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The object that PushNotification.init returns. */
export interface ContainerPush {
  on(event: 'registration', handler: Callback<ContainerPushRegistrationData>): void;
  on(event: 'notification', handler: Callback<ContainerPushNotificationData>): void;
  on(event: 'error', handler: Callback<Error | { message: string }>): void;
  off?(event: string, handler: Callback<never>): void;
  setApplicationIconBadgeNumber(success: Callback, error: Callback<unknown>, count: number): void;
  finish(success: Callback, error: Callback<unknown>, id?: string): void;
}

export interface ContainerPushPlugin {
  init(options: Record<string, unknown>): ContainerPush;
}

export interface ContainerLocalNotification {
  /** A number; older releases may hand it back as its text. */
  id: number | string;
  title?: string;
  text?: string;
  /** The extra data as scheduled; older releases hand it back as its JSON text. */
  data?: unknown;
  [key: string]: unknown;
}

/**
 * cordova.plugins.notification.local. The permission request is requestPermission in current
 * releases and registerPermission in older ones; the due time is `trigger: { at }` in current
 * releases and a top-level `at` in older ones.
 */
export interface ContainerLocalNotifications {
  hasPermission(callback: Callback<boolean>): void;
  requestPermission?(callback: Callback<boolean>): void;
  registerPermission?(callback: Callback<boolean>): void;
  schedule(options: Record<string, unknown> | Array<Record<string, unknown>>, callback?: Callback): void;
  cancel(ids: number | number[], callback?: Callback): void;
  on(event: 'click' | 'trigger', handler: Callback<ContainerLocalNotification>): void;
  un?(event: 'click' | 'trigger', handler: Callback<ContainerLocalNotification>): void;
}

export interface ContainerScanResult {
  text: string;
  format: string;
  /** true (or 1) when the user backed out of the scan. */
  cancelled: boolean | number;
}

/** cordova.plugins.barcodeScanner */
export interface ContainerBarcodeScanner {
  scan(
    success: Callback<ContainerScanResult>,
    error: Callback<unknown>,
    options?: Record<string, unknown>,
  ): void;
}

/** window.cordova: the container's runtime object. */
export interface ContainerRuntime {
  version?: string;
  platformId?: string;
  plugins?: {
    notification?: { local?: ContainerLocalNotifications };
    barcodeScanner?: ContainerBarcodeScanner;
    [name: string]: unknown;
  };
}

/** The window as the container leaves it: the runtime and the plug-ins' globals, all optional. */
export interface ContainerWindow {
  cordova?: ContainerRuntime;
  device?: ContainerDevice;
  Connection?: ContainerConnectionTypes;
  PushNotification?: ContainerPushPlugin;
  /** The device emulator's marker and tester API. */
  velkEmulator?: unknown;
  /** The desktop shell's global. */
  nw?: unknown;
}
