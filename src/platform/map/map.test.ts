/*
 * Checks the map's pure geometry on small hand-made data: coordinate normalising, TopoJSON
 * decoding into polygons and border lines, rings that cross the antimeridian or circle a pole, and
 * the nearest-place lookup.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from './index';
import { nearestPlace } from './placeHint';
import { decodeArcs, outerArcs, planarRing, polygons, sharedArcs, type Topology } from './topojson';

describe('map coordinate', () => {
  // Latitude is clamped and longitude wraps: 190 + 180 = 370, which leaves 10 after whole turns,
  // and 10 - 180 = -170. Exactly 180 becomes -180 because the upper end is excluded.
  it.each([
    [37.6, -95.665, 37.6, -95.665],
    [91, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%f, %f) becomes (%f, %f)', (lat, lon, wantLat, wantLon) => {
    const c = latLng(lat, lon);
    expect(c.latitude).toBe(wantLat);
    expect(c.longitude).toBeCloseTo(wantLon, 9);
  });
});

// Two unit squares side by side, sharing the edge x = 1; quantised with a scale of 0.5 and delta-encoded.
const squares: Topology = {
  type: 'Topology',
  transform: { scale: [0.5, 0.5], translate: [10, 20] },
  arcs: [
    [
      [2, 0],
      [0, 2],
    ], // 0: the shared edge (1,0) → (1,1), in quantised steps
    [
      [2, 2],
      [-2, 0],
      [0, -2],
      [2, 0],
    ], // 1: the left square's outer edges (1,1) → (0,1) → (0,0) → (1,0)
    [
      [2, 0],
      [2, 0],
      [0, 2],
      [-2, 0],
    ], // 2: the right square's outer edges (1,0) → (2,0) → (2,1) → (1,1)
  ],
  objects: {
    countries: {
      type: 'GeometryCollection',
      geometries: [{ type: 'Polygon', arcs: [[0, 1]], id: 'L' }, { type: 'MultiPolygon', arcs: [[[2, -1]]], id: 'R' }, { type: 'Point' }],
    },
  },
};

describe('topojson', () => {
  it('undoes the quantisation and the delta encoding', () => {
    // The steps (2,0) and (0,2) add up to (2,0) and (2,2); times 0.5 plus (10,20), that is (11,20)
    // and (11,21).
    expect(decodeArcs(squares)[0]).toEqual([
      [11, 20],
      [11, 21],
    ]);
  });

  it('joins arcs into closed rings, reversing negative ones, and leaves out other geometry types', () => {
    const fc = polygons(squares, 'countries');
    expect(fc.features.map((f) => [f.id, f.geometry.type])).toEqual([
      ['L', 'Polygon'],
      ['R', 'Polygon'],
    ]);
    // Its ring is arc 2 followed by arc -1, which in TopoJSON means arc 0 reversed. The point
    // where the two arcs meet appears only once.
    const right = fc.features[1].geometry.coordinates as number[][][];
    expect(right[0]).toEqual([
      [11, 20],
      [12, 20],
      [12, 21],
      [11, 21],
      [11, 20],
    ]);
  });

  it('finds the borders: only the arc both shapes use', () => {
    // The left square uses this arc as 0 and the right one as -1; both references must count as
    // the same arc.
    expect(sharedArcs(squares, 'countries').coordinates).toEqual([
      [
        [11, 20],
        [11, 21],
      ],
    ]);
    expect(polygons(squares, 'missing').features).toEqual([]);
  });

  it('takes the outlines towards the sea from the arcs only one shape uses', () => {
    expect(outerArcs(squares, 'countries').coordinates).toHaveLength(2);
  });

  it('carries a ring across the antimeridian instead of across the world', () => {
    // The step from 170 to -170 is taken as 20 degrees east, so the longitude runs on to 190
    // rather than jumping back.
    expect(
      planarRing([
        [170, 0],
        [-170, 0],
        [-170, 10],
        [170, 10],
        [170, 0],
      ]),
    ).toEqual([
      [170, 0],
      [190, 0],
      [190, 10],
      [170, 10],
      [170, 0],
    ]);
  });

  it('closes a ring round the south pole along the pole, and makes it land of its own rather than a hole', () => {
    // The steps of 120, 120, 119 and 1 degrees add up to a full turn, so the unwrapped ring ends
    // at 180 instead of its start at -180. The extra points along latitude -90 close that gap.
    const around = [
      [-180, -70],
      [-60, -75],
      [60, -72],
      [179, -70],
      [-180, -70],
    ];
    const ring = planarRing(around);
    expect(ring.slice(-3)).toEqual([
      [180, -90],
      [-180, -90],
      [-180, -70],
    ]);
    // There is no transform here, so the arcs hold plain degrees. The ring round the pole is
    // listed second, the place of a hole in a polygon.
    const topo: Topology = {
      type: 'Topology',
      arcs: [
        [
          [0, -89],
          [10, -89],
          [0, -88],
          [0, -89],
        ],
        around,
      ],
      objects: { c: { type: 'GeometryCollection', geometries: [{ type: 'Polygon', arcs: [[0], [1]] }] } },
    };
    const g = polygons(topo, 'c').features[0].geometry;
    expect(g.type).toBe('MultiPolygon');
    // Two polygons of one ring each, so neither is a hole in the other.
    expect((g.coordinates as number[][][][]).map((p) => p.length)).toEqual([1, 1]);
  });
});

describe('nearest place', () => {
  const places = [
    { name: 'Munich', lat: 48.137, lon: 11.575 },
    { name: 'Augsburg', lat: 48.372, lon: 10.899 },
    { name: 'Rabi', lat: -16.5, lon: 179.98 },
  ];
  // The Rabi row lies 0.12 degrees of longitude away across the antimeridian, though the plain
  // difference is 359.88.
  it.each([
    ['in a city', 48.14, 11.58, 'Munich'],
    ['between two, the nearer', 48.3, 11.0, 'Augsburg'],
    ['across the antimeridian', -16.5, -179.9, 'Rabi'],
    ['far from any', 0, 0, null],
  ])('%s', (_name, lat, lon, want) => {
    expect(nearestPlace(places, lat, lon)?.name ?? null).toBe(want);
  });
});
