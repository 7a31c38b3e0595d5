// The built-in style: Natural Earth land and borders from world-atlas, and the names of countries and
// large cities from GeoNames, drawn from the app's own files: the map's workers cut its tiles from them
// (worldShapes.worker.ts). Nothing is fetched from elsewhere: without a glyphs address the map draws its
// letters with the device's own fonts.
import type { ExpressionSpecification, StyleSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import labelsUrl from '@assets/data/map-labels.json?url';
import countriesUrl from 'world-atlas/countries-50m.json?url';
import type { Place } from './placeHint';
import { WORLD_SOURCE_MAX_ZOOM, readJson, type Labels, type WorldFiles, type WorldLayer } from './worldShapes';

const OFFLINE_COLOURS = {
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

const from = (layer: WorldLayer) => ({ source: 'world', 'source-layer': layer });

function cityLayer(rank: number, minzoom: number): SymbolLayerSpecification {
  return {
    id: `city-${rank}`,
    type: 'symbol',
    ...from('labels'),
    minzoom,
    filter: ['==', ['get', 'rank'], rank],
    layout: {
      'text-field': ['get', 'name'],
      'text-font': [rank === 1 ? 'Noto Sans Bold' : 'Noto Sans Regular'],
      'text-size': ['interpolate', ['linear'], ['zoom'], 3, 11, 10, 14, 16, 17],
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
    ...from('labels'),
    minzoom,
    maxzoom: 8,
    filter: ['==', ['get', 'rank'], rank],
    layout: {
      'text-field': ['get', 'name'],
      'text-font': ['Noto Sans Bold'],
      'text-size': ['interpolate', ['linear'], ['zoom'], 1, 10, 6, 15],
      'text-transform': 'uppercase',
      'text-letter-spacing': 0.08,
      'text-max-width': 7,
    },
    paint: { 'text-color': OFFLINE_COLOURS.country, 'text-halo-color': OFFLINE_COLOURS.halo, 'text-halo-width': 1.2 },
  };
}

const ATTRIBUTION = 'Natural Earth, © <a href="https://www.geonames.org/">GeoNames</a>';

/** The style on a vector source of the world whose tiles the map's workers cut (`worldTiles`). */
export function offlineStyle(tiles: string): StyleSpecification {
  const width = (lo: number, hi: number): ExpressionSpecification => ['interpolate', ['linear'], ['zoom'], 2, lo, 10, hi];
  return {
    version: 8,
    name: 'kej-offline',
    sources: { world: { type: 'vector', tiles: [tiles], maxzoom: WORLD_SOURCE_MAX_ZOOM, attribution: ATTRIBUTION } },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': OFFLINE_COLOURS.water } },
      // the coast line draws the land's edge: no smoothed outline of its own to draw as well
      { id: 'land', type: 'fill', ...from('land'), paint: { 'fill-color': OFFLINE_COLOURS.land, 'fill-antialias': false } },
      {
        id: 'coast',
        type: 'line',
        ...from('coast'),
        layout: { 'line-join': 'round' },
        paint: { 'line-color': OFFLINE_COLOURS.coast, 'line-width': width(0.6, 1.6) },
      },
      {
        id: 'borders',
        type: 'line',
        ...from('borders'),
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

/** The files the offline style draws from, as absolute addresses (a map's workers fetch them themselves). */
export function offlineFiles(): WorldFiles {
  return { topology: new URL(countriesUrl, location.href).href, labels: new URL(labelsUrl, location.href).href };
}

let labels: Promise<Labels> | null = null;

function loadLabels(): Promise<Labels> {
  labels ??= readJson(offlineFiles().labels) as Promise<Labels>;
  labels.catch(() => (labels = null));
  return labels;
}

/** The labelled cities, for the name of the nearest one; fetched once per run. */
export async function offlinePlaces(): Promise<Place[]> {
  const l = await loadLabels();
  return l.features
    .filter((f) => f.properties.rank > 0)
    .map((f) => ({ name: f.properties.name, lon: f.geometry.coordinates[0], lat: f.geometry.coordinates[1] }));
}
