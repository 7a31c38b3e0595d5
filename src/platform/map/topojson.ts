// Just enough TopoJSON to draw Natural Earth: polygons of an object, and the arcs its geometries share.

export type Position = number[];
export type Polygon = { type: 'Polygon'; coordinates: Position[][] };
export type MultiPolygon = { type: 'MultiPolygon'; coordinates: Position[][][] };
export type MultiLineString = { type: 'MultiLineString'; coordinates: Position[][] };
type Feature<G> = { type: 'Feature'; id?: string; properties: Record<string, unknown>; geometry: G };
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

/**
 * A spherical ring made drawable on a flat map: longitudes continue past ±180 instead of jumping across
 * the world, and a ring that goes round a pole is closed along that pole.
 */
export function planarRing(r: Position[]): Position[] {
  if (r.length === 0) return r;
  const out: Position[] = [[r[0][0], r[0][1]]];
  let shift = 0;
  for (let i = 1; i < r.length; i++) {
    const d = r[i][0] - r[i - 1][0];
    if (d > 180) shift -= 360;
    else if (d < -180) shift += 360;
    out.push([r[i][0] + shift, r[i][1]]);
  }
  if (shift !== 0) {
    const pole = r.reduce((sum, p) => sum + p[1], 0) < 0 ? -90 : 90;
    const last = out[out.length - 1];
    out.push([last[0], pole], [out[0][0], pole], [out[0][0], out[0][1]]);
  }
  return out;
}

function encirclesPole(r: Position[]): boolean {
  let turns = 0;
  for (let i = 1; i < r.length; i++) {
    const d = r[i][0] - r[i - 1][0];
    if (Math.abs(d) > 180) turns += Math.sign(d);
  }
  return turns !== 0;
}

/** An arc split where it crosses the antimeridian, so that no piece runs across the whole world. */
function planarLines(line: Position[]): Position[][] {
  const pieces: Position[][] = [[]];
  line.forEach((p, i) => {
    if (i > 0 && Math.abs(p[0] - line[i - 1][0]) > 180) pieces.push([]);
    pieces[pieces.length - 1].push(p);
  });
  return pieces.filter((piece) => piece.length > 1);
}

/** The polygons of an object as GeoJSON features; other geometry types are left out. */
export function polygons(t: Topology, object: string, arcs = decodeArcs(t)): FeatureCollection<Polygon | MultiPolygon> {
  const features: Feature<Polygon | MultiPolygon>[] = [];
  for (const g of t.objects[object]?.geometries ?? []) {
    const polys: Position[][][] = [];
    for (const p of polygonRings(g)) {
      const rings = p.map((r) => ring(r, arcs));
      // a ring round a pole has no inside on a flat map but the pole's side: it is land of its own, not a hole
      const polar = rings.filter((r, i) => i > 0 && encirclesPole(r));
      polys.push(rings.filter((r) => !polar.includes(r)).map(planarRing), ...polar.map((r) => [planarRing(r)]));
    }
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
  return arcsUsed(t, object, (owners) => owners > 1, arcs);
}

/** The arcs that only one geometry uses: its outline towards the sea. */
export function outerArcs(t: Topology, object: string, arcs = decodeArcs(t)): MultiLineString {
  return arcsUsed(t, object, (owners) => owners === 1, arcs);
}

function arcsUsed(t: Topology, object: string, keep: (owners: number) => boolean, arcs: Position[][]): MultiLineString {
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
  for (const [k, s] of [...owners].sort((a, b) => a[0] - b[0])) if (keep(s.size)) lines.push(...planarLines(arcs[k]));
  return { type: 'MultiLineString', coordinates: lines };
}
