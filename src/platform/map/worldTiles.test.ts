import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { describe, expect, it, vi } from 'vitest';
import { insideRings } from './rings';
import { WorldTiles } from './worldTiles';
import { WORLD_INDEX_ZOOM, parseWorldTile, worldTiles } from './worldShapes';

// the files the app ships, read from where the build takes them
const FILES = { topology: 'https://app.test/countries-50m.json', labels: 'https://app.test/map-labels.json' };
const ON_DISK: Record<string, string> = {
  [FILES.topology]: createRequire(import.meta.url).resolve('world-atlas/countries-50m.json'),
  [FILES.labels]: resolve('assets/data/map-labels.json'),
};

function reader(failFirst = false) {
  const reads: string[] = [];
  let failed = !failFirst;
  const read = async (url: string) => {
    reads.push(url);
    if (!failed) {
      failed = true;
      throw new Error('offline');
    }
    return JSON.parse(readFileSync(ON_DISK[url], 'utf8'));
  };
  return { read, reads };
}

const tileUrl = (z: number, x: number, y: number) =>
  worldTiles(FILES).replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

/** The tile of a zoom that holds a place. */
function tileAt(z: number, lon: number, lat: number): string {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return tileUrl(z, x, y);
}

async function layersOf(world: WorldTiles, url: string) {
  const tile = new VectorTile(new PbfReader(await world.tile(url)));
  const names = (layer: string) => {
    const l = tile.layers[layer];
    return l ? Array.from({ length: l.length }, (_, i) => String(l.feature(i).properties.name)) : [];
  };
  return { layers: Object.keys(tile.layers).sort(), names };
}

