// Vector tiles of the world, cut from the TopoJSON and labels files; run inside maplibre's workers.
import { GeoJSONVT, geoJSONToTile, type GeoJSONVTFeature, type GeoJSONVTTile } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { ringArea2 } from './rings';
import type { Topology } from './topojson';
import { WORLD_LAYERS, WORLD_MAX_ZOOM, parseWorldTile, readJson, worldShapes, type Labels, type WorldLayer } from './worldShapes';

type Index = Record<WorldLayer, GeoJSONVT>;
type Tile = GeoJSONVTTile;
export type ReadJson = (url: string) => Promise<unknown>;

const EXTENT = 4096;
// ancestors kept cut loose from their tile: a map on screen spans a few of them at most
const ANCESTORS = 16;

/** Answers tile addresses; the files are read and indexed once, on the first tile that needs them. */
export class WorldTiles {
  private readonly indexes = new Map<string, Promise<Index>>();
  private readonly ancestors = new Map<string, GeoJSON.FeatureCollection>();

  constructor(private readonly read: ReadJson = readJson) {}

  private async build(topology: string, labels: string): Promise<Index> {
    const [topo, places] = await Promise.all([this.read(topology), this.read(labels)]);
    const shapes = worldShapes(topo as Topology);
    const index = (data: GeoJSON.GeoJSON) => new GeoJSONVT(data, { maxZoom: WORLD_MAX_ZOOM, extent: EXTENT });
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
      const t = at.z <= WORLD_MAX_ZOOM ? world[name].getTile(at.z, at.x, at.y) : this.deep(`${key} ${name}`, world[name], at.z, at.x, at.y);
      if (t?.features.length) layers[name] = t as (typeof layers)[string];
    }
    const pbf = fromGeojsonVt(layers, { version: 2, extent: EXTENT });
    return pbf.buffer.slice(pbf.byteOffset, pbf.byteOffset + pbf.byteLength) as ArrayBuffer;
  }

  /** A tile deeper than the index, cut from its ancestor at the index's depth and kept nowhere: the index
   * would keep every tile it cut, and a map that follows a phone at street zoom meets new ones all day. */
  private deep(key: string, index: GeoJSONVT, z: number, x: number, y: number): Tile | null {
    const d = z - WORLD_MAX_ZOOM;
    const ax = x >> d;
    const ay = y >> d;
    const id = `${key} ${ax} ${ay}`;
    let shapes = this.ancestors.get(id);
    if (shapes) this.ancestors.delete(id);
    else {
      const ancestor = index.getTile(WORLD_MAX_ZOOM, ax, ay);
      if (!ancestor?.features.length) return null;
      shapes = loose(ancestor, ax, ay);
      if (this.ancestors.size >= ANCESTORS) this.ancestors.delete(this.ancestors.keys().next().value!);
    }
    this.ancestors.set(id, shapes);
    // the ancestor is simplified already; its points are all kept
    return geoJSONToTile(shapes, z, x, y, { coordinates: 'unitSquare', wrap: false, clip: true, extent: EXTENT, tolerance: 0 });
  }
}

/** A tile's features as GeoJSON in the world's unit square, to be cut again. */
function loose(tile: Tile, tx: number, ty: number): GeoJSON.FeatureCollection {
  const n = 2 ** WORLD_MAX_ZOOM;
  const unit = ([x, y]: number[]): GeoJSON.Position => [(tx + x / EXTENT) / n, (ty + y / EXTENT) / n];
  const features: GeoJSON.Feature[] = [];
  for (const f of tile.features) {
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
