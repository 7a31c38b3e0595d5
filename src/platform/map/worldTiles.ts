// Vector tiles of the world, cut from the TopoJSON and labels files; run inside maplibre's workers.
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { Topology } from './topojson';
import { WORLD_LAYERS, WORLD_MAX_ZOOM, parseWorldTile, readJson, worldShapes, type Labels, type WorldLayer } from './worldShapes';

type Index = Record<WorldLayer, GeoJSONVT>;
export type ReadJson = (url: string) => Promise<unknown>;

/** Answers tile addresses; the files are read and indexed once, on the first tile that needs them. */
export class WorldTiles {
  private readonly indexes = new Map<string, Promise<Index>>();

  constructor(private readonly read: ReadJson = readJson) {}

  private async build(topology: string, labels: string): Promise<Index> {
    const [topo, places] = await Promise.all([this.read(topology), this.read(labels)]);
    const shapes = worldShapes(topo as Topology);
    const index = (data: GeoJSON.GeoJSON) => new GeoJSONVT(data, { maxZoom: WORLD_MAX_ZOOM });
    return { land: index(shapes.land), coast: index(shapes.coast), borders: index(shapes.borders), labels: index(places as Labels) };
  }

  /** The tile as a Mapbox Vector Tile; a tile with nothing in it has no layers. */
  async tile(url: string): Promise<ArrayBuffer> {
    const at = parseWorldTile(url);
    if (!at) throw new Error(`map shapes: no such address ${url}`);
    const key = `${at.files.topology} ${at.files.labels}`;
    let index = this.indexes.get(key);
    if (!index) {
      index = this.build(at.files.topology, at.files.labels);
      this.indexes.set(key, index);
      // a failed read is tried again by the next tile
      index.catch(() => this.indexes.delete(key));
    }
    const world = await index;
    const layers: Parameters<typeof fromGeojsonVt>[0] = {};
    for (const name of WORLD_LAYERS) {
      const t = world[name].getTile(at.z, at.x, at.y);
      if (t?.features.length) layers[name] = t as (typeof layers)[string];
    }
    const pbf = fromGeojsonVt(layers, { version: 2, extent: 4096 });
    return pbf.buffer.slice(pbf.byteOffset, pbf.byteOffset + pbf.byteLength) as ArrayBuffer;
  }
}
