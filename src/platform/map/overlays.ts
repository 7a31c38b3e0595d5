// The app's drawings on a maplibre map: the lines in one GeoJSON source, the circles and the own-location
// dot in another (each source is one more set of tiles for the map to make). They are kept here, apart
// from the style, so a change of style draws them again.
import type { ExpressionSpecification, GeoJSONSource, Map as MaplibreMap } from 'maplibre-gl';
import { bqLogger } from '@/platform/logger';
import { LatLngPath, type CircleOptions, type LatLng, type LineOptions } from './index';

type Kind = 'lines' | 'circles' | 'me';
type Source = 'lines' | 'points';
type Position = [number, number];
type Feature = {
  type: 'Feature';
  properties: Record<string, string | number>;
  geometry: { type: 'LineString'; coordinates: Position[] } | { type: 'Point'; coordinates: Position };
};

const pos = (l: LatLng): Position => [l.longitude, l.latitude];
const SOURCES: Record<Source, string> = { lines: 'kej-lines', points: 'kej-points' };
const SOURCE_OF: Record<Kind, Source> = { lines: 'lines', circles: 'points', me: 'points' };
const isKind = (kind: Kind): ExpressionSpecification => ['==', ['get', 'kind'], kind];
const EMPTY: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };
// the map's defaults for what a circle leaves out
const DEFAULT_RADIUS = 5;
const DEFAULT_STROKE = '#000000';

/** The line's coordinates in the GeoJSON form the map takes, made once: the only copy this side keeps. */
function lineCoordinates(geometry: LineOptions['geometry']): Position[] {
  if (geometry instanceof LatLngPath) {
    const a = geometry.lonLat;
    const out = new Array<Position>(a.length / 2);
    for (let k = 0; k < out.length; k++) out[k] = [a[2 * k], a[2 * k + 1]];
    return out;
  }
  return geometry.map(pos);
}

function lineFeature(l: LineOptions): Feature {
  return {
    type: 'Feature',
    properties: { color: l.lineColor, opacity: l.lineOpacity, width: l.lineWidth, blur: l.lineBlur },
    geometry: { type: 'LineString', coordinates: lineCoordinates(l.geometry) },
  };
}

function circleFeature(c: CircleOptions): Feature {
  return {
    type: 'Feature',
    properties: {
      kind: 'circles',
      color: c.circleColor,
      radius: c.circleRadius ?? DEFAULT_RADIUS,
      strokeWidth: c.circleStrokeWidth,
      strokeColor: c.circleStrokeColor ?? DEFAULT_STROKE,
    },
    geometry: { type: 'Point', coordinates: pos(c.geometry) },
  };
}

export class Overlays {
  private readonly features: Record<Kind, Feature[]> = { lines: [], circles: [], me: [] };
  private me: LatLng | null = null;
  private installed = false;
  private readonly dirty = new Set<Source>();
  private frame: number | null = null;
  // where what is drawn is reported: the map's own box, or the view that shows the map
  private box: { dataset: DOMStringMap };

