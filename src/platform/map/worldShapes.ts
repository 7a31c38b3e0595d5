// The offline style's world: land, coast and borders from the Natural Earth TopoJSON, and the place names.
// Maplibre's workers cut them into vector tiles themselves (worldShapes.worker.ts), asked for by an address
// of their own, so that no map has to send the world across from the page, nor gets it sent back.
import { decodeArcs, outerArcs, polygons, sharedArcs, type Topology } from './topojson';

export const WORLD_PROTOCOL = 'kej-world';
export const WORLD_LAYERS = ['land', 'coast', 'borders', 'labels'] as const;
export type WorldLayer = (typeof WORLD_LAYERS)[number];
/** The index is cut down to this zoom; deeper tiles are cut from their ancestor there. */
export const WORLD_INDEX_ZOOM = 8;
/** The zoom whose detail the index keeps: it rounds to a twentieth and simplifies to a sixth of the files'
 * own rounding (0.0036° by 0.0017°) at most, so that the tiles of every zoom can be cut again from its tiles. */
export const WORLD_DETAIL_ZOOM = 10;
/** The map's deepest zoom, so that the map never enlarges a tile itself: its workers keep up to a thousand
 * tiles they enlarged, which a map following a phone at street zoom fills within the hour. */
export const WORLD_SOURCE_MAX_ZOOM = 22;

type Lines = { type: 'Feature'; properties: Record<string, never>; geometry: ReturnType<typeof sharedArcs> };
export type Labels = GeoJSON.FeatureCollection<GeoJSON.Point, { name: string; rank: number }>;
export interface WorldShapes {
  land: ReturnType<typeof polygons>;
  coast: Lines;
  borders: Lines;
}

export function worldShapes(topo: Topology): WorldShapes {
  const arcs = decodeArcs(topo);
  return {
    land: polygons(topo, 'countries', arcs),
    coast: { type: 'Feature', properties: {}, geometry: outerArcs(topo, 'countries', arcs) },
    borders: { type: 'Feature', properties: {}, geometry: sharedArcs(topo, 'countries', arcs) },
  };
}

/** One of the world's files, read as JSON. */
export async function readJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`map shapes: HTTP ${res.status} for ${url}`);
  return res.json();
}

export interface WorldFiles {
  /** Absolute addresses of the two files. */
  topology: string;
  labels: string;
}

/** The tile address template of a vector source of the world made from these files. */
export function worldTiles(files: WorldFiles): string {
  return `${WORLD_PROTOCOL}://{z}/{x}/{y}?topology=${encodeURIComponent(files.topology)}&labels=${encodeURIComponent(files.labels)}`;
}

export function parseWorldTile(url: string): { z: number; x: number; y: number; files: WorldFiles } | null {
  const m = /^kej-world:\/\/(\d+)\/(\d+)\/(\d+)\?topology=([^&]+)&labels=([^&]+)$/.exec(url);
  if (!m) return null;
  return {
    z: Number(m[1]),
    x: Number(m[2]),
    y: Number(m[3]),
    files: { topology: decodeURIComponent(m[4]), labels: decodeURIComponent(m[5]) },
  };
}
