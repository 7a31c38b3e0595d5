// The built-in style: Natural Earth land and borders from world-atlas, drawn from the app's own files.
// No tiles, glyphs or sprites are fetched from anywhere.
import type { ExpressionSpecification, StyleSpecification } from 'maplibre-gl';
import countriesUrl from 'world-atlas/countries-50m.json?url';
import { decodeArcs, outerArcs, polygons, sharedArcs, type Topology } from './topojson';

export const OFFLINE_COLOURS = {
  water: '#DCE9EE',
  land: '#F5F3EE',
  coast: '#C6D9E0',
  border: '#D9D3C7',
} as const;

const empty = (): GeoJSON.FeatureCollection => ({ type: 'FeatureCollection', features: [] });

/** The style with empty sources; the shapes are filled in by loadOfflineShapes once fetched. */
export function offlineStyle(): StyleSpecification {
  const width = (lo: number, hi: number): ExpressionSpecification => ['interpolate', ['linear'], ['zoom'], 2, lo, 10, hi];
  return {
    version: 8,
    name: 'kej-offline',
    sources: {
      land: { type: 'geojson', data: empty(), attribution: 'Natural Earth' },
      coast: { type: 'geojson', data: empty() },
      borders: { type: 'geojson', data: empty() },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': OFFLINE_COLOURS.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': OFFLINE_COLOURS.land } },
      { id: 'coast', type: 'line', source: 'coast', layout: { 'line-join': 'round' }, paint: { 'line-color': OFFLINE_COLOURS.coast, 'line-width': width(0.6, 1.6) } },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        layout: { 'line-join': 'round' },
        paint: { 'line-color': OFFLINE_COLOURS.border, 'line-width': width(0.5, 1.4) },
      },
    ],
  };
}

type Lines = { type: 'Feature'; properties: Record<string, never>; geometry: ReturnType<typeof sharedArcs> };

export interface OfflineShapes {
  land: ReturnType<typeof polygons>;
  coast: Lines;
  borders: Lines;
}

let shapes: Promise<OfflineShapes> | null = null;

/** Fetched and decoded once per run, shared by every map. */
export function loadOfflineShapes(): Promise<OfflineShapes> {
  shapes ??= (async () => {
    const res = await fetch(countriesUrl);
    if (!res.ok) throw new Error(`map shapes: HTTP ${res.status}`);
    const topo = (await res.json()) as Topology;
    const arcs = decodeArcs(topo);
    return {
      land: polygons(topo, 'countries', arcs),
      coast: { type: 'Feature', properties: {}, geometry: outerArcs(topo, 'countries', arcs) },
      borders: { type: 'Feature', properties: {}, geometry: sharedArcs(topo, 'countries', arcs) },
    };
  })();
  shapes.catch(() => (shapes = null));
  return shapes;
}
