// Vendors (stores and farmers markets): the search and area requests and the vendor's rows.
import { PairControl, type TextPair } from '../config/bilingual';
import { kit } from '../kit';
import { dataRequest } from '../service/request';
import type { Fields, ServiceResult, VendorRecord } from '../service/types';
import { App_Map } from '../shell/viewHost';
import { vendorDirections } from './directions';
import { placeBlock, placeButton } from './placeBlock';

export type VendorResult = ServiceResult<VendorRecord[] | null>;
export type VendorHandler = (result: VendorResult) => void;

export interface MarketObject {
  /** Vendors by name or postal code, near the origin; a failure opens the error screens. */
  GetSearch(lat: string, lon: string, name: string, zip: string, handler?: VendorHandler): void;
  /** Vendors inside an area given by its south, west, north and east edges; silent on failure. */
  GetMap(
    latLower: string,
    lonLower: string,
    latUpper: string,
    lonUpper: string,
    handler?: VendorHandler,
  ): void;
  Render_ListGroup(records: readonly VendorRecord[]): HTMLElement;
  Render_ListGroupItem(record: VendorRecord): HTMLAnchorElement;
  /** The detail block: address lines, then the buttons whose switches are on. */
  Render_Row(record: VendorRecord, map?: boolean, call?: boolean, directions?: boolean): HTMLElement;
}

export const labels = {
  viewOnMap: { en: 'View On Map', es: 'Ver en el mapa' },
  directions: { en: 'Directions', es: 'Cómo llegar' },
  call: { en: 'Call', es: 'Llamar' },
} satisfies Record<string, TextPair>;

/** Adds `type`, `id`, `lat` and `lon` to every record, so maps and dialogs treat vendors alike. */
export function annotateVendors(result: VendorResult): VendorResult {
  const records = Array.isArray(result.Data) ? result.Data : [];
  for (const record of records) {
    if (record !== null && typeof record === 'object') {
      record.type = 'vendor';
      record.id = record.VendorID;
      record.lat = record.Latitude;
      record.lon = record.Longitude;
    }
  }
  return result;
}

/** The area request: like a data request, but a failure only resets the indicator. */
function quietRequest(fields: Fields, handler: VendorHandler | undefined): void {
  dataRequest<VendorRecord[] | null>(
    'Vendor/Map',
    fields,
    (result) => handler?.(annotateVendors(result)),
    'quiet',
  );
}

const text = (value: unknown): string => (value == null ? '' : String(value));

/** The round leading icon with the apple glyph of the app's own icon font. */
function appleIcon(): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'list-icon';
  const glyph = document.createElement('i');
  glyph.className = 'velk-font velk-apple';
  glyph.setAttribute('aria-hidden', 'true');
  holder.append(glyph);
  return holder;
}

export function buildMarket(): MarketObject {
  const self: MarketObject = {
    GetSearch(lat, lon, name, zip, handler) {
      // the request routine percent-encodes every value (a blank as %20)
      const fields: Fields = [
        ['LatOrig', lat],
        ['LongOrig', lon],
        ['StoreName', name],
        ['ZipCode', zip],
      ];
      dataRequest<VendorRecord[] | null>('Vendor/Search', fields, (result) => {
        handler?.(annotateVendors(result));
      });
    },

    GetMap(latLower, lonLower, latUpper, lonUpper, handler) {
      quietRequest(
        [
          ['LatOrig', '0.0'],
          ['LongOrig', '0.0'],
          ['LatLower', latLower],
          ['LongLower', lonLower],
          ['LatUpper', latUpper],
          ['LongUpper', lonUpper],
        ],
        handler,
      );
    },

    Render_ListGroup(records) {
      const list = kit.ListGroup();
      list.classList.add('velk-list', 'vendors');
      list.append(...records.map((record) => self.Render_ListGroupItem(record)));
      return list;
    },

    Render_ListGroupItem(record) {
      const item = kit.ListGroupItem('a');
      item.classList.add('vendor-item');
      item.href = '#';
      item.dataset.id = text(record.id);
      const heading = document.createElement('h3');
      heading.className = kit.ListGroupItemHeading().className;
      heading.textContent = text(record.StoreName);
      item.append(appleIcon(), heading);
      const body = document.createElement('div');
      body.className = 'vendor-item-text';
      for (const line of [text(record.Address), `${text(record.City)}, ${text(record.State)}`]) {
        const p = kit.ListGroupItemText();
        p.textContent = line;
        body.append(p);
      }
      item.append(body);
      return item;
    },

    Render_Row(record, map, call, directions) {
      const buttons: HTMLElement[] = [];
      if (map) {
        const button = placeButton('bi-geo-alt', (holder) => PairControl(holder, labels.viewOnMap));
        button.classList.add('vendor-map-button');
        button.addEventListener('click', (event) => {
          event.preventDefault();
          App_Map(record);
        });
        buttons.push(button);
      }
      if (directions) {
        const link = placeButton(
          'bi-map',
          (holder) => PairControl(holder, labels.directions),
          vendorDirections(record),
        );
        link.classList.add('vendor-directions');
        buttons.push(link);
      }
      if (call) {
        const link = placeButton('bi-telephone', (holder) => PairControl(holder, labels.call), {
          href: `tel:${text(record.Phone)}`,
          target: '',
        });
        link.classList.add('vendor-call');
        buttons.push(link);
      }
      return placeBlock(record, buttons);
    },
  };
  return self;
}

/** The app's one `Market`; replaced by start-up's `createMarket()`. */
export let Market: MarketObject = buildMarket();

export function createMarket(): MarketObject {
  Market = buildMarket();
  return Market;
}
