// A bare maplibre map for the baselines: a plain background, one line source and one dot source.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

// Runs on import, so the worker's address is set before bareMap can make a map.
maplibregl.setWorkerUrl(workerUrl);

/**
 * Longitude first, as GeoJSON orders a position.
 */
export type Lnglat = [number, number];

/**
 * Resolves on the map's load event, when the style's two empty sources exist, so setLine and
 * setDot can look them up by id at once.
 */
export function bareMap(container: HTMLElement, center: Lnglat, zoom: number): Promise<maplibregl.Map> {
  const map = new maplibregl.Map({
    container,
    center,
    zoom,
    attributionControl: false,
    style: {
      version: 8,
      sources: {
        track: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
        dot: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      },
      layers: [
        { id: 'bg', type: 'background', paint: { 'background-color': '#e8eef2' } },
        { id: 'track', type: 'line', source: 'track', paint: { 'line-color': '#3478f6', 'line-width': 4 } },
        {
          id: 'dot',
          type: 'circle',
          source: 'dot',
          paint: { 'circle-radius': 8, 'circle-color': '#3478f6', 'circle-stroke-width': 2, 'circle-stroke-color': '#fff' },
        },
      ],
    },
  });
  return new Promise((resolve) => map.once('load', () => resolve(map)));
}

/**
 * Replaces the whole track: to add a point, pass the full list again.
 */
export function setLine(map: maplibregl.Map, coords: Lnglat[]): void {
  void (map.getSource('track') as maplibregl.GeoJSONSource)
    .setData({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: coords } })
    .catch((e) => console.error('track not drawn', e));
  // Set without waiting for setData to finish. A line needs two points, so 0 or 1 coordinates give
  // '0' and 2 give '1', which the live-map run reads as drawn.
  map.getContainer().dataset.kejLines = coords.length > 1 ? '1' : '0';
}

export function setDot(map: maplibregl.Map, at: Lnglat): void {
  void (map.getSource('dot') as maplibregl.GeoJSONSource)
    .setData({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: at } })
    .catch((e) => console.error('dot not drawn', e));
  // Latitude first, the reverse of the pair: [13.405, 52.52] becomes '52.52000,13.40500'.
  map.getContainer().dataset.kejMe = `${at[1].toFixed(5)},${at[0].toFixed(5)}`;
}
