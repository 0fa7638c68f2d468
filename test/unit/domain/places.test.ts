/*
 * Checks the map links, service requests and detail blocks for vendors and the clinic. The link
 * tests call plain functions with a record and a platform name. The request tests start a call,
 * inspect what the fake shell holds as pending, answer it by hand and then look at the callback.
 * The rendering tests read the returned elements directly. The shell is rebuilt before each test,
 * while the two hook spies are shared by the whole file and have their calls cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clinic, createClinic } from '../../../src/domain/Clinic';
import { clinicAddressText, clinicDirections, vendorDirections } from '../../../src/domain/directions';
import { createMarket, Market } from '../../../src/domain/Market';
import { createVendor, Vendor } from '../../../src/domain/Vendor';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import type { ClinicRecord, VendorRecord } from '../../../src/service/types';
import { type FakeShell, setUpShell } from '../shell/shellFixture';

let shell: FakeShell;
const showError = vi.fn();
const indicator = vi.fn();

beforeEach(() => {
  shell = setUpShell();
  // The hooks are module-wide, so they are set again for each test and reset afterwards; the spies
  // let a test tell a silent failure from one that opens a screen.
  setServiceHooks({ showError, indicator, token: () => 'token-1' });
  createMarket();
  createVendor();
  createClinic();
});

afterEach(() => {
  resetServiceHooks();
  vi.clearAllMocks();
});

/**
 * Takes the oldest pending request off the list and answers it, so a second call reaches the next
 * one. It throws when nothing is pending, which exposes a request that was not sent.
 */
const answer = (status: number, text = '') => shell.pending.splice(0, 1)[0].answer({ status, text });

/**
 * Coordinates are texts and go into the links as they stand; the blank in the name shows where the
 * name gets encoded.
 */
const greenAcres: VendorRecord = { StoreName: 'Green Acres', lat: '40.5', lon: '-75.25' };

describe('directions to a vendor', () => {
  // Web links open in a new window, while `geo:` links have an empty target. Android alone adds
  // the name as a label; an unlisted name such as "windows" gets the plain `geo:` form.
  it.each([
    [undefined, 'https://www.google.com/maps/search/Green%20Acres/@40.5,-75.25,16z', '_blank'],
    ['Android', 'geo:0,0?q=40.5,-75.25(Green%20Acres)', ''],
    ['iOS', 'https://maps.apple.com/?q=40.5,-75.25', '_blank'],
    ['windows', 'geo:0,0?q=40.5,-75.25', ''],
  ])('on %s', (platformName, href, target) => {
    expect(vendorDirections(greenAcres, platformName)).toEqual({ href, target });
  });
});

describe('directions to the clinic', () => {
  const clinic: ClinicRecord = {
    AddressLine1: '12 Main St',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62704',
  };

  // In the second row "#4?" becomes "%234%3F": %23 for the "#", the 4 itself, then %3F. The last
  // row keeps its leading comma, so the parts hold their places when one is null.
  it.each([
    ['blanks become "+", commas join without blanks', clinic, '12+Main+St,Springfield,IL,62704'],
    [
      '"&", "#" and "?" are encoded so that they cannot end the query',
      { ...clinic, AddressLine1: 'A & B Plaza #4?' },
      'A+%26+B+Plaza+%234%3F,Springfield,IL,62704',
    ],
    [
      'a missing first line leaves its place empty',
      { ...clinic, AddressLine1: null },
      ',Springfield,IL,62704',
    ],
  ])('%s', (_case, record, text) => {
    expect(clinicAddressText(record)).toBe(text);
  });

  // The clinic is found by its address text, not by coordinates as a vendor is. "BlackBerry" gets
  // the same link as Android.
  it.each([
    [undefined, 'https://maps.google.com/?geo:0,0&q=12+Main+St,Springfield,IL,62704', '_blank'],
    ['Android', 'geo:0,0?q=12+Main+St,Springfield,IL,62704', ''],
    ['iOS', 'https://maps.apple.com/?address=12+Main+St,Springfield,IL,62704', '_blank'],
    ['BlackBerry', 'geo:0,0?q=12+Main+St,Springfield,IL,62704', ''],
  ])('on %s', (platformName, href, target) => {
    expect(clinicDirections(clinic, platformName)).toEqual({ href, target });
  });
});

