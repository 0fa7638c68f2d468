// What the two store maps share: the map, the device's position, the vendors around, the marker dialogs.
import { errorText, guard } from '../base/errors';
import { type Disposable, listen, timeout } from '../base/lifecycle';
import { LanguageSpan, PairControl, type TextPair } from '../config/bilingual';
import { Config } from '../config/Config';
import { Clinic } from '../domain/Clinic';
import { createGeolocation, type GeolocationObject } from '../domain/geolocation';
import { Vendor } from '../domain/Vendor';
import type { LatLon, MapComponent, MapKind, MapMarker, MapView } from '../platform/maps/types';
import type { Position } from '../platform/types';
import type { ClinicRecord, MapRecord, VendorRecord } from '../service/types';
import { App_Spin } from '../shell/indicator';
import { defineScreen } from '../shell/screen';
import { App_Load, App_Loaded, viewTitle } from '../shell/viewHost';
import { showPlaceDialog } from './placeDialog';

export type MapProvider = 'google' | 'microsoft';

/** Zoom levels and the vendor re-query's threshold and delay. */
export const mapZoom = { created: 10, ready: 7, close: 16, requeryAbove: 10 } as const;
/**
 * The levels work together with the threshold: at the ready level of 7 a move does not query
 * vendors, since 7 is not above 10, while the close level of 16 does.
 */
export const requeryDelayMs = 1000;

/**
 * `satisfies` checks that each entry has both languages and still keeps the exact names, so a
 * misspelt text name fails to compile.
 */
export const mapTexts = {
  you: { en: 'Your Location', es: 'Su ubicación' },
  vendorMap: { en: 'Vendor Map', es: 'Mapa de tiendas' },
  reason: {
    en: 'Your location lets the map show the stores around you.',
    es: 'Su ubicación permite que el mapa muestre las tiendas cerca de usted.',
  },
  refused: {
    en: 'Your location is not available. Move the map and zoom in to see the stores of an area.',
    es: 'Su ubicación no está disponible. Mueva el mapa y acérquese para ver las tiendas de una zona.',
  },
} satisfies Record<string, TextPair>;

interface Provider {
  /** The marker icons' folder. */
  icons: string;
  /** The setting that holds the component's key. */
  keySetting: string;
  /** The map-type words of the screen and the map types they select. */
  kinds: Readonly<Record<string, MapKind>>;
  /**
   * Loaded on demand through a dynamic import, so a provider's module is fetched only when its map
   * is opened.
   */
  load(): Promise<MapComponent>;
}

/**
 * The two providers know different map-type words. The empty word is a real entry for Microsoft,
 * where it selects "auto"; Google has no such entry.
 */
const providers: Record<MapProvider, Provider> = {
  google: {
    icons: 'icons/48x48/',
    keySetting: 'GoogleMapsKey',
    kinds: { road: 'road', satellite: 'satellite', hybrid: 'hybrid', terrain: 'terrain' },
    load: () => import('../platform/maps/google').then((m) => m.googleMap),
  },
  microsoft: {
    icons: 'icons/24x24/',
    keySetting: 'AzureMapsKey',
    kinds: { '': 'auto', road: 'road', aerial: 'aerial', birdseye: 'birdseye', mercator: 'mercator' },
    load: () => import('../platform/maps/azure').then((m) => m.azureMap),
  },
};

/** The map component: the project's stand-in where the settings ask for it, else the provider's service. */
function mapComponent(provider: Provider): Promise<MapComponent> {
  // Tested before the provider is consulted, so this setting overrides the choice for both map
  // screens.
  if (Config.Setting('MapComponent') === 'standin') {
    return import('../platform/maps/standin').then((m) => m.standInMap);
  }
  return provider.load();
}

/** The middle of the program's service area, a deployment setting. */
function defaultCentre(): { lat: string; lon: string } {
  // Both a missing setting and a null one end as "0", so without a configured centre the map
  // starts at latitude 0, longitude 0.
  const read = (key: string) => String(Config.Setting<unknown>(key, '0') ?? '0');
  return { lat: read('MapCenterLatitude'), lon: read('MapCenterLongitude') };
}

/**
 * Tells whether a screen was opened with a place to show. It looks at the latitude alone; toLatLon
 * judges later whether both coordinates are usable.
 */
const hasPosition = (record: MapRecord | undefined): record is MapRecord =>
  record !== undefined && record.lat !== undefined && record.lat !== null && record.lat !== '';

