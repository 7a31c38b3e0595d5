// The built-in style: Natural Earth land and borders from world-atlas, and the names of countries and
// large cities from GeoNames, drawn from the app's own files. No tiles, glyphs or sprites are fetched
// from anywhere: without a glyphs address the map draws its letters with the device's own fonts.
import type { StyleSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import labelsUrl from '@assets/data/map-labels.json?url';
import countriesUrl from 'world-atlas/countries-50m.json?url';
import type { Place } from './placeHint';
import { decodeArcs, outerArcs, polygons, sharedArcs, type Topology } from './topojson';

export const OFFLINE_COLOURS = {
  water: '#AAD3DF',
  land: '#F2EFE9',
  coast: '#8FBCCD',
  border: '#B49FB3',
  country: '#6E5F73',
  city: '#333333',
  halo: '#FFFFFF',
} as const;

// each rank of city from its zoom; a country's name gives way to its cities' further in
const CITY_RANKS = [
  { rank: 1, minzoom: 3 },
  { rank: 2, minzoom: 5 },
  { rank: 3, minzoom: 6.5 },
  { rank: 4, minzoom: 8 },
] as const;

function cityLayer(rank: number, minzoom: number): SymbolLayerSpecification {
  return {
    id: `city-${rank}`,
    type: 'symbol',
    source: 'labels',
    minzoom,
    filter: ['==', ['get', 'rank'], rank],
    layout: {
      'text-field': ['get', 'name'],
      'text-font': [rank === 1 ? 'Noto Sans Bold' : 'Noto Sans Regular'],
      'text-size': ['interpolate', ['linear'], ['zoom'], 3, 11, 10, 14, 16, 17] as never,
      'text-max-width': 8,
      'text-padding': 4,
    },
    paint: { 'text-color': OFFLINE_COLOURS.city, 'text-halo-color': OFFLINE_COLOURS.halo, 'text-halo-width': 1.5 },
  };
}

function countryLayer(id: string, rank: number, minzoom: number): SymbolLayerSpecification {
  return {
    id,
    type: 'symbol',
    source: 'labels',
    minzoom,
    maxzoom: 8,
    filter: ['==', ['get', 'rank'], rank],
    layout: {
      'text-field': ['get', 'name'],
      'text-font': ['Noto Sans Bold'],
      'text-size': ['interpolate', ['linear'], ['zoom'], 1, 10, 6, 15] as never,
      'text-transform': 'uppercase',
      'text-letter-spacing': 0.08,
      'text-max-width': 7,
    },
    paint: { 'text-color': OFFLINE_COLOURS.country, 'text-halo-color': OFFLINE_COLOURS.halo, 'text-halo-width': 1.2 },
  };
}


const EMPTY = { type: 'FeatureCollection', features: [] } as const;

/** The style with empty sources; the shapes are filled in by loadOfflineShapes once fetched. */
export function offlineStyle(): StyleSpecification {
  const width = (lo: number, hi: number) => ['interpolate', ['linear'], ['zoom'], 2, lo, 10, hi] as never;
  return {
    version: 8,
    name: 'kej-offline',
    sources: {
      land: { type: 'geojson', data: EMPTY as never, attribution: 'Natural Earth' },
      coast: { type: 'geojson', data: EMPTY as never },
      borders: { type: 'geojson', data: EMPTY as never },
      labels: { type: 'geojson', data: EMPTY as never, attribution: '© <a href="https://www.geonames.org/">GeoNames</a>' },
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
        paint: { 'line-color': OFFLINE_COLOURS.border, 'line-width': width(0.6, 1.6), 'line-dasharray': [3, 2] },
      },
      // the map places the labels of the upper layers first: the larger places win where names collide
      ...CITY_RANKS.map((r) => cityLayer(r.rank, r.minzoom)).reverse(),
      countryLayer('country-names-small', -1, 4),
      countryLayer('country-names', 0, 0),
    ],
  };
}

type Lines = { type: 'Feature'; properties: Record<string, never>; geometry: ReturnType<typeof sharedArcs> };

type Labels = { type: 'FeatureCollection'; features: { properties: { name: string; rank: number }; geometry: { coordinates: [number, number] } }[] };

export interface OfflineShapes {
  land: ReturnType<typeof polygons>;
  coast: Lines;
  borders: Lines;
  labels: Labels;
  /** The labelled cities, for the name of the nearest one. */
  cities: Place[];
}

async function json<T>(url: string): Promise<T> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`map shapes: HTTP ${res.status}`);
  return (await res.json()) as T;
}

let shapes: Promise<OfflineShapes> | null = null;

/** Fetched and decoded once per run, shared by every map. */
export function loadOfflineShapes(): Promise<OfflineShapes> {
  shapes ??= (async () => {
    const [topo, labels] = await Promise.all([json<Topology>(countriesUrl), json<Labels>(labelsUrl)]);
    const arcs = decodeArcs(topo);
    return {
      land: polygons(topo, 'countries', arcs),
      coast: { type: 'Feature', properties: {}, geometry: outerArcs(topo, 'countries', arcs) },
      borders: { type: 'Feature', properties: {}, geometry: sharedArcs(topo, 'countries', arcs) },
      labels,
      cities: labels.features
        .filter((f) => f.properties.rank > 0)
        .map((f) => ({ name: f.properties.name, lon: f.geometry.coordinates[0], lat: f.geometry.coordinates[1] })),
    };
  })();
  shapes.catch(() => (shapes = null));
  return shapes;
}
