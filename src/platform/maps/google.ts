// The Google Maps component: the service's client code loaded with the key, behind the map interface.
import { toDisposable } from '../../base/lifecycle';
import { loadScript } from './loadScript';
import type { MapComponent, MapKind, MapView } from './types';

/** The few parts of the Google Maps client that the store map uses. */
interface GoogleLatLng {
  /**
   * Positions are read through methods here, but passed in as plain `{ lat, lng }` objects; the
   * view converts both ways, between `lng` and `lon`.
   */
  lat(): number;
  lng(): number;
}
interface GoogleListener {
  remove(): void;
}
interface GoogleMap {
  setZoom(zoom: number): void;
  getZoom(): number | undefined;
  setCenter(position: { lat: number; lng: number }): void;
  getCenter(): GoogleLatLng | undefined;
  getBounds(): { getSouthWest(): GoogleLatLng; getNorthEast(): GoogleLatLng } | undefined | null;
  setMapTypeId(type: string): void;
  addListener(event: string, handler: () => void): GoogleListener;
}
interface GoogleMarker {
  setPosition(position: { lat: number; lng: number }): void;
  setTitle(title: string): void;
  setMap(map: GoogleMap | null): void;
  addListener(event: string, handler: () => void): GoogleListener;
}
export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GoogleMap;
  Marker: new (options: Record<string, unknown>) => GoogleMarker;
  event: { clearInstanceListeners(instance: object): void };
}

type GoogleWindow = Window & { google?: { maps?: GoogleMapsApi } };

const clientUrl = 'https://maps.googleapis.com/maps/api/js';

/** The service's map types, nearest first for the words it has no type of its own for. */
const types: Record<MapKind, string> = {
  road: 'roadmap',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
  aerial: 'satellite',
  birdseye: 'hybrid',
  mercator: 'roadmap',
  auto: 'roadmap',
};

/** The map interface over a Google map (the API given, for tests of the translation). */
export function googleView(
  api: GoogleMapsApi,
  element: HTMLElement,
  center: { lat: number; lon: number },
  zoom: number,
): MapView {
  // The zoom goes in unshifted, since the screens already count levels for 256-pixel tiles; the
  // Azure component has to subtract one.
  const map = new api.Map(element, {
    center: { lat: center.lat, lng: center.lon },
    zoom,
    mapTypeId: types.road,
    disableDefaultUI: true,
    keyboardShortcuts: true,
    clickableIcons: false,
  });
  // Kept so that `destroy` can reach each marker; the `MapMarker` handed to the caller has no way
  // to remove one.
  const markers: GoogleMarker[] = [];
  return {
    setZoom: (level) => map.setZoom(level),
    // The client may have no zoom to report yet; the level the map was created with stands in.
    getZoom: () => map.getZoom() ?? zoom,
    setCenter: (position) => map.setCenter({ lat: position.lat, lng: position.lon }),
    getCenter() {
      const at = map.getCenter();
      // Before the client reports a centre, the caller gets a copy of the starting one, so
      // changing the result cannot alter the fallback.
      return at ? { lat: at.lat(), lon: at.lng() } : { ...center };
    },
    getBounds() {
      const bounds = map.getBounds();
      // Covers both null and undefined, and turns them into the one "not laid out" value of the
      // interface.
      if (!bounds) {
        return undefined;
      }
      const sw = bounds.getSouthWest();
      const ne = bounds.getNorthEast();
      return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
    },
    setKind: (kind) => map.setMapTypeId(types[kind]),
    addMarker(options) {
      const marker = new api.Marker({
        position: { lat: options.position.lat, lng: options.position.lon },
        map,
        icon: options.icon,
        title: options.title,
        // drawn as its own element, so it can take the keyboard focus and carries its title
        optimized: false,
      });
      // The wrapper calls `onTap` as a method of `options`, which keeps its `this`, and passes no
      // click event on.
      marker.addListener('click', () => options.onTap());
      markers.push(marker);
      return {
        moveTo: (position) => marker.setPosition({ lat: position.lat, lng: position.lon }),
        setTitle: (title) => marker.setTitle(title),
      };
    },
    onCenterChanged(handler) {
      const listener = map.addListener('center_changed', handler);
      return toDisposable(() => listener.remove());
    },
    destroy() {
      // Each marker loses its listeners and is then taken off the map with `setMap(null)`, so no
      // tap can reach the caller afterwards. The map's own listeners go next, including those from
      // `onCenterChanged`, and the element is emptied last.
      for (const marker of markers) {
        api.event.clearInstanceListeners(marker);
        marker.setMap(null);
      }
      api.event.clearInstanceListeners(map);
      element.replaceChildren();
    },
  };
}

export const googleMap: MapComponent = {
  create(element, options, ready, failed) {
    // The key is part of the script's address, so a missing one is reported at once, before
    // anything is requested.
    if (!options.key) {
      failed(new Error('no Google Maps key is set (setting GoogleMapsKey)'));
      return;
    }
    const win = window as GoogleWindow;
    // Key and language come from settings, so they are encoded: a "&" in either would otherwise
    // start a new parameter.
    const url = `${clientUrl}?key=${encodeURIComponent(options.key)}&v=weekly&language=${encodeURIComponent(options.language)}`;
    // A script that arrives without defining `google.maps.Map` counts as a failed load and ends in
    // `failed`, so the cast below holds.
    loadScript(url, () => typeof win.google?.maps?.Map === 'function').then(() => {
      let view: MapView;
      try {
        view = googleView(win.google?.maps as GoogleMapsApi, element, options.center, options.zoom);
      } catch (error) {
        failed(error);
        return;
      }
      // Called outside the `try`, so an exception thrown by the caller's own `ready` is not
      // mistaken for a map that could not be built, and `failed` does not run after `ready`.
      ready(view);
    }, failed);
  },
};