function toLatLon(record: MapRecord): LatLon | undefined {
  const lat = Number(record.lat);
  const lon = Number(record.lon);
  // Empty text needs its own test because Number('') is 0, a valid coordinate. So "41.5" and
  // "-93.6" give a position, while "" or "abc" in either field gives undefined.
  return record.lat === '' || record.lon === '' || !Number.isFinite(lat) || !Number.isFinite(lon)
    ? undefined
    : { lat, lon };
}

/** The marker's tooltip and accessible name. */
function markerTitle(record: MapRecord, lang: string): string {
  if (record.type === 'vendor') {
    return String((record as VendorRecord).StoreName ?? '');
  }
  if (record.type === 'clinic') {
    return String((record as ClinicRecord).Name ?? '');
  }
  // For the language "es" this reads title_ES, then falls back to the plain title, then to empty
  // text.
  const own = record[`title_${lang.toUpperCase()}`];
  return String(own ?? record.title ?? '');
}

/** Opens the dialog of a tapped marker by its record's type; a record without type has none. */
function showMarker(record: MapRecord, provider: MapProvider): void {
  if (!record.type) {
    return;
  }
  if (record.type === 'clinic') {
    showPlaceDialog(String(record.Name ?? ''), Clinic.Render_Row(record as ClinicRecord, false));
  } else if (record.type === 'vendor') {
    const vendor = record as VendorRecord;
    const block =
      provider === 'google' ? Vendor.Render_Row(vendor, false, true, true) : Vendor.Render_Row(vendor);
    showPlaceDialog(String(vendor.StoreName ?? ''), block);
  } else {
    // Other types, such as the user's own position, have no row renderer. Their title goes through
    // LanguageSpan, and the description is set as plain text.
    const body = document.createElement('div');
    body.textContent = String(record.description ?? '');
    showPlaceDialog((holder) => LanguageSpan(holder, record, 'title'), body);
  }
}

