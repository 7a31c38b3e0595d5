// Access policy, "points": added only under the writer's own app user id and well formed; never changed.
import { describe, expect, it } from 'vitest';
import { GeoPoint, type DocumentData } from '@/platform/cloud';
import { col, point, ref } from '../test/helpers';
import { denied, withWorld } from '../test/world';

/**
 * Sends points as different users and expects a refusal for each one that is not the sender's own,
 * not well formed, or not new. The malformed cases are functions that alter a good point, which
 * keeps each flaw separate from the others. Changes are tried on a point bob already has.
 */
const { s, w } = withWorld();

describe('adding points', () => {
  it('is allowed under the own app user id', async () => {
    // Latitude 0 and longitude -0.5 are valid: zero must not be taken for a missing value, nor a
    // negative number for one out of range.
    const r = await w.carol.cloud.db.addDoc(col(w.carol.cloud, 'points'), point(w.carol.appUid, 5_000, 0, -0.5));
    expect((await w.carol.cloud.db.getDoc(r)).data()).toEqual(point(w.carol.appUid, 5_000, 0, -0.5));
  });

  it("refuses a point under another user's app user id", async () => {
    await denied(s, async () => () => w.carol.cloud.db.addDoc(col(w.carol.cloud, 'points'), point(w.bob.appUid, 5_000)));
  });

  // A function, so that `w.carol` is read when a test runs and each case starts from a new
  // document.
  const good = () => point(w.carol.appUid, 6_000, 10, 20);
  // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, so it is the smallest positive integer that
  // `Number.isSafeInteger` turns down.
  const malformed: [string, (d: DocumentData) => DocumentData][] = [
    ['"lat" as text', (d) => ({ ...d, lat: '10' })],
    ['"lat" beyond the pole', (d) => ({ ...d, lat: 91, geoPoint: new GeoPoint(90, 20) })],
    ['"lon" out of range', (d) => ({ ...d, lon: -181 })],
    ['"t" with a fraction', (d) => ({ ...d, t: 6_000.5 })],
    ['"t" before the epoch', (d) => ({ ...d, t: -1 })],
    ['"t" as text', (d) => ({ ...d, t: '6000' })],
    ['"t" beyond the integers a client reads back exactly', (d) => ({ ...d, t: 2 ** 53 })],
    ['a "geoPoint" elsewhere than "lat" and "lon"', (d) => ({ ...d, geoPoint: new GeoPoint(11, 20) })],
    ['no "geoPoint"', ({ geoPoint: _g, ...d }) => d],
    ['no "uid"', ({ uid: _u, ...d }) => d],
    ['an extra field', (d) => ({ ...d, speed: 3 })],
  ];

  it.each(malformed)('refuses %s', async (_name, change) => {
    await denied(s, async () => () => w.carol.cloud.db.addDoc(col(w.carol.cloud, 'points'), change(good())));
  });
});

describe('changing points', () => {
  // Bob's own overwrite is a well-formed point and is still refused, because an existing document
  // is enough for the policy to say no. The last case uses a new id instead and fails on its
  // `uid`.
  it.each([
    ['an update', () => w.bob.cloud.db.updateDoc(w.bobPoint, { lat: 1, geoPoint: new GeoPoint(1, 13.4) })],
    ['an overwrite', () => w.bob.cloud.db.setDoc(w.bobPoint, point(w.bob.appUid, 1_000))],
    ["someone else's update", () => w.alice.cloud.db.updateDoc(w.bobPoint, { t: 1 })],
    ["a point under an id that is nobody's", () => w.carol.cloud.db.setDoc(ref(w.carol.cloud, 'points', 'x'), point('nobody', 1))],
  ] as const)('refuses %s', async (_name, attempt) => denied(s, async () => attempt));
});