  /** `schedule` runs the map updates; by default once per frame, so a clear and a redraw in a row are one update. */
  constructor(
    private readonly map: MaplibreMap,
    private readonly schedule: (flush: () => void) => number = (f) => requestAnimationFrame(f),
    private readonly unschedule: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {
    this.box = map.getContainer();
    this.report();
  }

  /** Reports on another box from now on: the map is shown in another view. */
  reportOn(box: { dataset: DOMStringMap }): void {
    this.box = box;
    this.report();
  }

  /** Adds the sources and layers to the style that has just loaded, with what is drawn so far. */
  install(): void {
    const m = this.map;
    for (const source of Object.keys(SOURCES) as Source[]) m.addSource(SOURCES[source], { type: 'geojson', data: this.collection(source) });
    m.addLayer({
      id: 'kej-lines',
      type: 'line',
      source: SOURCES.lines,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-color': ['get', 'color'],
        'line-opacity': ['get', 'opacity'],
        'line-width': ['get', 'width'],
        'line-blur': ['get', 'blur'],
      },
    });
    m.addLayer({
      id: 'kej-circles',
      type: 'circle',
      source: SOURCES.points,
      filter: isKind('circles'),
      paint: {
        'circle-color': ['get', 'color'],
        'circle-radius': ['get', 'radius'],
        'circle-stroke-width': ['get', 'strokeWidth'],
        'circle-stroke-color': ['get', 'strokeColor'],
      },
    });
    m.addLayer({
      id: 'kej-me-halo',
      type: 'circle',
      source: SOURCES.points,
      filter: isKind('me'),
      paint: { 'circle-color': '#1FA3B7', 'circle-opacity': 0.18, 'circle-radius': 18 },
    });
    m.addLayer({
      id: 'kej-me',
      type: 'circle',
      source: SOURCES.points,
      filter: isKind('me'),
      paint: { 'circle-color': '#1FA3B7', 'circle-radius': 7, 'circle-stroke-width': 2.5, 'circle-stroke-color': '#FFFFFF' },
    });
    this.installed = true;
    this.dirty.clear();
  }

  /** The style is being replaced: its sources go with it, and install() runs again on the new one. */
  detach(): void {
    this.installed = false;
  }

  clearLines(): void {
    this.features.lines = [];
    this.changed('lines');
  }

  addLine(line: LineOptions): void {
    this.features.lines = [...this.features.lines, lineFeature(line)];
    this.changed('lines');
  }

  clearCircles(): void {
    this.features.circles = [];
    this.changed('circles');
  }

  addCircle(circle: CircleOptions): void {
    this.features.circles = [...this.features.circles, circleFeature(circle)];
    this.changed('circles');
  }

  setMe(at: LatLng | null): void {
    this.me = at;
    this.features.me = at ? [{ type: 'Feature', properties: { kind: 'me' }, geometry: { type: 'Point', coordinates: pos(at) } }] : [];
    this.changed('me');
  }

  /** Forgets every drawing, for the next view the map is shown in; the map learns of it with that view's first update. */
  reset(): void {
    this.features.lines = [];
    this.features.circles = [];
    this.features.me = [];
    this.me = null;
    if (this.frame !== null) this.unschedule(this.frame);
    this.frame = null;
    for (const s of Object.keys(SOURCES) as Source[]) this.dirty.add(s);
  }

  /** The map is shown again: sends what reset() left unsent. */
  resume(): void {
    this.report();
    if (this.dirty.size) this.frame ??= this.schedule(() => this.flush());
  }

  /** Drops a pending update; the map is going away. */
  dispose(): void {
    if (this.frame !== null) this.unschedule(this.frame);
    this.frame = null;
    this.dirty.clear();
  }

  private collection(source: Source): GeoJSON.FeatureCollection {
    const features = source === 'lines' ? this.features.lines : [...this.features.circles, ...this.features.me];
    return features.length ? { type: 'FeatureCollection', features } : EMPTY;
  }

  /** What is drawn, readable from outside the canvas at once (journeys, debugging). */
  private report(): void {
    const data = this.box.dataset;
    data.kejLines = String(this.features.lines.length);
    data.kejCircles = String(this.features.circles.length);
    data.kejMe = this.me ? `${this.me.latitude.toFixed(5)},${this.me.longitude.toFixed(5)}` : '';
  }

  private changed(kind: Kind): void {
    this.report();
    this.dirty.add(SOURCE_OF[kind]);
    this.frame ??= this.schedule(() => this.flush());
  }

  private flush(): void {
    this.frame = null;
    // before install the sources are made with what is drawn by then
    if (!this.installed) return;
    for (const name of this.dirty) {
      const source = this.map.getSource(SOURCES[name]) as GeoJSONSource | undefined;
      void source?.setData(this.collection(name)).catch((e) => bqLogger.w('map overlay error ', e));
    }
    this.dirty.clear();
  }
}
