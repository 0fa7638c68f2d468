// Store lookup: the search and area requests, the results list and the detail block, shared with the markets.
import type { VendorRecord } from '../service/types';
import { buildMarket, type MarketObject } from './Market';

export interface VendorObject {
  GetSearch: MarketObject['GetSearch'];
  GetMap: MarketObject['GetMap'];
  Render_ListGroup: MarketObject['Render_ListGroup'];
  /**
   * The vendor's detail block. Without switches (as the Microsoft map asks) it offers what a
   * family on a map wants: the call and directions buttons, no map button.
   */
  Render_Row(record: VendorRecord, map?: boolean, call?: boolean, directions?: boolean): HTMLElement;
}

function buildVendor(): VendorObject {
  const market = buildMarket();
  return {
    GetSearch: market.GetSearch,
    GetMap: market.GetMap,
    Render_ListGroup: market.Render_ListGroup,
    Render_Row(record, ...switches) {
      const [map, call, directions] = switches.length === 0 ? [false, true, true] : switches;
      return market.Render_Row(record, map, call, directions);
    },
  };
}

/** The app's one `Vendor`; replaced by start-up's `createVendor()`. */
export let Vendor: VendorObject = buildVendor();

export function createVendor(): VendorObject {
  Vendor = buildVendor();
  return Vendor;
}
