// The device services' interfaces.
import type { Disposable } from '../base/lifecycle';

/** Where the app runs; detected once when the scripts load. */
export type HostKind = 'device' | 'emulator' | 'desktop' | 'browser';

/** The platform's persistent store of string keys and string values. */
export interface KeyValueStore {
  keys(): string[];
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Form-encoded (or empty) request body; absent sends no body. */
  body?: string;
  /** Content type declared for the body; defaults to form encoding when a body is given. */
  contentType?: string;
  /** Milliseconds after which the request counts as unanswered (status 0); absent means no limit. */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** HTTP status; 0 when no answer came, a time-out included. */
  status: number;
  statusText: string;
  text: string;
  /** The request's state when it ended, for trace lines (for example "4" or "timeout"). */
  state: string;
}

/** GET and POST with a custom header, form-encoded or empty bodies and an optional time-out. */
export interface HttpClient {
  send(request: HttpRequest, done: (response: HttpResponse) => void): void;
}

export interface NetworkState {
  isOnline(): boolean;
  onOffline(handler: () => void): Disposable;
  onOnline(handler: () => void): Disposable;
}

/** Device information; absent in a plain browser. */
export interface DeviceInfo {
  platform: string;
  model: string;
  version: string;
  uuid: string;
  name: string;
  cordova: string;
  manufacturer?: string;
}

export interface HostEvents {
  /** Runs `handler` once the host is ready (device-ready, or page plus the start delay). */
  onReady(handler: () => void): void;
  /** Binds the hardware back button; while bound, the platform's default (leaving the app) is off. */
  onBackButton(handler: () => void): Disposable;
}

export type PushEvent = 'registration' | 'notification' | 'error';

/** A push registration in progress, as the push service hands it back. */
export interface PushRegistration {
  on(
    event: 'registration',
    handler: (data: { registrationId: string } & Record<string, unknown>) => void,
  ): void;
  on(event: 'notification', handler: (data: Record<string, unknown>) => void): void;
  on(event: 'error', handler: (error: { message: string }) => void): void;
  setApplicationIconBadgeNumber(count: number): void;
  /** Tells the service that a notification has been handled. */
  finish(notificationId?: string): void;
}

export interface PushOptions {
  android?: { senderID: string };
  ios?: { alert: string; badge: string; sound: string };
  windows?: Record<string, never>;
}

export interface PushService {
  /** Sets up push; throws when the service cannot be set up (the caller logs that). */
  init(options: PushOptions): PushRegistration;
}

export interface LocalNotificationOptions {
  id: number;
  title: string;
  text: string;
  message: string;
  icon: string;
  smallIcon: string;
  sound: null;
  at: Date;
  data: Record<string, unknown>;
}

export interface LocalNotificationService {
  hasPermission(callback: (granted: boolean) => void): void;
  requestPermission(callback: (granted: boolean) => void): void;
  /** Schedules one notification; a pending one with the same id is replaced. May throw. */
  schedule(options: LocalNotificationOptions): void;
  /** Cancels the pending notification `id`; an id that is not pending is no error. May throw. */
  cancel(id: number): void;
  onClick(handler: (notification: { id: number; data?: unknown }) => void): Disposable;
}

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

/** Exactly one of the two handlers runs for each scan. */
export interface ScannerService {
  scan(success: (result: ScanResult) => void, failure: (error: string) => void): void;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

export interface PositionService {
  current(success: (p: Position) => void, failure: (error: { code: number; message: string }) => void): void;
  watch(
    success: (p: Position) => void,
    failure: (error: { code: number; message: string }) => void,
    timeoutMs: number,
  ): Disposable;
}

/** The device services of the host the app runs in. Absent members are not offered there. */
export interface Platform {
  host: HostKind;
  keyValue: KeyValueStore;
  http: HttpClient;
  network: NetworkState;
  device: DeviceInfo | undefined;
  events: HostEvents;
  /** The platform's language setting, for example "es-MX". */
  language(): string;
  push: PushService | undefined;
  localNotification: LocalNotificationService | undefined;
  scanner: ScannerService | undefined;
  position: PositionService | undefined;
  /** Opens a "tel:", geo or web address outside the app. */
  openExternal(url: string): void;
}