/** A store map screen on the provider's component. */
export function storeMap<P extends 'views/map-google' | 'views/map-bing'>(provider: MapProvider) {
  const setup = providers[provider];
  return defineScreen<P>({
    title: provider === 'google' ? 'StoresMap.Title' : null,
    back: 'views/home',
    load(options, visitStore) {
      if (provider === 'microsoft') {
        // The screen definition passes no title for this provider, so the bilingual one is written
        // here, before the map component is even requested.
        PairControl(viewTitle(), mapTexts.vendorMap);
        App_Loaded();
      }
      const handed = hasPosition(options as MapRecord | undefined) ? (options as MapRecord) : undefined;
      const centre = defaultCentre();
      // One record stands for the user throughout the visit. It starts at the default centre,
      // takePosition overwrites its coordinates, and the locate buttons read whatever it holds at
      // the time of the click.
      const you: MapRecord = {
        type: 'you',
        id: '0',
        title: mapTexts.you.en,
        title_EN: mapTexts.you.en,
        title_ES: mapTexts.you.es,
        description: '',
        lat: centre.lat,
        lon: centre.lon,
      };
      // Stays undefined until the component reports the map created and becomes undefined again on
      // unload, so the helpers below test it before use.
      let map: MapView | undefined;
      let geo: GeolocationObject | undefined;
      let subscription: Disposable | undefined;
      let requery: Disposable | undefined;
      let positionMarker: MapMarker | undefined;
      let watchId: number | undefined;
      let language: string = Config.Language();
      // Ids of the vendors given a marker during this visit. Nothing is removed from it, so a
      // vendor gets one marker however often its area is queried.
      const vendorMarkers = new Set<string>();
      const note = document.getElementById('map-note');

      const showNote = (text: TextPair | undefined) => {
        if (!note) {
          return;
        }
        note.replaceChildren();
        if (text) {
          PairControl(note, text);
        }
        note.hidden = text === undefined;
      };

      const readouts = () => {
        if (!map) {
          return;
        }
        const at = map.getCenter();
        const write = (marker: string, value: string) => {
          // Each element in the view with the marker class is filled, so a page may repeat a
          // readout or leave it out. Coordinates get five decimals: 41.6 shows as "41.60000".
          for (const element of document.querySelectorAll(`#view .${marker}`)) {
            element.textContent = value;
          }
        };
        write('geolat', at.lat.toFixed(5));
        write('geolon', at.lon.toFixed(5));
        write('zoom', String(map.getZoom()));
      };

      const setMapPosition = (record: MapRecord | undefined) => {
        const at = record ? toLatLon(record) : undefined;
        if (map && at) {
          map.setCenter(at);
        }
      };

      const MapPushpinAdd = (record: MapRecord): MapMarker | undefined => {
        const at = toLatLon(record);
        // Checked before the vendor's id is noted, so a vendor without a usable position is not
        // remembered as being on the map.
        if (!map || !at) {
          return undefined;
        }
        // a vendor already on the map keeps its one marker (later queries overlap earlier ones)
        if (record.type === 'vendor') {
          // Ids are compared as text, so 12 and "12" count as the same vendor.
          const key = String(record.id);
          if (vendorMarkers.has(key)) {
            return undefined;
          }
          vendorMarkers.add(key);
        }
        // The icon file is named after the record's type: a vendor on the Google map uses
        // "icons/48x48/vendor.png", and a record without type "icons/48x48/map-marker.png".
        return map.addMarker({
          position: at,
          icon: `${setup.icons}${record.type ?? 'map-marker'}.png`,
          title: markerTitle(record, language),
          onTap: () => showMarker(record, provider),
        });
      };

      const addVendors = () => {
        if (!map) {
          return;
        }
        App_Spin(true);
        const area = map.getBounds();
        // Without known bounds there is no area to ask for, so the spinner started above is
        // stopped again here.
        if (!area) {
          App_Spin(false);
          return;
        }
        Vendor.GetMap(
          String(area.south),
          String(area.west),
          String(area.north),
          String(area.east),
          (result) => {
            // The answer may come after the screen was left; it must then touch neither the map
            // nor the spinner, which may belong to the next screen by now.
            if (visitStore.isDisposed) {
              return;
            }
            console.log(JSON.stringify(result));
            // Anything but an array in Data is treated as no vendors, so the spinner is still
            // stopped below.
            for (const record of Array.isArray(result.Data) ? result.Data : []) {
              MapPushpinAdd(record);
            }
            App_Spin(false);
          },
        );
      };

      // Must run before getCurrentPosition, which returns at once without the geolocation object
      // made here. The zoom is set before subscribing and the centre after it, so the listener is
      // already in place for the first move.
      const Map_Ready = () => {
        if (!map) {
          return;
        }
        geo = createGeolocation();
        map.setZoom(mapZoom.ready);
        you.lat = centre.lat;
        you.lon = centre.lon;
        readouts();
        subscription = map.onCenterChanged(() => {
          readouts();
          // at most one query a second while the map moves, and only close enough to see stores
          if (!requery && map && map.getZoom() > mapZoom.requeryAbove) {
            requery = timeout(requeryDelayMs, () => {
              requery?.dispose();
              // Cleared before the query starts, so that the next move can schedule another one.
              requery = undefined;
              addVendors();
            });
          }
        });
        setMapPosition(you);
      };

      const takePosition = (position: Position) => {
        you.lat = position.coords.latitude;
        you.lon = position.coords.longitude;
      };

      const getCurrentPosition = (handler: () => void) => {
        if (!geo) {
          return;
        }
        // A watch from an earlier call is ended first, so at most one runs at a time.
        if (watchId !== undefined) {
          geo.clearWatch(watchId);
        }
        // The reason stays on the page while the request is open; success removes it and failure
        // replaces it with the refusal text.
        showNote(mapTexts.reason);
        try {
          geo.getCurrentPosition(
            (position) => {
              console.log('getCurrentPosition:success');
              if (visitStore.isDisposed || !map) {
                return;
              }
              if (provider === 'google') {
                App_Spin(true);
              }
              // Zooming in comes before the handler centres the map, so that a centre change
              // reported then is already above the re-query threshold.
              map.setZoom(mapZoom.close);
              takePosition(position);
              const at = toLatLon(you);
              // The first answer creates the marker and a later one moves it, which keeps a single
              // marker for the user.
              if (!positionMarker) {
                positionMarker = MapPushpinAdd(you);
              } else if (at) {
                positionMarker.moveTo(at);
              }
              showNote(undefined);
              handler();
              App_Spin(false);
            },
            () => {
              console.log('getCurrentPosition:failed');
              if (visitStore.isDisposed) {
                return;
              }
              showNote(mapTexts.refused);
              // The handler runs on failure too. Unless a place was handed over, it centres the
              // map on the user's record, which still holds the default centre if no position has
              // come in.
              handler();
              App_Spin(false);
            },
          );
        } catch (error) {
          console.log(`Exception:getCurrentPosition ${errorText(error)}`);
        }
        // Follows the one-time request and runs even if that call threw. Its own errors are
        // ignored, since the one-time request already tells the user about a failure.
        watchId = geo.watchPosition(
          (position) => {
            takePosition(position);
            const at = toLatLon(you);
            // The watch moves an existing marker but neither creates one nor recentres the map, so
            // the view stays where the user put it.
            if (positionMarker && at) {
              positionMarker.moveTo(at);
            }
          },
          () => {},
        );
      };

      const MapType = (word: string) => {
        // hasOwn keeps words such as "toString" from finding an inherited property. A word the
        // provider lacks changes neither the map nor the pressed buttons.
        const kind = Object.hasOwn(setup.kinds, word) ? setup.kinds[word] : undefined;
        if (map && kind) {
          map.setKind(kind);
          for (const button of document.querySelectorAll<HTMLElement>('#view [data-map-kind]')) {
            button.setAttribute('aria-pressed', String(button.dataset.mapKind === word));
          }
        }
      };
      const setZoom = (level: number) => {
        map?.setZoom(level);
        // The subscription reports changes of the centre, so the zoom readout is refreshed here.
        readouts();
      };
      const Zoom = (step: number) => {
        if (map) {
          setZoom(map.getZoom() + step);
        }
      };

      const bindControls = () => {
        for (const button of document.querySelectorAll<HTMLElement>('#view [data-map-zoom]')) {
          // The step comes from the button's data attribute: "-1" at level 16 gives 15. The
          // listeners belong to the visit's store and end with it.
          visitStore.add(listen(button, 'click', () => Zoom(Number(button.dataset.mapZoom))));
        }
        for (const button of document.querySelectorAll<HTMLElement>('#view [data-map-locate]')) {
          visitStore.add(listen(button, 'click', () => setMapPosition(you)));
        }
        for (const button of document.querySelectorAll<HTMLElement>('#view [data-map-kind]')) {
          visitStore.add(listen(button, 'click', () => MapType(button.dataset.mapKind ?? '')));
        }
      };

      const started = () => {
        Map_Ready();
        App_Loaded();
        bindControls();
        const onPosition = () => {
          // A place handed to the screen keeps the centre; the user's position then gets its
          // marker without the map moving there.
          if (!handed) {
            setMapPosition(you);
          }
        };
        if (provider === 'microsoft') {
          App_Spin(false);
        }
        getCurrentPosition(onPosition);
        // The handed place is shown at once, without waiting for the position request above. If it
        // is a vendor, adding its marker also notes its id, so the area query does not add it
        // twice.
        if (handed) {
          setZoom(mapZoom.close);
          setMapPosition(handed);
          MapPushpinAdd(handed);
        }
        if (provider === 'google') {
          App_Spin(false);
        }
      };

      const failed = (error: unknown) => {
        console.log(`Map failed: ${errorText(error)}`);
        // A failure that arrives after leaving is logged but must not pull the user from the next
        // screen to the error screen.
        if (visitStore.isDisposed) {
          return;
        }
        App_Loaded();
        App_Load('views/error-map');
      };

      try {
        const element = document.getElementById('map');
        if (!element) {
          throw new Error('the page has no map element');
        }
        App_Spin(true);
        mapComponent(setup).then((component) => {
          // The user may have left while the module was loading; creating a map is then pointless.
          if (visitStore.isDisposed) {
            return;
          }
          const key = String(Config.Setting<unknown>(setup.keySetting, '') ?? '');
          const at = toLatLon(you) ?? { lat: 0, lon: 0 };
          component.create(
            element,
            { center: at, zoom: mapZoom.created, key, language },
            (created) => {
              // A map finished after the visit ended was not yet stored in `map`, so unload could
              // not release it and it is destroyed here.
              if (visitStore.isDisposed) {
                created.destroy();
                return;
              }
              map = created;
              // The component may call back after the surrounding try has been left, so errors
              // while starting are caught here and end on the same error screen.
              try {
                started();
              } catch (error) {
                failed(error);
              }
            },
            failed,
          );
        }, failed);
      } catch (error) {
        failed(error);
      }

      return {
        language(lg) {
          // Kept for markers added later. Of the markers already on the map, the user's own is the
          // one retitled.
          language = lg;
          positionMarker?.setTitle(markerTitle(you, lg));
        },
        unload() {
          // Each release has a guard call of its own. The watch, the subscription and the timer
          // end before the map they act on is destroyed.
          guard(() => {
            if (watchId !== undefined) {
              geo?.clearWatch(watchId);
            }
          });
          watchId = undefined;
          positionMarker = undefined;
          guard(() => subscription?.dispose());
          guard(() => requery?.dispose());
          guard(() => map?.destroy());
          // From here on, helpers that are still called find no map and return without effect.
          map = undefined;
        },
      };
    },
  });
}
