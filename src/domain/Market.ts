// The farmers market search's domain object (its requests come with its screens).
/** Farmers market search; its requests come with the market screens. */
export type MarketObject = Record<never, never>;

function buildMarket(): MarketObject {
  return {};
}

/** The app's one `Market`; replaced by start-up's `createMarket()`. */
export let Market: MarketObject = buildMarket();

export function createMarket(): MarketObject {
  Market = buildMarket();
  return Market;
}
