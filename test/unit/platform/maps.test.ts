/*
 * Checks the project's own map arithmetic and the two adapters that put Google's and Microsoft's
 * map clients behind one view interface. The arithmetic is tested with plain numbers. Each adapter
 * runs over a fake client that records calls and keeps a little camera state, so a test can call
 * the view and read what reached the client, or fire a client event and see the handler run. The
 * adapters differ mostly in translation: coordinate names and order, zoom levels, map types and
 * event names.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AtlasApi, atlasView } from '../../../src/platform/maps/azure';
import { type GoogleMapsApi, googleView } from '../../../src/platform/maps/google';
import { boundsAround, project, unproject } from '../../../src/platform/maps/standin';

describe('the stand-in map arithmetic', () => {
  // The world is a square of 256 * 2^zoom pixels with its origin at the top left. At zoom 0 the
  // centre is 128,128; at zoom 1 the width is 512, so longitude 180 lies at x 512. Latitude
  // 85.05112878 is the top edge of the Mercator square, hence y 0.
  it.each([
    [{ lat: 0, lon: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lon: 180 }, 1, { x: 512, y: 256 }],
    [{ lat: 85.05112878, lon: -180 }, 2, { x: 0, y: 0 }],
  ])('projects %o at zoom %i to %o', (position, zoom, point) => {
    const p = project(position, zoom);
    expect(p.x).toBeCloseTo(point.x, 6);
    expect(p.y).toBeCloseTo(point.y, 6);
  });

  it('unprojects what it projects', () => {
    // Both calls need the same zoom, since a pixel position has no meaning without it.
    const back = unproject(project({ lat: 39.7817, lon: -89.6501 }, 16), 16);
    expect(back.lat).toBeCloseTo(39.7817, 9);
    expect(back.lon).toBeCloseTo(-89.6501, 9);
  });

  it('the visible area halves with each zoom step and stays around the centre', () => {
    const centre = { lat: 39.7817, lon: -89.6501 };
    const at10 = boundsAround(centre, 10, 360, 500);
    const at11 = boundsAround(centre, 11, 360, 500);
    expect(at10.west).toBeLessThan(centre.lon);
    expect(at10.east).toBeGreaterThan(centre.lon);
    expect(at10.south).toBeLessThan(centre.lat);
    expect(at10.north).toBeGreaterThan(centre.lat);
    // One zoom step doubles the world's pixels, so the same 360 pixels cover half as many degrees.
    expect((at10.east - at10.west) / (at11.east - at11.west)).toBeCloseTo(2, 9);
    // 360 pixels of a 2^10 * 256 pixel world
    expect(at10.east - at10.west).toBeCloseTo((360 / (256 * 1024)) * 360, 9);
  });
});

/** A fake of the Google client's few parts that records what the map interface asks of it. */
function fakeGoogle() {
  // Map and marker write to the same list, so calls.at(-1) is the latest recorded call of either.
  const calls: unknown[][] = [];
  const listeners: Array<{ event: string; handler: () => void; removed: boolean }> = [];
  const addListener = (event: string, handler: () => void) => {
    // A removed listener stays in the list with its flag set, so a test can still look at it after
    // disposing.
    const entry = { event, handler, removed: false };
    listeners.push(entry);
    return {
      remove() {
        entry.removed = true;
      },
    };
  };
  // Zoom and centre live outside the class and are shared by all maps of one fake, so make one map
  // per fake.
  let zoom = 0;
  let center = { lat: 0, lng: 0 };
  const api: GoogleMapsApi = {
    Map: class {
      constructor(_element: HTMLElement, options: Record<string, unknown>) {
        // The starting centre is only recorded here; getCenter answers 0,0 until setCenter is
        // called.
        calls.push(['Map', options]);
        zoom = options.zoom as number;
      }
      setZoom(z: number) {
        zoom = z;
      }
      getZoom() {
        return zoom;
      }
      setCenter(c: { lat: number; lng: number }) {
        center = c;
      }
      getCenter() {
        // Google's positions are read through lat() and lng() functions but may be set from plain
        // numbers. The fake keeps that difference, so an adapter that reads them as fields would
        // fail.
        return { lat: () => center.lat, lng: () => center.lng };
      }
      getBounds() {
        return {
          getSouthWest: () => ({ lat: () => 1, lng: () => 2 }),
          getNorthEast: () => ({ lat: () => 3, lng: () => 4 }),
        };
      }
      setMapTypeId(type: string) {
        calls.push(['type', type]);
      }
      addListener = addListener;
    } as unknown as GoogleMapsApi['Map'],
    Marker: class {
      constructor(options: Record<string, unknown>) {
        // The map object is replaced by a short word, which keeps the comparison to whether a map
        // was given.
        calls.push(['Marker', { ...options, map: options.map ? 'map' : undefined }]);
      }
      setPosition(p: unknown) {
        calls.push(['setPosition', p]);
      }
      setTitle() {}
      setMap() {}
      addListener = addListener;
    } as unknown as GoogleMapsApi['Marker'],
    event: { clearInstanceListeners: () => {} },
  };
  return { api, calls, listeners };
}

