/*
 * Checks the fixed sample path and the conversion of its times. The path is measured in kilometres
 * with a flat approximation, which is close enough over a few kilometres, and the limits keep any
 * edit of the samples within a plausible day in one city.
 */
import { describe, expect, it } from 'vitest';
import { testPoints } from './testPoints';
import { AddTestPoints } from './addTestPoints';

const KM_PER_DEG_LAT = 111.2;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 37.76 degrees it is about 88
 * km, against 111.32 at the equator.
 */
const kmPerDegLon = (lat: number) => 111.32 * Math.cos((lat * Math.PI) / 180);
/**
 * Treats the two differences as the sides of a right triangle, taking the longitude scale at the
 * mean latitude.
 */
const distanceKm = (a: { lat: number; lon: number }, b: { lat: number; lon: number }) =>
  Math.hypot((b.lat - a.lat) * KM_PER_DEG_LAT, (b.lon - a.lon) * kmPerDegLon((a.lat + b.lat) / 2));

describe('testPoints', () => {
  it('holds 48 samples, one each half hour from 00:00:00 to 23:30:00, keys "time", "lat", "lon"', () => {
    expect(testPoints).toHaveLength(48);
    testPoints.forEach((s, i) => {
      const hh = String(Math.floor(i / 2)).padStart(2, '0');
      // The index gives the time: i = 15 is hour 7 and odd, so "07:30:00".
      expect(s.time).toBe(`${hh}:${i % 2 ? '30' : '00'}:00`);
      expect(Object.keys(s)).toEqual(['time', 'lat', 'lon']);
      expect(Number.isInteger(s.lat) || Number.isInteger(s.lon)).toBe(false);
    });
  });

  // The samples span about 3.43 km by 5.47 km, so each range has a lower limit as well, which
  // catches a path that has shrunk.
  it("forms one day's path within about 3.5 km north to south and 5.5 km east to west", () => {
    const lats = testPoints.map((s) => s.lat);
    const lons = testPoints.map((s) => s.lon);
    const midLat = (Math.max(...lats) + Math.min(...lats)) / 2;
    const northSouth = (Math.max(...lats) - Math.min(...lats)) * KM_PER_DEG_LAT;
    const eastWest = (Math.max(...lons) - Math.min(...lons)) * kmPerDegLon(midLat);
    expect(northSouth).toBeGreaterThan(3);
    expect(northSouth).toBeLessThanOrEqual(3.6);
    expect(eastWest).toBeGreaterThan(5);
    expect(eastWest).toBeLessThanOrEqual(5.6);
    // no half hour jumps further than a city trip would go, and the day ends where it began
    for (let i = 1; i < testPoints.length; i++) expect(distanceKm(testPoints[i - 1], testPoints[i])).toBeLessThan(2.5);
    // The first and last samples differ only in longitude, by 0.000162 degrees or about 14 m.
    expect(distanceKm(testPoints[0], testPoints[47])).toBeLessThan(0.05);
  });
});

describe('AddTestPoints.timeOf', () => {
  it.each([
    [18, '00:00:00', [18, 0, 0]],
    [18, '07:30:00', [18, 7, 30]],
    [29, '23:30:00', [29, 23, 30]],
  ])('reads day %i at %s as local time', (day, time, [d, h, m]) => {
    // Months count from 0 in the Date constructor, so 7 is August.
    expect(AddTestPoints.timeOf(day, time)).toBe(new Date(2020, 7, d, h, m, 0, 0).getTime());
  });

  // The three rows lack the seconds, have an hour out of range, and are empty; each parses to an
  // invalid date, which timeOf turns into a RangeError.
  it.each(['7:30', '25:00:00', ''])('refuses %o', (time) => {
    expect(() => AddTestPoints.timeOf(18, time)).toThrow(RangeError);
  });

  it("has the twelve days 18 to 29 and the day's samples", () => {
    expect(AddTestPoints.dates).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
    expect(AddTestPoints.points).toBe(testPoints);
  });
});
