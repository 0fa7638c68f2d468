// Links to directions outside the app, by the platform the device information reports.
import { platform } from '../platform';
import type { ClinicRecord, VendorRecord } from '../service/types';

/** A link and the window target it opens in ("" where the phone's own application takes it). */
export interface DirectionsLink {
  href: string;
  target: '_blank' | '';
}

const webMaps = 'https://www.google.com';
const appleMaps = 'https://maps.apple.com';

/** The platform name of the device information; undefined in a desktop browser. */
function platformName(): string | undefined {
  return platform().device?.platform;
}

const text = (value: unknown): string => (value == null ? '' : String(value));

/** Directions to a vendor from its position and name. */
export function vendorDirections(record: VendorRecord, name = platformName()): DirectionsLink {
  const position = `${text(record.lat)},${text(record.lon)}`;
  const store = encodeURIComponent(text(record.StoreName));
  if (name === undefined) {
    return { href: `${webMaps}/maps/search/${store}/@${position},16z`, target: '_blank' };
  }
  if (name === 'Android') {
    return { href: `geo:0,0?q=${position}(${store})`, target: '' };
  }
  if (name === 'iOS') {
    return { href: `${appleMaps}/?q=${position}`, target: '_blank' };
  }
  return { href: `geo:0,0?q=${position}`, target: '' };
}

/**
 * The address text of the clinic: first street line, city, state and postal code behind single
 * commas, every blank a "+". Characters that would end the query value early ("&", "#", "?")
 * are percent-encoded, so an address holding one still reaches the map whole.
 */
export function clinicAddressText(record: ClinicRecord): string {
  return [record.AddressLine1, record.City, record.State, record.ZipCode]
    .map(text)
    .join(',')
    .replace(/ /g, '+')
    .replace(/[&#?]/g, (c) => encodeURIComponent(c));
}

/** Directions to the clinic from its address. */
export function clinicDirections(record: ClinicRecord, name = platformName()): DirectionsLink {
  const address = clinicAddressText(record);
  if (name === undefined) {
    return { href: `https://maps.google.com/?geo:0,0&q=${address}`, target: '_blank' };
  }
  if (name === 'iOS') {
    return { href: `${appleMaps}/?address=${address}`, target: '_blank' };
  }
  return { href: `geo:0,0?q=${address}`, target: '' };
}
