// The embedded map view: a style, a camera, the user's own location, and lines and circles drawn on it.
// Implementations: web.ts (maplibre, loaded when the first map is made) and memory.ts (tests).

export { latLng, type LatLng } from './latLng';
import type { LatLng } from './latLng';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/**
 * A long path kept compactly: longitude, latitude pairs in one Float64Array.
 * Iterating it gives map coordinates, so it reads like a list of them.
 */
export class LatLngPath implements Iterable<LatLng> {
  constructor(readonly lonLat: Float64Array) {
    if (lonLat.length % 2 !== 0) throw new RangeError('a path needs longitude, latitude pairs');
  }

  static of(points: Iterable<LatLng>, count: number): LatLngPath {
    const a = new Float64Array(count * 2);
    let i = 0;
    for (const p of points) {
      if (i >= a.length) break;
      a[i++] = p.longitude;
      a[i++] = p.latitude;
    }
    return new LatLngPath(i === a.length ? a : a.slice(0, i));
  }

  get length(): number {
    return this.lonLat.length / 2;
  }

  at(i: number): LatLng | undefined {
    const k = i < 0 ? this.length + i : i;
    if (k < 0 || k >= this.length) return undefined;
    return { latitude: this.lonLat[2 * k + 1], longitude: this.lonLat[2 * k] };
  }

  *[Symbol.iterator](): Iterator<LatLng> {
    for (let k = 0; k < this.length; k++) yield { latitude: this.lonLat[2 * k + 1], longitude: this.lonLat[2 * k] };
  }
}

/** The style address that selects the built-in offline style; an empty address does too. */
const OFFLINE_STYLE = 'offline';

export const isOfflineStyle = (style: string): boolean => style === '' || style === OFFLINE_STYLE;

export interface LineOptions {
  geometry: readonly LatLng[] | LatLngPath;
  lineColor: string;
  lineOpacity: number;
  lineWidth: number;
  lineBlur: number;
  draggable: boolean;
}

/** Radius and stroke colour left out take the map's defaults. */
export interface CircleOptions {
  geometry: LatLng;
  circleColor: string;
  circleStrokeWidth: number;
  circleRadius?: number;
  circleStrokeColor?: string;
}

/** "tracking": the camera follows the device's location until the user moves the map. */
export type MyLocationTrackingMode = 'none' | 'tracking';
type MyLocationRenderMode = 'normal' | 'compass';

export interface MapOptions {
  /** A style address; OFFLINE_STYLE (or empty) for the built-in offline style, which is also the fallback when the address cannot be reached. */
  styleString: string;
  initialCameraPosition: CameraPosition;
  compassEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  myLocationEnabled: boolean;
  myLocationTrackingMode: MyLocationTrackingMode;
  myLocationRenderMode: MyLocationRenderMode;
  /** Height at the bottom that the app's own views cover; the map keeps its attribution above it. */
  bottomInset?: number;
}

export interface MapController {
  /** Moves the camera at once. */
  moveCamera(camera: CameraPosition): Promise<void>;
  /** Starts an animated camera move; answers once the move has been started. */
  animateCamera(camera: CameraPosition): Promise<void>;
  clearLines(): Promise<void>;
  addLine(line: LineOptions): Promise<void>;
  clearCircles(): Promise<void>;
  addCircle(circle: CircleOptions): Promise<void>;
  /** The device's location as the own-location layer last showed it; null when it has shown none. */
  requestMyLocationLatLng(): Promise<LatLng | null>;
  updateMyLocationTrackingMode(mode: MyLocationTrackingMode): Promise<void>;
  /** Ends the map; later calls fail. */
  dispose(): void;
}

/** Where the own-location layer takes the device's location from. */
export interface MyLocationSource {
  subscribe(next: (at: LatLng) => void): () => void;
}

export interface MapHooks {
  onStyleLoaded?: () => void;
  myLocation?: MyLocationSource;
}

export interface MapEngine {
  /** Makes a map in the container; the controller answers before the style has loaded. */
  create(container: HTMLElement, options: MapOptions, hooks: MapHooks): Promise<MapController>;
}

export class MapDisposedError extends Error {
  constructor() {
    super('the map has been removed');
    this.name = 'MapDisposedError';
  }
}

export { MapView } from './view';
