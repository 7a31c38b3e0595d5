// The app's drawings on a maplibre map: lines, circles and the own-location dot, each kind one GeoJSON source.
import type { GeoJSONSource, Map as MaplibreMap } from 'maplibre-gl';
import { bqLogger } from '@/platform/logger';
import type { CircleOptions, LatLng, LineOptions } from './index';

const pos = (l: LatLng): [number, number] => [l.longitude, l.latitude];
const SOURCES = { lines: 'kej-lines', circles: 'kej-circles', me: 'kej-me' } as const;
const EMPTY = { type: 'FeatureCollection' as const, features: [] };
// the map's defaults for what a circle leaves out
const DEFAULT_RADIUS = 5;
const DEFAULT_STROKE = '#000000';

export class Overlays {
  private lines: LineOptions[] = [];
  private circles: CircleOptions[] = [];
  private me: LatLng | null = null;
  private installed = false;

  constructor(private readonly map: MaplibreMap) {}

  /** Adds the sources and layers; runs once the style has loaded. */
  install(): void {
    const m = this.map;
    for (const id of Object.values(SOURCES)) m.addSource(id, { type: 'geojson', data: EMPTY });
    m.addLayer({
      id: 'kej-lines',
      type: 'line',
      source: SOURCES.lines,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': ['get', 'color'], 'line-opacity': ['get', 'opacity'], 'line-width': ['get', 'width'], 'line-blur': ['get', 'blur'] },
    });
    m.addLayer({
      id: 'kej-circles',
      type: 'circle',
      source: SOURCES.circles,
      paint: {
        'circle-color': ['get', 'color'],
        'circle-radius': ['get', 'radius'],
        'circle-stroke-width': ['get', 'strokeWidth'],
        'circle-stroke-color': ['get', 'strokeColor'],
      },
    });
    m.addLayer({ id: 'kej-me-halo', type: 'circle', source: SOURCES.me, paint: { 'circle-color': '#1FA3B7', 'circle-opacity': 0.18, 'circle-radius': 18 } });
    m.addLayer({
      id: 'kej-me',
      type: 'circle',
      source: SOURCES.me,
      paint: { 'circle-color': '#1FA3B7', 'circle-radius': 7, 'circle-stroke-width': 2.5, 'circle-stroke-color': '#FFFFFF' },
    });
    this.installed = true;
    this.sync('lines');
    this.sync('circles');
    this.sync('me');
  }

  setLines(lines: LineOptions[]): void {
    this.lines = lines;
    this.sync('lines');
  }

  setCircles(circles: CircleOptions[]): void {
    this.circles = circles;
    this.sync('circles');
  }

  setMe(at: LatLng | null): void {
    this.me = at;
    this.sync('me');
  }

  get linesNow(): LineOptions[] {
    return this.lines;
  }

  get circlesNow(): CircleOptions[] {
    return this.circles;
  }

  private sync(kind: keyof typeof SOURCES): void {
    // what is drawn, readable from outside the canvas (journeys, debugging)
    const data = this.map.getContainer().dataset;
    data.kejLines = String(this.lines.length);
    data.kejCircles = String(this.circles.length);
    data.kejMe = this.me ? `${this.me.latitude.toFixed(5)},${this.me.longitude.toFixed(5)}` : '';
    if (!this.installed) return;
    const source = this.map.getSource(SOURCES[kind]) as GeoJSONSource | undefined;
    void source?.setData({ type: 'FeatureCollection', features: this.features(kind) }).catch((e) => bqLogger.w('map overlay error ', e));
  }

  private features(kind: keyof typeof SOURCES): GeoJSON.Feature[] {
    if (kind === 'lines')
      return this.lines.map((l) => ({
        type: 'Feature',
        properties: { color: l.lineColor, opacity: l.lineOpacity, width: l.lineWidth, blur: l.lineBlur },
        geometry: { type: 'LineString', coordinates: l.geometry.map(pos) },
      }));
    if (kind === 'circles')
      return this.circles.map((c) => ({
        type: 'Feature',
        properties: {
          color: c.circleColor,
          radius: c.circleRadius ?? DEFAULT_RADIUS,
          strokeWidth: c.circleStrokeWidth,
          strokeColor: c.circleStrokeColor ?? DEFAULT_STROKE,
        },
        geometry: { type: 'Point', coordinates: pos(c.geometry) },
      }));
    return this.me ? [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: pos(this.me) } }] : [];
  }
}