describe('world tiles cut in the map worker', () => {
  it.each([
    ['the whole world', 0, 0, 0, ['borders', 'coast', 'labels', 'land'], 'Germany'],
    ['Munich, close in', 12, 11.575, 48.137, ['land', 'labels'].sort(), 'Munich'],
    // Russia's land runs on past 180° east: the tiles west of the antimeridian have it too
    ['Chukotka, across the antimeridian', 4, -175, 66, ['coast', 'land'], null],
    ['the open Atlantic', 6, -40, 30, [], null],
  ])('%s', async (_what, z, lon, lat, layers, name) => {
    const world = new WorldTiles(reader().read);
    const got = await layersOf(world, tileAt(z, lon, lat));
    expect(got.layers).toEqual(layers);
    if (name) expect(got.names('labels')).toContain(name);
  });

  it('reads the two files once for any number of tiles, and again after a failed read', async () => {
    const r = reader(true);
    const world = new WorldTiles(r.read);
    await expect(world.tile(tileAt(0, 0, 0))).rejects.toThrow('offline');
    await Promise.all([world.tile(tileAt(3, 10, 50)), world.tile(tileAt(5, 10, 50)), world.tile(tileAt(8, 10, 50))]);
    await world.tile(tileAt(1, -100, 40));
    // the failed try, then one read of each file
    expect(r.reads.length).toBe(2 + 2);
    expect(new Set(r.reads.slice(2))).toEqual(new Set([FILES.topology, FILES.labels]));
  });

  // a country of its own with a lake in it, deeper than the index is cut: the lake must stay water
  const LAND = { west: 10, east: 12, south: 48, north: 50 };
  const LAKE = { west: 10.9, east: 11.1, south: 48.9, north: 49.1 };
  const square = (b: typeof LAND, clockwise: boolean) => {
    const r = [
      [b.west, b.south],
      [b.east, b.south],
      [b.east, b.north],
      [b.west, b.north],
      [b.west, b.south],
    ];
    return clockwise ? r.reverse() : r;
  };
  const LAKELAND = {
    type: 'Topology',
    arcs: [square(LAND, false), square(LAKE, true)],
    objects: { countries: { type: 'GeometryCollection', geometries: [{ type: 'Polygon', arcs: [[0], [1]] }] } },
  };
  const NO_LABELS = { type: 'FeatureCollection', features: [] };
  const inside = (b: typeof LAND, [lon, lat]: number[]) => lon > b.west && lon < b.east && lat > b.south && lat < b.north;
  // the index rounds its shapes to a 4096th of a tile at its detail zoom, some 9e-5° here
  const nearEdge = (b: typeof LAND, [lon, lat]: number[]) =>
    Math.min(Math.abs(lon - b.west), Math.abs(lon - b.east), Math.abs(lat - b.south), Math.abs(lat - b.north)) < 1e-4;

  /** Is land, as the map reads the tile: its rings grouped into polygons by their winding. */
  function landIn(tile: VectorTile, z: number, x: number, y: number) {
    const layer = tile.layers.land;
    const polygons: GeoJSON.Position[][][] = [];
    for (let i = 0; layer && i < layer.length; i++) {
      const g = layer.feature(i).toGeoJSON(x, y, z).geometry as GeoJSON.Polygon | GeoJSON.MultiPolygon;
      polygons.push(...(g.type === 'Polygon' ? [g.coordinates] : g.coordinates));
    }
    return (p: number[]) => polygons.some(([outer, ...holes]) => insideRings(p, [outer]) && !holes.some((h) => insideRings(p, [h])));
  }

  it.each([
    ['round the lake, cut again from its own tile', 7, 11, 49],
    ['on the land', 16, 10.5, 48.5],
    ['across the lake shore', 13, 10.9, 48.9],
    ['across the lake shore, close in', 16, 11.1, 49.1],
    ['in the lake', 17, 11, 49],
    // a tile there is narrower than the index's rounding: one close to the coast
    ['by the coast, at the deepest zoom', 22, 11.999, 49.5],
  ])('a tile %s at zoom %i is land where the country is and water in its lake', async (_what, z, lon, lat) => {
    const files: Record<string, unknown> = { [FILES.topology]: LAKELAND, [FILES.labels]: NO_LABELS };
    const world = new WorldTiles(async (url) => files[url]);
    const url = tileAt(z, lon, lat);
    const { x, y } = parseWorldTile(url)!;
    const isLand = landIn(new VectorTile(new PbfReader(await world.tile(url))), z, x, y);
    // a grid of places across the tile, as longitude and latitude
    const n = 2 ** z;
    const places = Array.from({ length: 17 * 17 }, (_, k) => {
      const [u, v] = [(x + (k % 17) / 16.5 + 0.01) / n, (y + Math.floor(k / 17) / 16.5 + 0.01) / n];
      return [u * 360 - 180, (Math.atan(Math.sinh(Math.PI * (1 - 2 * v))) * 180) / Math.PI];
    });
    const checked = places.filter((p) => !nearEdge(LAND, p) && !nearEdge(LAKE, p));
    expect(checked.length).toBeGreaterThan(places.length / 2);
    for (const p of checked) expect(isLand(p), `${p}`).toBe(inside(LAND, p) && !inside(LAKE, p));
  });

  it('keeps the names in the tiles deeper than the index', async () => {
    const world = new WorldTiles(reader().read);
    const munich = await layersOf(world, tileAt(17, 11.575, 48.137));
    expect(munich.layers).toEqual(['labels', 'land']);
    expect(munich.names('labels')).toEqual(['Munich']);
    // the next tile to the east has land, but no name
    const { z, x, y } = parseWorldTile(tileAt(17, 11.575, 48.137))!;
    const east = await layersOf(world, tileUrl(z, x + 1, y));
    expect(east.layers).toEqual(['land']);
  });

  it('follows a phone 100 km at street zoom asking the index, which keeps what it cuts, for a handful of tiles', async () => {
    const world = new WorldTiles(reader().read);
    const asked = vi.spyOn(GeoJSONVT.prototype, 'getTile');
    try {
      // north-east out of Berlin, the tiles of a phone's screen at zoom 16 as it goes
      const seen = new Set<string>();
      for (let km = 0; km <= 100; km += 0.2) {
        const [lat, lon] = [
          52.52 + (km / 111.32) * Math.SQRT1_2,
          13.405 + (km / 111.32 / Math.cos((52.52 * Math.PI) / 180)) * Math.SQRT1_2,
        ];
        const { x, y } = parseWorldTile(tileAt(16, lon, lat))!;
        for (const [dx, dy] of [
          [0, 0],
          [0, -1],
          [0, 1],
          [1, 0],
          [-1, 0],
        ]) {
          const url = tileUrl(16, x + dx, y + dy);
          if (seen.has(url)) continue;
          seen.add(url);
          await world.tile(url);
        }
      }
      expect(seen.size).toBeGreaterThan(500);
      const tiles = new Set(asked.mock.calls.map(([z, x, y]) => `${z}/${x}/${y}`));
      expect(Math.max(...asked.mock.calls.map(([z]) => Number(z)))).toBe(WORLD_INDEX_ZOOM);
      // each layer's ancestor for the couple of areas the route crosses
      expect(tiles.size).toBeLessThanOrEqual(4);
      expect(asked.mock.calls.length).toBeLessThanOrEqual(4 * 4);
    } finally {
      asked.mockRestore();
    }
  });

  it.each(['kej-world://0/0/0', 'kej-world://a/0/0?topology=x&labels=y', 'https://app.test/0/0/0?topology=x&labels=y'])(
    'refuses the address %s',
    async (url) => {
      await expect(new WorldTiles(reader().read).tile(url)).rejects.toThrow('no such address');
    },
  );
});
