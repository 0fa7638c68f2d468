// The project's own map component for development and tests: an empty canvas with plain-element markers.
import { DisposableStore, listen, toDisposable } from '../../base/lifecycle';
import { markerButton } from './markerButton';
import type { Bounds, LatLon, MapComponent, MapKind, MapMarker, MapView, MarkerOptions } from './types';

/**
 * World width at zoom 0; each level doubles it, so zoom 2 gives 256 * 4 = 1024 pixels.
 */
const tileSize = 256;
/**
 * The latitude at which the Mercator world becomes a square: y is about 0 here and about the full
 * world height at its negative.
 */
const maxLatitude = 85.05112878;
const minZoom = 2;
const maxZoom = 20;
/** Pixels one arrow key moves the map. */
const panStep = 100;

interface Point {
  x: number;
  y: number;
}

/** Web Mercator: world pixels of a position at `zoom` (256 pixels for the world at zoom 0). */
export function project({ lat, lon }: LatLon, zoom: number): Point {
  const scale = tileSize * 2 ** zoom;
  // At the poles the logarithm below would be infinite, so latitudes beyond the limit are treated
  // as the limit. For latitude 0, longitude 0 at zoom 2, both x and y come to 512.
  const clamped = Math.max(-maxLatitude, Math.min(maxLatitude, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The position at world pixels `point` at `zoom`. */
export function unproject({ x, y }: Point, zoom: number): LatLon {
  const scale = tileSize * 2 ** zoom;
  // Undoes the y formula of `project`: at zoom 2, y = 512 gives n = 0 and so latitude 0, while
  // smaller y values give northern latitudes.
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lon: (x / scale) * 360 - 180 };
}

/** The area an element of `width` x `height` pixels shows around `center` at `zoom`. */
export function boundsAround(center: LatLon, zoom: number, width: number, height: number): Bounds {
  // The edges are worked out in pixels because latitude is not linear on the map. Pixel y grows
  // southwards, so the south edge adds half the height. Around 0, 0 at zoom 2, an element 512
  // pixels wide runs from x = 256 to 768, which is longitude -90 to 90.
  const middle = project(center, zoom);
  const southWest = unproject({ x: middle.x - width / 2, y: middle.y + height / 2 }, zoom);
  const northEast = unproject({ x: middle.x + width / 2, y: middle.y - height / 2 }, zoom);
  return { south: southWest.lat, west: southWest.lon, north: northEast.lat, east: northEast.lon };
}

const mapNames: Record<string, string> = { en: 'Map', es: 'Mapa' };

function createStandInMap(element: HTMLElement, center: LatLon, zoom: number, language: string): MapView {
  const store = new DisposableStore();
  // A set, so one function registered twice runs once per change.
  const changes = new Set<() => void>();
  // `current` and `level` are the whole view state. Positions on screen are derived from them, so
  // whatever changes either must run `layout` or `changed` afterwards.
  let current = { ...center };
  let level = zoom;
  const markers: Array<{ button: HTMLButtonElement; position: LatLon }> = [];

  element.replaceChildren();
  element.classList.add('standin-map');
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', mapNames[language] ?? mapNames.en);
  // Makes the element focusable, which the arrow and zoom keys below depend on.
  element.tabIndex = 0;
  const canvas = document.createElement('div');
  canvas.className = 'standin-canvas';
  canvas.dataset.kind = 'road';
  const layer = document.createElement('div');
  layer.className = 'standin-markers';
  const badge = document.createElement('span');
  badge.className = 'standin-badge';
  badge.setAttribute('aria-hidden', 'true');
  badge.textContent = 'stand-in map';
  element.append(canvas, layer, badge);

  const size = () => ({ width: element.clientWidth, height: element.clientHeight });

  const place = (marker: { button: HTMLButtonElement; position: LatLon }) => {
    const { width, height } = size();
    const middle = project(current, level);
    const at = project(marker.position, level);
    // Offset from the centre in world pixels, moved to the middle of the element: a marker 50
    // pixels east of the centre in a 400-pixel-wide element gets left = 250.
    const left = at.x - middle.x + width / 2;
    const top = at.y - middle.y + height / 2;
    marker.button.style.left = `${left}px`;
    marker.button.style.top = `${top}px`;
    // markers off the canvas leave the tab order as well as the view
    marker.button.hidden = left < 0 || top < 0 || left > width || top > height;
  };
  const layout = () => {
    const middle = project(current, level);
    // The remainder keeps the sign, so an x of 100 gives -36px. The background thus shifts against
    // the centre's movement and the offset stays below 64 pixels.
    canvas.style.backgroundPosition = `${-middle.x % 64}px ${-middle.y % 64}px`;
    canvas.dataset.zoom = String(level);
    for (const marker of markers) {
      place(marker);
    }
  };
  const changed = () => {
    layout();
    // Runs over a copy, so handlers may add or remove handlers while they are being called. The
    // layout comes first, so they find the markers already moved.
    for (const handler of [...changes]) {
      handler();
    }
  };
  const panBy = (dx: number, dy: number) => {
    const middle = project(current, level);
    current = unproject({ x: middle.x + dx, y: middle.y + dy }, level);
    changed();
  };

  let drag: { x: number; y: number; id: number } | undefined;
  store.add(
    listen(canvas, 'pointerdown', (event) => {
      const e = event as PointerEvent;
      drag = { x: e.clientX, y: e.clientY, id: e.pointerId };
      // Capture keeps the moves coming when the pointer leaves the canvas; the optional call
      // allows for environments without this method.
      canvas.setPointerCapture?.(e.pointerId);
    }),
  );
  store.add(
    listen(canvas, 'pointermove', (event) => {
      const e = event as PointerEvent;
      if (!drag || drag.id !== e.pointerId) {
        return;
      }
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      // The start point advances with each move, so the next difference covers only the new step.
      drag = { ...drag, x: e.clientX, y: e.clientY };
      if (dx !== 0 || dy !== 0) {
        // Negated because the map follows the pointer: dragging 10 pixels right moves the centre
        // 10 pixels west.
        panBy(-dx, -dy);
      }
    }),
  );
  for (const type of ['pointerup', 'pointercancel']) {
    store.add(
      listen(canvas, type, () => {
        drag = undefined;
      }),
    );
  }
  // The zoom entries use `view`, which is declared further down; that works because they run only
  // on a key press, after the function has finished.
  const keys: Record<string, () => void> = {
    ArrowLeft: () => panBy(-panStep, 0),
    ArrowRight: () => panBy(panStep, 0),
    ArrowUp: () => panBy(0, -panStep),
    ArrowDown: () => panBy(0, panStep),
    '+': () => view.setZoom(level + 1),
    '-': () => view.setZoom(level - 1),
  };
  store.add(
    listen(element, 'keydown', (event) => {
      const key = (event as KeyboardEvent).key;
      // Key presses on a marker button bubble up to here and are left alone; only those on the map
      // itself move it.
      if (event.target === element && keys[key]) {
        event.preventDefault();
        keys[key]();
      }
    }),
  );
  // Optional, so the map also works where the observer does not exist. Where it does, markers are
  // placed again whenever the element's size changes.
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => layout());
    observer.observe(element);
    store.add(toDisposable(() => observer.disconnect()));
  }

  const view: MapView = {
    setZoom(next) {
      // Rounded, then limited: 12.6 becomes 13 and 25 becomes 20. The centre stays put, so only
      // the layout runs and no centre handlers are called.
      level = Math.max(minZoom, Math.min(maxZoom, Math.round(next)));
      layout();
    },
    getZoom: () => level,
    setCenter(position) {
      current = { lat: position.lat, lon: position.lon };
      changed();
    },
    getCenter: () => ({ ...current }),
    getBounds() {
      const { width, height } = size();
      // An element without a size shows no area, which the interface reports as undefined.
      return width > 0 && height > 0 ? boundsAround(current, level, width, height) : undefined;
    },
    setKind(kind: MapKind) {
      canvas.dataset.kind = kind;
    },
    addMarker(options: MarkerOptions): MapMarker {
      const { button, setTitle } = markerButton(options);
      // The position is copied, so later changes to the caller's object do not move the marker;
      // only `moveTo` does.
      const marker = { button, position: { ...options.position } };
      layer.append(button);
      markers.push(marker);
      place(marker);
      return {
        moveTo(position) {
          marker.position = { ...position };
          place(marker);
        },
        setTitle,
      };
    },
    onCenterChanged(handler) {
      changes.add(handler);
      return toDisposable(() => changes.delete(handler));
    },
    destroy() {
      // Ends the listeners and the resize observer before the markers and nodes go, so no event
      // lays out an emptied map.
      store.dispose();
      changes.clear();
      markers.length = 0;
      element.replaceChildren();
      element.classList.remove('standin-map');
    },
  };
  layout();
  return view;
}

/** The stand-in: needs no key and no network, so every map path runs in development and tests. */
export const standInMap: MapComponent = {
  create(element, options, ready, failed) {
    let map: MapView;
    try {
      map = createStandInMap(element, options.center, options.zoom, options.language);
    } catch (error) {
      failed(error);
      return;
    }
    // Runs before `create` returns, unlike the network components, so `ready` must not rely on
    // anything the caller sets up after that call.
    ready(map);
  },
};
