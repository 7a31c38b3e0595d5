/*
 * Drives StreetWatch with a hand-made map and checks its two verdicts: the time-out callback and
 * isFailure. Events fired on the fake reach the listeners the watch registered in its constructor,
 * so a watch has to exist before anything is fired. Fake timers stand in for the wait in the first
 * test; the table of errors runs on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Map as MaplibreMap } from 'maplibre-gl';
import { STREET_TIMEOUT_MS, StreetWatch } from './streetWatch';

/** The events a street watch listens to, fired by hand. */
function fakeMap(types: Record<string, string>) {
  const on = new Map<string, ((e: unknown) => void)[]>();
  const map = {
    on: (type: string, f: (e: unknown) => void) => void on.set(type, [...(on.get(type) ?? []), f]),
    once: (type: string, f: (e: unknown) => void) => void on.set(type, [...(on.get(type) ?? []), f]),
    // Stores a new array, so a listener that takes itself off while fire is looping does not make
    // the loop skip the next one.
    off: (type: string, f: (e: unknown) => void) =>
      void on.set(
        type,
        (on.get(type) ?? []).filter((g) => g !== f),
      ),
    getSource: (id: string) => (types[id] ? { type: types[id] } : undefined),
  };
  const fire = (type: string, e: unknown = {}) => (on.get(type) ?? []).forEach((f) => f(e));
  return { map: map as unknown as MaplibreMap, fire };
}

const tileLoaded = (sourceId: string) => ({ sourceId, tile: { state: 'loaded' } });
const ajax = Object.assign(new Error('Failed to fetch'), { name: 'AJAXError', status: 0 });

describe('street watch', () => {
  afterEach(() => void vi.useRealTimers());

  it('fails the street map that shows nothing in time, and not one that has shown a tile', () => {
    // Must come before the watch is made, because its constructor starts the timer.
    vi.useFakeTimers();
    const slow = fakeMap({ streets: 'vector', 'kej-lines': 'geojson' });
    const fails: string[] = [];
    new StreetWatch(slow.map, (why) => fails.push(why));
    // the app's own drawings load without the network
    slow.fire('sourcedata', tileLoaded('kej-lines'));
    vi.advanceTimersByTime(STREET_TIMEOUT_MS);
    expect(fails).toEqual(['time-out']);

    const shown = fakeMap({ streets: 'vector' });
    new StreetWatch(shown.map, (why) => fails.push(why));
    shown.fire('sourcedata', tileLoaded('streets'));
    // Both watches push to the same list, so a second time-out at 12000 ms would show as an extra
    // entry.
    vi.advanceTimersByTime(STREET_TIMEOUT_MS * 2);
    expect(fails).toEqual(['time-out']);
  });

  // The '503' message alone matches no fetch failure; its sourceId and tile decide that row.
  it.each([
    ['before anything has shown, any error means unreachable', { shown: false, e: { error: new Error('style is not valid') } }, true],
    ['after, a tile that fails', { shown: true, e: { error: new Error('503'), sourceId: 'streets', tile: {} } }, true],
    ['after, a sprite or glyphs that cannot be fetched', { shown: true, e: { error: ajax } }, true],
    ['after, an error that fetched nothing does not', { shown: true, e: { error: new Error('Expected a number') } }, false],
  ] as const)('%s', (_name, { shown: first, e }, failure) => {
    const m = fakeMap({ streets: 'vector' });
    const w = new StreetWatch(m.map, () => {});
    if (first) m.fire('idle');
    expect(w.isFailure(e as never)).toBe(failure);
    // Clears the real 6000 ms timer, still pending where idle was not fired.
    w.dispose();
  });
});