describe('the Google component', () => {
  it('creates a road map without the service controls and translates positions, bounds, types and taps', () => {
    const { api, calls, listeners } = fakeGoogle();
    const view = googleView(api, document.createElement('div'), { lat: 39.78, lon: -89.65 }, 10);
    expect(calls[0]).toEqual([
      'Map',
      expect.objectContaining({
        zoom: 10,
        center: { lat: 39.78, lng: -89.65 },
        mapTypeId: 'roadmap',
        disableDefaultUI: true,
      }),
    ]);
    view.setCenter({ lat: 40.5, lon: -75.25 });
    expect(view.getCenter()).toEqual({ lat: 40.5, lon: -75.25 });
    // Four different numbers, so that any swap of sides or axes shows.
    expect(view.getBounds()).toEqual({ south: 1, west: 2, north: 3, east: 4 });
    view.setKind('terrain');
    expect(calls.at(-1)).toEqual(['type', 'terrain']);
    const onTap = vi.fn();
    const marker = view.addMarker({
      position: { lat: 1, lon: 2 },
      icon: 'icons/48x48/vendor.png',
      title: 'A',
      onTap,
    });
    expect(calls.at(-1)).toEqual([
      'Marker',
      expect.objectContaining({
        position: { lat: 1, lng: 2 },
        icon: 'icons/48x48/vendor.png',
        title: 'A',
        map: 'map',
      }),
    ]);
    // Takes the first click listener in the list, which must be the marker's for onTap to run.
    listeners.find((l) => l.event === 'click')?.handler();
    expect(onTap).toHaveBeenCalledOnce();
    marker.moveTo({ lat: 5, lon: 6 });
    expect(calls.at(-1)).toEqual(['setPosition', { lat: 5, lng: 6 }]);
    const changed = vi.fn();
    const subscription = view.onCenterChanged(changed);
    const centreListener = listeners.find((l) => l.event === 'center_changed');
    expect(centreListener?.removed).toBe(false);
    subscription.dispose();
    // Disposing must remove the listener from the client too, not just stop passing events on.
    expect(centreListener?.removed).toBe(true);
  });
});

describe('the Microsoft component', () => {
  // With 512-pixel tiles each level lies one below the 256-pixel one: 512 * 2^9 equals 256 * 2^10.
  // The client's 9 is therefore the view's 10, and setting 16 must store 15.
  it('speaks in longitude-latitude pairs and 512-pixel zoom levels', () => {
    const camera: { center: [number, number]; zoom: number; bounds: [number, number, number, number] } = {
      center: [-89.65, 39.78],
      zoom: 9,
      bounds: [-90, 39, -89, 40],
    };
    // Holds one handler per event name; adding a second for the same name would replace the first.
    const events = new Map<string, (...args: unknown[]) => void>();
    const added: unknown[] = [];
    const map = {
      events: {
        add: (event: string, handler: (...args: unknown[]) => void) => events.set(event, handler),
        remove: (event: string) => events.delete(event),
      },
      markers: { add: (m: unknown) => added.push(m), clear: () => {} },
      // Merges only the given fields, so setting the zoom leaves the centre alone, and the other
      // way round.
      setCamera: (c: { center?: [number, number]; zoom?: number }) => Object.assign(camera, c),
      getCamera: () => camera,
      setStyle: vi.fn(),
      dispose: vi.fn(),
    };
    const api = {
      HtmlMarker: class {
        /**
         * The public parameter keeps the options on the marker, where the test reads them back.
         */
        constructor(public options: { position: [number, number]; htmlContent: HTMLElement }) {}
        setOptions() {}
      },
    } as unknown as AtlasApi;
    const view = atlasView(api, map as never, document.createElement('div'));
    expect(view.getZoom()).toBe(10);
    view.setZoom(16);
    expect(camera.zoom).toBe(15);
    view.setCenter({ lat: 40.5, lon: -75.25 });
    expect(camera.center).toEqual([-75.25, 40.5]);
    // This client gives bounds as west, south, east, north: -90, 39, -89, 40.
    expect(view.getBounds()).toEqual({ west: -90, south: 39, east: -89, north: 40 });
    view.setKind('birdseye');
    expect(map.setStyle).toHaveBeenCalledWith({ style: 'satellite_road_labels' });
    const onTap = vi.fn();
    view.addMarker({ position: { lat: 1, lon: 2 }, icon: 'icons/24x24/clinic.png', title: 'Clinic', onTap });
    const content = (added[0] as { options: { position: unknown; htmlContent: HTMLElement } }).options;
    // Longitude comes first here, so lat 1 and lon 2 become [2, 1].
    expect(content.position).toEqual([2, 1]);
    expect(content.htmlContent.getAttribute('aria-label')).toBe('Clinic');
    // The tap is a DOM click on the marker's own element and does not pass through the map's
    // events.
    content.htmlContent.click();
    expect(onTap).toHaveBeenCalledOnce();
    const subscription = view.onCenterChanged(() => {});
    // This client's 'move' event serves as the change of centre.
    expect(events.has('move')).toBe(true);
    subscription.dispose();
    expect(events.has('move')).toBe(false);
  });
});
