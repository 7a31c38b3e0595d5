/*
 * Checks that a point survives the trip through its document form and that fromMap refuses bad
 * maps. The rejection cases start from one valid map and spoil or remove a single key, so the
 * throw can come only from that key.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '@/platform/cloud';
import { TrackGeoPoint } from './TrackGeoPoint';

/**
 * A function, so each call gives a fresh map; the missing-key test deletes from its copy.
 */
const stored = () => ({ lat: 52.520008, lon: -13.404954, t: 1_700_000_123_456, uid: 'u-1', geoPoint: new GeoPoint(52.520008, -13.404954) });

describe('TrackGeoPoint', () => {
  it('reads back what it writes, keys in document order', () => {
    const p = TrackGeoPoint.fromMap(stored());
    expect(Object.keys(p.dbMap)).toEqual(['lat', 'lon', 't', 'uid', 'geoPoint']);
    const back = TrackGeoPoint.fromMap(p.dbMap);
    expect(back).toEqual(p);
    expect(back.geoPoint.isEqual(p.geoPoint)).toBe(true);
  });

  it('reads a whole-degree position, which the store cannot tell from an integer', () => {
    const p = TrackGeoPoint.fromMap({ ...stored(), lat: 0, lon: 10, geoPoint: new GeoPoint(0, 10) });
    expect([p.lat, p.lon]).toEqual([0, 10]);
  });

  // The time must be a whole number: 1.5 fails the safe-integer test, and a Timestamp or a digit
  // string fails on type.
  it.each([
    ['lat', '52.5'],
    ['lat', Number.NaN],
    ['lon', null],
    ['t', 1.5],
    ['t', Timestamp.fromMillis(1_700_000_000_000)],
    ['t', '1700000000000'],
    ['uid', 42],
    ['geoPoint', { latitude: 52.5, longitude: 13.4 }],
    ['geoPoint', [52.5, 13.4]],
  ])('rejects "%s" stored as %j', (key, value) => {
    expect(() => TrackGeoPoint.fromMap({ ...stored(), [key]: value })).toThrow(TypeError);
  });

  it.each(['lat', 'lon', 't', 'uid', 'geoPoint'])('rejects a point without "%s"', (key) => {
    const map: Record<string, unknown> = stored();
    delete map[key];
    expect(() => TrackGeoPoint.fromMap(map)).toThrow(new RegExp(`"${key}"`));
  });
});