describe('the vendor requests', () => {
  it('the area request sends the origin as "0.0" and the four edges, and annotates every record', () => {
    const done = vi.fn();
    // The arguments are lower latitude, lower longitude, upper latitude, upper longitude. The body
    // is compared as one exact text, so the order of its fields counts too.
    Vendor.GetMap('39.7', '-89.7', '39.9', '-89.5', done);
    expect(shell.pending[0].request).toMatchObject({ method: 'POST', url: '/api/Vendor/Map' });
    expect(shell.pending[0].request.body).toBe(
      'LatOrig=0.0&LongOrig=0.0&LatLower=39.7&LongLower=-89.7&LatUpper=39.9&LongUpper=-89.5',
    );
    answer(
      200,
      JSON.stringify({ Data: [{ VendorID: 4, StoreName: 'A', Latitude: '39.8', Longitude: '-89.6' }] }),
    );
    // The original fields stay, and `id`, `lat` and `lon` are added from VendorID, Latitude and
    // Longitude.
    expect(done).toHaveBeenCalledWith({
      Data: [
        {
          VendorID: 4,
          StoreName: 'A',
          Latitude: '39.8',
          Longitude: '-89.6',
          type: 'vendor',
          id: 4,
          lat: '39.8',
          lon: '-89.6',
        },
      ],
    });
  });

  // No answer at all and a server error are treated alike. The callback still runs exactly once,
  // so the caller can go on with an empty result.
  it.each([
    [0, ''],
    [500, 'boom'],
  ])('a failed area request (status %i) is silent: an empty result, no error screen', (status, text) => {
    const done = vi.fn();
    Market.GetMap('1', '2', '3', '4', done);
    answer(status, text);
    expect(done).toHaveBeenCalledExactlyOnceWith({});
    expect(showError).not.toHaveBeenCalled();
    expect(document.querySelector('#network-indicator .bi-arrow-down-up')).toBeNull();
  });

  it('a failed search opens the error screen with area "vendor" and hands on an empty result', () => {
    const done = vi.fn();
    Market.GetSearch('0', '0', 'Green', '', done);
    // The same status 0 that an area request swallows opens the error screen for a search, and the
    // callback still gets its empty object.
    answer(0);
    expect(showError).toHaveBeenCalledWith(
      'views/error-network',
      expect.objectContaining({ area: 'vendor' }),
    );
    expect(done).toHaveBeenCalledExactlyOnceWith({});
  });

  it('a search answer whose Data has no value is handed on unchanged', () => {
    const done = vi.fn();
    Market.GetSearch('0', '0', 'Green', '', done);
    // Adding fields to each record must be skipped when Data is null, or the callback would not be
    // reached.
    answer(200, JSON.stringify({ Data: null, Messages: [] }));
    expect(done).toHaveBeenCalledWith({ Data: null, Messages: [] });
  });
});

describe('the clinic request', () => {
  it('posts with no body and a 5000 ms limit, and tags the record "clinic"', () => {
    const done = vi.fn();
    // The "?" argument appears neither in the url nor in the body, which stays undefined.
    Clinic.Get('?', done);
    expect(shell.pending[0].request).toMatchObject({
      method: 'POST',
      url: '/api/Clinic/Get',
      timeoutMs: 5000,
    });
    expect(shell.pending[0].request.body).toBeUndefined();
    answer(200, JSON.stringify({ Data: { Name: 'Clinic' } }));
    expect(done).toHaveBeenCalledWith({ Data: { Name: 'Clinic', type: 'clinic' } });
  });
});

describe('the detail blocks', () => {
  const lines = (block: HTMLElement) =>
    [...block.querySelectorAll('.place-address p')].map((p) => p.textContent);

  it('a vendor block shows only the buttons whose switches are on, in the order map, directions, call', () => {
    const record: VendorRecord = { ...greenAcres, AddressLine1: '', AddressLine2: 'Barn 2', Phone: '555' };
    // The three switches are map, directions and call, so false, true, true leaves out only the
    // map button.
    const block = Market.Render_Row(record, false, true, true);
    // an empty first line is skipped; city, state and postal code keep their separators
    expect(lines(block)).toEqual(['Barn 2', ',  ', '555']);
    // Picks the first class that starts with "vendor-" from each button, so the list shows both
    // which buttons exist and their order.
    expect(
      [...block.querySelectorAll('.place-button')].map((b) => b.className.match(/vendor-\w+/)?.[0]),
    ).toEqual(['vendor-directions', 'vendor-call']);
    // Without switches the two differ: the vendor's block has two buttons and the market's has
    // none.
    expect(Vendor.Render_Row(record).querySelectorAll('.place-button')).toHaveLength(2);
    expect(Market.Render_Row(record).querySelectorAll('.place-button')).toHaveLength(0);
  });

  it('the clinic block has its heading only when asked for', () => {
    const record: ClinicRecord = {
      Name: 'Eastside',
      City: 'Springfield',
      State: 'IL',
      ZipCode: '62704',
      Phone: '1',
    };
    expect(Clinic.Render_Row(record, true).querySelector('h2')?.textContent).toBe('Eastside');
    expect(Clinic.Render_Row(record, false).querySelector('h2')).toBeNull();
    // The missing address lines add no empty paragraphs, so only the city line and the phone
    // remain.
    expect(lines(Clinic.Render_Row(record, false))).toEqual(['Springfield, IL 62704', '1']);
  });
});
