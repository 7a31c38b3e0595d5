/*
 * Checks the splash answer, which is read from preferences, and the values a user record gets at
 * construction. Each splash test installs its own in-memory preferences, and loading them is a
 * separate step, so a test can also look at the state before it. The platform is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/compose';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { GeoPoint } from '@/platform/cloud';
import { Me } from './Me';
import { TrackGeoPoint } from './TrackGeoPoint';

const newMe = (phone?: string | null) => new Me({ userId: 'u-1', phone, displayName: 'me', status: 'pending' });

afterEach(() => resetPlatform());

describe('Me.showSplash', () => {
  it.each([
    ['a fresh install', {}, true],
    ['onboarding finished', { 'splash:map': 'true' }, false],
    ['the flag stored false', { 'splash:map': 'false' }, true],
  ])('%s: %s once the store has loaded', async (_name, stored, expected) => {
    const prefs = new MemoryPreferences(stored);
    installPlatform({ preferences: prefs });
    await prefs.load();
    expect(newMe().showSplash).toBe(expected);
  });

  // The store already holds 'true', yet until load() has finished the flag reads as not done, so
  // the same data gives true first and false afterwards.
  it('is true before the store has loaded, whatever it holds', async () => {
    const prefs = new MemoryPreferences({ 'splash:map': 'true' });
    installPlatform({ preferences: prefs });
    expect(newMe().showSplash).toBe(true);
    await prefs.load();
    expect(newMe().showSplash).toBe(false);
  });

  it('follows the flag written during the run', async () => {
    const prefs = new MemoryPreferences();
    installPlatform({ preferences: prefs });
    await prefs.load();
    // One record is kept across the write: showSplash looks the flag up at each access, so no new
    // Me is needed.
    const me = newMe();
    expect(me.showSplash).toBe(true);
    await prefs.setBool('splash:map', true);
    expect(me.showSplash).toBe(false);
  });
});

describe('Me', () => {
  it('has no phone until signed in by phone', () => {
    expect(newMe().phone).toBeNull();
    expect(newMe('+12025550147').phone).toBe('+12025550147');
  });

  // The points array is created by a field initialiser, so a point pushed on one record cannot
  // show up in the next.
  it('starts every rebuilt record with an empty track of its own', () => {
    const before = newMe();
    before.points.push(new TrackGeoPoint({ lat: 1.5, lon: 2.5, t: 1, uid: 'u-1', geoPoint: new GeoPoint(1.5, 2.5) }));
    const after = newMe('+12025550147');
    expect(after.points).toEqual([]);
    expect(after.points).not.toBe(before.points);
    expect(after.uid).toBe('u-1');
  });
});
