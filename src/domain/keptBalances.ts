/** The last balances the service sent, kept with their time apart from the expiring cache, for a phone without signal. */
import { guard } from '../base/errors';
import { platform } from '../platform';
import type { BenefitCard } from './Benefits';

/**
 * A "cache-" key, so that registration and sign-out remove it with the cache; a key of its own, so
 * that the cache entry's expiry or a lifetime of zero never loses it.
 */
export const keptBalancesKey = 'cache-benefits-kept';

export interface KeptBalances {
  /** When the service sent them, in epoch milliseconds. */
  fetched: number;
  cards: BenefitCard[];
}

/** Keeps `cards` as the last balances, fetched at `now`. A full store keeps the older ones. */
export function keepBalances(cards: BenefitCard[], now = Date.now()): void {
  const kept: KeptBalances = { fetched: now, cards };
  try {
    platform().keyValue.set(keptBalancesKey, JSON.stringify(kept));
  } catch {
    console.log('keepBalances: not stored');
  }
}

/** The last balances kept on the phone, or undefined when there are none (or they cannot be read). */
export function keptBalances(): KeptBalances | undefined {
  const text = guard(() => platform().keyValue.get(keptBalancesKey)) ?? null;
  if (text === null) {
    return undefined;
  }
  try {
    const kept = JSON.parse(text) as Partial<KeptBalances> | null;
    if (kept && Number.isFinite(kept.fetched) && Array.isArray(kept.cards)) {
      return { fetched: Number(kept.fetched), cards: kept.cards };
    }
  } catch {
    // an unreadable entry is no kept balance
  }
  return undefined;
}
