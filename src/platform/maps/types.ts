// The small map interface the store maps work through, whichever map component draws them.
import type { Disposable } from '../../base/lifecycle';

export interface LatLon {
  lat: number;
  lon: number;
}

/** The visible area by its edges, in decimal degrees. */
export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Map types across the components; each component shows the nearest type it has. */
export type MapKind =
  'road' | 'satellite' | 'hybrid' | 'terrain' | 'aerial' | 'birdseye' | 'mercator' | 'auto';

export interface MarkerOptions {
  position: LatLon;
  /** The icon image's path, relative to the index page. */
  icon: string;
  /** Tooltip, and the marker's accessible name. */
  title: string;
  onTap(): void;
}

export interface MapMarker {
  moveTo(position: LatLon): void;
  setTitle(title: string): void;
}

export interface MapView {
  setZoom(zoom: number): void;
  getZoom(): number;
  setCenter(position: LatLon): void;
  getCenter(): LatLon;
  /** The visible area; undefined until the map has been laid out. */
  getBounds(): Bounds | undefined;
  setKind(kind: MapKind): void;
  addMarker(options: MarkerOptions): MapMarker;
  /** Runs `handler` on every change of the centre (many while the map is dragged). */
  onCenterChanged(handler: () => void): Disposable;
  /** Drops the map and everything it holds. */
  destroy(): void;
}

export interface MapCreateOptions {
  center: LatLon;
  zoom: number;
  /** The component's key (a setting); the stand-in needs none. */
  key: string;
  /** The display language, for the component's own texts. */
  language: string;
}

/** A map component: creates a map in `element`, then calls `ready`, or `failed` when it cannot. */
export interface MapComponent {
  create(
    element: HTMLElement,
    options: MapCreateOptions,
    ready: (map: MapView) => void,
    failed: (error: unknown) => void,
  ): void;
}
