// Just enough TopoJSON to draw Natural Earth: polygons of an object, and the arcs its geometries share.

export type Position = number[];
export type Polygon = { type: 'Polygon'; coordinates: Position[][] };
export type MultiPolygon = { type: 'MultiPolygon'; coordinates: Position[][][] };
export type MultiLineString = { type: 'MultiLineString'; coordinates: Position[][] };
export type Feature<G> = { type: 'Feature'; id?: string; properties: Record<string, unknown>; geometry: G };
export type FeatureCollection<G> = { type: 'FeatureCollection'; features: Feature<G>[] };

type Arcs = number[][];
interface TopoGeometry {
  type: string;
  arcs?: number[][] | number[][][];
  id?: string;
  properties?: Record<string, unknown>;
}
export interface Topology {
  type: 'Topology';
  transform?: { scale: [number, number]; translate: [number, number] };
  arcs: Arcs[];
  objects: Record<string, { type: 'GeometryCollection'; geometries: TopoGeometry[] }>;
}

/** The arcs with the quantisation and delta encoding undone. */
export function decodeArcs(t: Topology): Position[][] {
  const [sx, sy] = t.transform?.scale ?? [1, 1];
  const [tx, ty] = t.transform?.translate ?? [0, 0];
  return t.arcs.map((arc) => {
    if (!t.transform) return arc.map(([x, y]) => [x, y]);
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]) => {
      x += dx;
      y += dy;
      return [x * sx + tx, y * sy + ty];
    });
  });
}

function ring(indexes: number[], arcs: Position[][]): Position[] {
  const out: Position[] = [];
  for (const i of indexes) {
    const a = i < 0 ? [...arcs[~i]].reverse() : arcs[i];
    // each arc starts where the one before it ended
    out.push(...(out.length ? a.slice(1) : a));
  }
  return out;
}

function polygonRings(g: TopoGeometry): number[][][] {
  if (g.type === 'Polygon') return [g.arcs as number[][]];
  if (g.type === 'MultiPolygon') return g.arcs as number[][][];
  return [];
}

/** The polygons of an object as GeoJSON features; other geometry types are left out. */
export function polygons(t: Topology, object: string, arcs = decodeArcs(t)): FeatureCollection<Polygon | MultiPolygon> {
  const features: Feature<Polygon | MultiPolygon>[] = [];
  for (const g of t.objects[object]?.geometries ?? []) {
    const polys = polygonRings(g).map((p) => p.map((r) => ring(r, arcs)));
    if (polys.length === 0) continue;
    features.push({
      type: 'Feature',
      id: g.id,
      properties: g.properties ?? {},
      geometry: polys.length === 1 ? { type: 'Polygon', coordinates: polys[0] } : { type: 'MultiPolygon', coordinates: polys },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** The arcs that two different geometries of the object share: borders between them, not coasts. */
export function sharedArcs(t: Topology, object: string, arcs = decodeArcs(t)): MultiLineString {
  const owners = new Map<number, Set<number>>();
  (t.objects[object]?.geometries ?? []).forEach((g, gi) => {
    for (const p of polygonRings(g))
      for (const r of p)
        for (const i of r) {
          const k = i < 0 ? ~i : i;
          let s = owners.get(k);
          if (!s) owners.set(k, (s = new Set()));
          s.add(gi);
        }
  });
  const lines: Position[][] = [];
  for (const [k, s] of [...owners].sort((a, b) => a[0] - b[0])) if (s.size > 1) lines.push(arcs[k]);
  return { type: 'MultiLineString', coordinates: lines };
}
