// Vector tiles of the world, cut from the TopoJSON and labels files; run inside maplibre's workers.
import { GeoJSONVT, geoJSONToTile, type GeoJSONVTFeature, type GeoJSONVTTile } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { ringArea2 } from './rings';
import type { Topology } from './topojson';
import {
  WORLD_LAYERS,
  WORLD_INDEX_ZOOM,
  WORLD_DETAIL_ZOOM,
  parseWorldTile,
  readJson,
  worldShapes,
  type Labels,
  type WorldLayer,
} from './worldShapes';

type Layers<T> = Record<WorldLayer, T>;
type Tile = GeoJSONVTTile;
export type ReadJson = (url: string) => Promise<unknown>;

const EXTENT = 4096;
// the index's tiles at its deepest zoom are as fine as tiles of the detail zoom, and are simplified again
// for the zoom they are shown at
const DETAIL = 2 ** (WORLD_DETAIL_ZOOM - WORLD_INDEX_ZOOM);
const INDEX_EXTENT = EXTENT * DETAIL;
// a deep tile at the edge of its ancestor still needs its own buffer from beyond that edge
const INDEX_BUFFER = 64 * DETAIL;
// ancestors kept cut loose from their tile: a phone's map at a deep zoom spans four of them at most
const ANCESTORS = 8;

/** Answers tile addresses; the files are read and indexed once, on the first tile that needs them. */
export class WorldTiles {
  private readonly indexes = new Map<string, Promise<Layers<GeoJSONVT>>>();
  private readonly ancestors = new Map<string, Layers<GeoJSON.FeatureCollection>>();

  constructor(private readonly read: ReadJson = readJson) {}

  private async build(topology: string, labels: string): Promise<Layers<GeoJSONVT>> {
    const [topo, places] = await Promise.all([this.read(topology), this.read(labels)]);
    const shapes = worldShapes(topo as Topology);
    const index = (data: GeoJSON.GeoJSON) => new GeoJSONVT(data, { maxZoom: WORLD_INDEX_ZOOM, extent: INDEX_EXTENT, buffer: INDEX_BUFFER });
    return { land: index(shapes.land), coast: index(shapes.coast), borders: index(shapes.borders), labels: index(places as Labels) };
  }

  /** The tile as a Mapbox Vector Tile; a tile with nothing in it has no layers. Every tile is cut again from
   * the index's shapes, so that the one index serves each zoom its own simplification. */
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
    const shapes = at.z > WORLD_INDEX_ZOOM ? this.ancestor(key, world, at.z, at.x, at.y) : looseLayers(world, at.z, at.x, at.y);
    const layers: Parameters<typeof fromGeojsonVt>[0] = {};
    for (const name of WORLD_LAYERS) {
      const t = cut(shapes[name], at.z, at.x, at.y);
      if (t?.features.length) layers[name] = t as (typeof layers)[string];
    }
    const pbf = fromGeojsonVt(layers, { version: 2, extent: EXTENT });
    return pbf.buffer.slice(pbf.byteOffset, pbf.byteOffset + pbf.byteLength) as ArrayBuffer;
  }

  /**
   * The shapes of a deep tile's ancestor at the index's zoom. The index keeps every tile it is asked for,
   * so it is asked for none deeper: a map that follows a phone at street zoom meets new tiles all day, but
   * new ancestors only every hundred kilometres or so.
   */
  private ancestor(key: string, index: Layers<GeoJSONVT>, z: number, x: number, y: number): Layers<GeoJSON.FeatureCollection> {
    const d = z - WORLD_INDEX_ZOOM;
    const [ax, ay] = [x >> d, y >> d];
    const id = `${key} ${ax} ${ay}`;
    let shapes = this.ancestors.get(id);
    if (shapes) this.ancestors.delete(id);
    else {
      shapes = looseLayers(index, WORLD_INDEX_ZOOM, ax, ay);
      if (this.ancestors.size >= ANCESTORS) this.ancestors.delete(this.ancestors.keys().next().value!);
    }
    this.ancestors.set(id, shapes);
    return shapes;
  }
}

/** The index's tile of every layer, loose. */
function looseLayers(index: Layers<GeoJSONVT>, z: number, x: number, y: number): Layers<GeoJSON.FeatureCollection> {
  const one = (name: WorldLayer) => loose(index[name].getTile(z, x, y), z, x, y);
  return { land: one('land'), coast: one('coast'), borders: one('borders'), labels: one('labels') };
}

/** A tile cut from its own or its ancestor's shapes and kept nowhere, simplified for its zoom. */
function cut(shapes: GeoJSON.FeatureCollection, z: number, x: number, y: number): Tile | null {
  if (!shapes.features.length) return null;
  return geoJSONToTile(shapes, z, x, y, { coordinates: 'unitSquare', wrap: false, clip: true, extent: EXTENT });
}

/** An index tile's features as GeoJSON in the world's unit square, to be cut again. */
function loose(tile: Tile | null, z: number, tx: number, ty: number): GeoJSON.FeatureCollection {
  const features: GeoJSON.Feature[] = [];
  const n = 2 ** z;
  const unit = ([x, y]: number[]): GeoJSON.Position => [(tx + x / INDEX_EXTENT) / n, (ty + y / INDEX_EXTENT) / n];
  for (const f of tile?.features ?? []) {
    const geometry = looseGeometry(f, unit);
    if (geometry) features.push({ type: 'Feature', properties: f.tags, geometry });
  }
  return { type: 'FeatureCollection', features };
}

function looseGeometry(f: GeoJSONVTFeature, unit: (p: number[]) => GeoJSON.Position): GeoJSON.Geometry | null {
  if (f.type === 1) return { type: 'MultiPoint', coordinates: f.geometry.map(unit) };
  const parts = f.geometry.map((part) => part.map(unit));
  if (f.type === 2) return { type: 'MultiLineString', coordinates: parts };
  // the rings of a tile's polygons come in a row: each outer ring (clockwise here, y growing downward) is
  // followed by its holes
  const polygons: GeoJSON.Position[][][] = [];
  for (const ring of parts) {
    if (ring.length < 4) continue;
    if (ringArea2(ring) > 0 || !polygons.length) polygons.push([ring]);
    else polygons[polygons.length - 1].push(ring);
  }
  return polygons.length ? { type: 'MultiPolygon', coordinates: polygons } : null;
}
