import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { describe, expect, it } from 'vitest';
import { WorldTiles } from './worldTiles';
import { worldTiles } from './worldShapes';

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

/** The tile of a zoom that holds a place. */
function tileAt(z: number, lon: number, lat: number): string {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return worldTiles(FILES).replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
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

  it.each(['kej-world://0/0/0', 'kej-world://a/0/0?topology=x&labels=y', 'https://app.test/0/0/0?topology=x&labels=y'])('refuses the address %s', async (url) => {
    await expect(new WorldTiles(reader().read).tile(url)).rejects.toThrow('no such address');
  });
});
