// The Microsoft map component (the Azure Maps web control), behind the map interface.
import { toDisposable } from '../../base/lifecycle';
import { loadScript, loadStyle } from './loadScript';
import { markerButton } from './markerButton';
import type { MapComponent, MapKind, MapView } from './types';

/**
 * Longitude comes first here, so every crossing between this pair and `LatLon` goes by name:
 * latitude 40, longitude -75 becomes [-75, 40].
 */
type LonLat = [number, number];

/** The few parts of the Azure Maps control that the store map uses. */
interface AtlasCamera {
  center?: LonLat;
  zoom?: number;
  /** West, south, east, north. */
  bounds?: [number, number, number, number];
}
interface AtlasHtmlMarker {
  setOptions(options: { position?: LonLat }): void;
}
interface AtlasMap {
  events: {
    add(event: string, handler: (...args: unknown[]) => void): void;
    remove(event: string, handler: (...args: unknown[]) => void): void;
  };
  markers: { add(marker: AtlasHtmlMarker): void; clear(): void };
  setCamera(camera: { center?: LonLat; zoom?: number }): void;
  getCamera(): AtlasCamera;
  setStyle(style: { style: string }): void;
  dispose(): void;
}
export interface AtlasApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => AtlasMap;
  HtmlMarker: new (options: { position: LonLat; htmlContent: HTMLElement }) => AtlasHtmlMarker;
}

/**
 * The loaded script defines the `atlas` global, so it is optional until then.
 */
type AtlasWindow = Window & { atlas?: AtlasApi };

const sdk = 'https://atlas.microsoft.com/sdk/javascript/mapcontrol/3/atlas.min';

/** The control's styles nearest to each map type (it has no bird's-eye or Mercator view). */
const styles: Record<MapKind, string> = {
  road: 'road',
  satellite: 'satellite',
  aerial: 'satellite',
  hybrid: 'satellite_road_labels',
  birdseye: 'satellite_road_labels',
  terrain: 'road_shaded_relief',
  mercator: 'road',
  auto: 'road',
};

/** The control draws 512-pixel tiles: its zoom level is one below the 256-pixel level of the screens. */
const toAtlasZoom = (zoom: number) => zoom - 1;
/**
 * Rounding hides fractional camera levels: 11.4 in the control reads as 12, while a screen level
 * of 12 goes out as 11 and comes back as 12.
 */
const fromAtlasZoom = (zoom: number) => Math.round(zoom + 1);

/** The map interface over an Azure map that has become ready. */
export function atlasView(api: AtlasApi, map: AtlasMap, element: HTMLElement): MapView {
  return {
    setZoom: (zoom) => map.setCamera({ zoom: toAtlasZoom(zoom) }),
    // A camera that reports no zoom counts as 0, which reads as screen level 1.
    getZoom: () => fromAtlasZoom(map.getCamera().zoom ?? 0),
    setCenter: (position) => map.setCamera({ center: [position.lon, position.lat] }),
    getCenter() {
      const [lon, lat] = map.getCamera().center ?? [0, 0];
      return { lat, lon };
    },
    getBounds() {
      const bounds = map.getCamera().bounds;
      return bounds ? { west: bounds[0], south: bounds[1], east: bounds[2], north: bounds[3] } : undefined;
    },
    setKind: (kind) => map.setStyle({ style: styles[kind] }),
    addMarker(options) {
      const { button, setTitle } = markerButton(options);
      // The control only positions the button. Taps reach `options.onTap` through the click
      // listener that `markerButton` adds, so no map event is bound, and `setTitle` works on the
      // element itself.
      const marker = new api.HtmlMarker({
        position: [options.position.lon, options.position.lat],
        htmlContent: button,
      });
      map.markers.add(marker);
      return {
        moveTo: (position) => marker.setOptions({ position: [position.lon, position.lat] }),
        setTitle,
      };
    },
    onCenterChanged(handler) {
      map.events.add('move', handler);
      // Removal must name the same function that was added, so `handler` is passed on unwrapped.
      return toDisposable(() => map.events.remove('move', handler));
    },
    destroy() {
      map.markers.clear();
      map.dispose();
      element.replaceChildren();
    },
  };
}

export const azureMap: MapComponent = {
  create(element, options, ready, failed) {
    // Without a key nothing is loaded. `failed` then runs before `create` returns, while the later
    // outcomes arrive asynchronously, so a caller must be prepared for both.
    if (!options.key) {
      failed(new Error('no Azure Maps key is set (setting AzureMapsKey)'));
      return;
    }
    const win = window as AtlasWindow;
    loadStyle(`${sdk}.css`);
    loadScript(`${sdk}.js`, () => typeof win.atlas?.Map === 'function').then(() => {
      // The cast holds because `loadScript` resolves only after its check has found `atlas.Map` to
      // be a function; otherwise it rejects and `failed` runs.
      const api = win.atlas as AtlasApi;
      let map: AtlasMap;
      try {
        // The constructor can throw at once, which is reported here; later trouble arrives as an
        // `error` event. Only the exact language 'es' selects Spanish, and every other value gets
        // 'en-US'.
        map = new api.Map(element, {
          center: [options.center.lon, options.center.lat],
          zoom: toAtlasZoom(options.zoom),
          style: styles.road,
          language: options.language === 'es' ? 'es-ES' : 'en-US',
          showLogo: false,
          showFeedbackLink: false,
          authOptions: { authType: 'subscriptionKey', subscriptionKey: options.key },
        });
      } catch (error) {
        failed(error);
        return;
      }
      // The first of `ready` and `error` decides the outcome. The control can raise `error` again
      // while it runs, and without this flag a working map would then be reported as failed.
      let settled = false;
      map.events.add('ready', () => {
        if (!settled) {
          settled = true;
          ready(atlasView(api, map, element));
        }
      });
      map.events.add('error', (event) => {
        if (!settled) {
          settled = true;
          failed(event);
        }
      });
    }, failed);
  },
};
