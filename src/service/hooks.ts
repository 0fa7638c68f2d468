// What the request routine reaches above it, registered by start-up.
import type { ErrorInfo } from './types';

export type IndicatorState = 'online' | 'offline' | 'upload' | 'processing';
export type ErrorView = 'views/error-network' | 'views/error-system';

/**
 * What the request routine needs from the layers above it; start-up registers them all when it
 * connects the layers.
 */
export interface ServiceHooks {
  /** Sets the network indicator; without a state it shows "online" or "offline". */
  indicator(state?: IndicatorState): void;
  /** Loads an error screen with the failure record as its options. */
  showError(view: ErrorView, info: ErrorInfo): void;
  /** Queues a failure record in the error log. */
  logError(info: ErrorInfo): void;
  /** The service base URL, without "/api/". */
  baseUrl(): string;
  /** The stored session token, or undefined when not registered. */
  token(): string | undefined;
}

const defaults: ServiceHooks = {
  indicator: () => {},
  showError: () => {},
  logError: () => {},
  baseUrl: () => '',
  token: () => undefined,
};

let hooks: ServiceHooks = { ...defaults };

/** Registers some of the hooks; the others stay as they are. */
export function setServiceHooks(next: Partial<ServiceHooks>): void {
  hooks = { ...hooks, ...next };
}

/** Puts every hook back to its do-nothing default (tests). */
export function resetServiceHooks(): void {
  hooks = { ...defaults };
}

export function serviceHooks(): ServiceHooks {
  return hooks;
}
