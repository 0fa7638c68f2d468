// Limits failed registrations per client address over a sliding window.
/** How many failures a client may have within how long; read at every call, so a change applies at once. */
export interface ThrottleLimits {
  registrationFailureLimit: number;
  registrationFailureWindowMs: number;
}

// Beyond this many clients with recent failures, the ones whose failures have all expired are
// dropped, and then those whose last failure is oldest, so that a flood of addresses cannot grow the table.
const maxClients = 10_000;

/**
 * Failed attempts per client address over a sliding window. Only failures count: a client that
 * succeeds as often as it likes is never held back. A client that has reached the limit waits until
 * its oldest counted failure leaves the window; attempts refused while it waits are not counted, so
 * waiting always ends.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limits: ThrottleLimits) {}

  /** Milliseconds `client` must still wait before its next attempt is heard; 0 when it may try now. */
  waitOf(client: string, now: number): number {
    const times = this.recent(client, now);
    const limit = this.limits.registrationFailureLimit;
    return times.length < limit
      ? 0
      : times[times.length - limit] + this.limits.registrationFailureWindowMs - now;
  }

  /** Counts one failed attempt of `client`. */
  record(client: string, now: number): void {
    const times = this.recent(client, now);
    times.push(now);
    this.failures.delete(client);
    this.failures.set(client, times.slice(-this.limits.registrationFailureLimit));
    if (this.failures.size > maxClients) {
      for (const key of [...this.failures.keys()]) {
        if (this.recent(key, now).length === 0) {
          this.failures.delete(key);
        }
      }
      for (const key of this.failures.keys()) {
        if (this.failures.size <= maxClients) {
          break;
        }
        this.failures.delete(key);
      }
    }
  }

  private recent(client: string, now: number): number[] {
    const since = now - this.limits.registrationFailureWindowMs;
    return (this.failures.get(client) ?? []).filter((t) => t > since);
  }
}
