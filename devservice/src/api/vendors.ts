// The development service's store and farmers market search and map.
import { refuse } from '../form';
import { type Call, containsPattern } from './call';

interface VendorRow {
  id: number;
  kind: 'store' | 'market';
  name: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  zip: string;
  phone: string;
  lat: number;
  lon: number;
}

const toRecord = (v: VendorRow) => ({
  VendorID: v.id,
  VendorType: v.kind === 'market' ? 'Farmers Market' : 'Store',
  StoreName: v.name,
  Address: v.line1,
  AddressLine1: v.line1,
  AddressLine2: v.line2,
  City: v.city,
  State: v.state,
  ZipCode: v.zip,
  Phone: v.phone,
  Latitude: String(v.lat),
  Longitude: String(v.lon),
});

// Kilometres between two positions (haversine).
function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * Vendors whose name holds the text or whose zip code is the one given, nearest to the origin first.
 * The app checks only a zip code's length, so five letters arrive too; they match no vendor.
 */
export function searchVendors({ db, form }: Call) {
  const lat = form.number('LatOrig', -90, 90);
  const lon = form.number('LongOrig', -180, 180);
  const name = form.text('StoreName', 100).trim();
  const zip = form.text('ZipCode', 10).trim();
  if (name === '' && zip === '') {
    throw refuse(400, 'Give a store name or a zip code.');
  }
  const rows = db
    .prepare("SELECT * FROM vendors WHERE (? <> '' AND name LIKE ? ESCAPE '\\') OR zip = ?")
    .all(name, containsPattern(name), zip) as VendorRow[];
  const known = lat !== 0 || lon !== 0;
  rows.sort((a, b) =>
    known
      ? distance(lat, lon, a.lat, a.lon) - distance(lat, lon, b.lat, b.lon)
      : a.name.localeCompare(b.name),
  );
  return { Data: rows.slice(0, 50).map(toRecord), Messages: [] };
}

/** Vendors inside the box given by its south-west and north-east corners. */
export function mapVendors({ db, form }: Call) {
  form.number('LatOrig', -90, 90);
  form.number('LongOrig', -180, 180);
  const south = form.number('LatLower', -90, 90);
  const west = form.number('LongLower', -180, 180);
  const north = form.number('LatUpper', -90, 90);
  const east = form.number('LongUpper', -180, 180);
  if (south > north) {
    throw refuse(400, 'LatLower must not be above LatUpper.');
  }
  // A box across the date line has its west edge east of its east edge.
  const rows = db
    .prepare(
      'SELECT * FROM vendors WHERE lat BETWEEN ? AND ? AND (CASE WHEN ? <= ? THEN lon BETWEEN ? AND ? ELSE lon >= ? OR lon <= ? END) ORDER BY id LIMIT 500',
    )
    .all(south, north, west, east, west, east, west, east) as VendorRow[];
  return { Data: rows.map(toRecord), Messages: [] };
}
