/*
 * Checks how the overlays batch, keep and hand over their drawings, without a browser or WebGL. A
 * fake map stores what each source was last given, and a fake frame queue lets each test decide
 * when pending updates are sent. The tests then compare three things: the coordinates in the
 * sources, the number of updates, and the texts reported on a box's dataset. A last test covers
 * the packed path on its own.
 */
import { describe, expect, it } from 'vitest';
import type { Map as MaplibreMap } from 'maplibre-gl';
import { LatLngPath, latLng } from './index';
import { Overlays } from './overlays';

/** Just the part of a maplibre map the overlays use, counting each source's updates. */
function fakeMap() {
  // `updates` counts setData calls alone: the data a source is created with leaves it at 0.
  const sources = new Map<string, { data: unknown; updates: number }>();
  const container = { dataset: {} as Record<string, string> };
  const map = {
    addSource: (id: string, spec: { data: unknown }) => void sources.set(id, { data: spec.data, updates: 0 }),
    addLayer: () => {},
    getSource: (id: string) => {
      const s = sources.get(id);
      // An unknown id gives undefined, and setData returns a promise, because the overlays chain a
      // catch on its result.
      return s && { setData: (d: unknown) => ((s.data = d), s.updates++, Promise.resolve()) };
    },
    getContainer: () => container,
  };
  return { map: map as unknown as MaplibreMap, sources, container };
}

function withFrames() {
  // Ids start at 1 and callbacks run in the order they were scheduled.
  const frames = new Map<number, () => void>();
  let next = 0;
  return {
    schedule: (f: () => void) => {
      frames.set(++next, f);
      return next;
    },
    unschedule: (id: number) => void frames.delete(id),
    frame: () => {
      // The queue is copied and emptied before anything runs, so a callback that schedules again
      // waits for the next frame.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((f) => f());
    },
  };
}

type Drawn = { features: { properties: { kind?: string }; geometry: { coordinates: unknown } }[] };
/**
 * Line features carry no `kind`, so lines are read without the second argument, while circles and
 * the own location share one source and need it.
 */
const coords = (data: unknown, kind?: string) =>
  (data as Drawn).features.filter((f) => kind === undefined || f.properties.kind === kind).map((f) => f.geometry.coordinates);
const look = { lineColor: '#3EB8CB', lineOpacity: 0.5, lineWidth: 5, lineBlur: 2, draggable: true };
const path = [latLng(52.5, 13.4), latLng(52.6, 13.5)];

describe('overlays', () => {
  it('turn a clear and a redraw before the next frame into one update of that source alone', () => {
    const { map, sources } = fakeMap();
    const f = withFrames();
    const o = new Overlays(map, f.schedule, f.unschedule);
    o.install();
    // Each round makes two changes, a clear and an add, but one frame: three rounds give 3
    // updates, not 6. The points source was never marked as changed and stays at 0.
    for (let i = 0; i < 3; i++) {
      o.clearLines();
      o.addLine({ ...look, geometry: path });
      f.frame();
    }
    expect(sources.get('kej-lines')!.updates).toBe(3);
    expect(sources.get('kej-points')!.updates).toBe(0);
    expect(coords(sources.get('kej-lines')!.data)).toEqual([
      [
        [13.4, 52.5],
        [13.5, 52.6],
      ],
    ]);
  });

  it('draw what was drawn before a style and while it is replaced on the style that loads next', () => {
    const { map, sources, container } = fakeMap();
    const f = withFrames();
    const o = new Overlays(map, f.schedule, f.unschedule);
    o.addLine({ ...look, geometry: path });
    o.addCircle({ geometry: path[0], circleColor: '#FF396A', circleStrokeWidth: 5 });
    // This frame comes before any source exists, so it sends nothing; the drawings reach the map
    // as the initial data of install().
    f.frame();
    o.install();
    expect(coords(sources.get('kej-points')!.data)).toEqual([[13.4, 52.5]]);
    o.detach();
    // Plays the part of the style swap, which takes the old sources with it. The circle and the
    // location set next exist only in the overlays until the second install().
    sources.clear();
    o.addCircle({ geometry: path[1], circleColor: '#64E4A7', circleStrokeWidth: 5 });
    o.setMe(latLng(52.55, 13.45));
    f.frame();
    o.install();
    expect(coords(sources.get('kej-lines')!.data)).toHaveLength(1);
    expect(coords(sources.get('kej-points')!.data, 'circles')).toEqual([
      [13.4, 52.5],
      [13.5, 52.6],
    ]);
    expect(coords(sources.get('kej-points')!.data, 'me')).toEqual([[13.45, 52.55]]);
    // The reported location is latitude first with five decimals, the reverse of the
    // longitude-first order in the GeoJSON coordinates above.
    expect(container.dataset).toMatchObject({ kejLines: '1', kejCircles: '2', kejMe: '52.55000,13.45000' });
  });

  it('hand the map to the next view empty: nothing of the last view is drawn or reported there, and nothing is sent until it shows', () => {
    const { map, sources, container } = fakeMap();
    const f = withFrames();
    const o = new Overlays(map, f.schedule, f.unschedule);
    o.install();
    o.addLine({ ...look, geometry: path });
    o.addCircle({ geometry: path[0], circleColor: '#FF396A', circleStrokeWidth: 5 });
    o.setMe(latLng(52.55, 13.45));
    f.frame();
    // a change the last view left pending is dropped with it
    o.addCircle({ geometry: path[1], circleColor: '#64E4A7', circleStrokeWidth: 5 });
    o.reset();
    f.frame();
    // The single update is the first frame's, which carried the circle and the location together.
    // reset() unscheduled the second one, so the later frame found an empty queue.
    expect(sources.get('kej-points')!.updates).toBe(1);
    const next = { dataset: {} as DOMStringMap };
    o.reportOn(next);
    expect(next.dataset).toEqual({ kejLines: '0', kejCircles: '0', kejMe: '' });
    // reset() marked both sources as changed without scheduling anything; resume() is what
    // schedules the update that empties them.
    o.resume();
    f.frame();
    expect(coords(sources.get('kej-lines')!.data)).toEqual([]);
    expect(coords(sources.get('kej-points')!.data)).toEqual([]);
    // the old box hears nothing more
    o.addCircle({ geometry: path[1], circleColor: '#64E4A7', circleStrokeWidth: 5 });
    expect(next.dataset.kejCircles).toBe('1');
    // The old box still says 2, its count from just before reset(), which itself reports nothing.
    expect(container.dataset.kejCircles).toBe('2');
  });

  it('draw a packed path as the same line as a list of coordinates', () => {
    const { map, sources } = fakeMap();
    const f = withFrames();
    const o = new Overlays(map, f.schedule, f.unschedule);
    o.install();
    o.addLine({ ...look, geometry: path });
    f.frame();
    // Stays valid for the comparison below, since a later update replaces the source's data
    // instead of altering it.
    const fromList = coords(sources.get('kej-lines')!.data);
    o.clearLines();
    o.addLine({ ...look, geometry: LatLngPath.of(path, path.length) });
    f.frame();
    expect(coords(sources.get('kej-lines')!.data)).toEqual(fromList);
  });
});

describe('packed path', () => {
  it('reads like the list it was made from, from either end', () => {
    const p = LatLngPath.of(path, path.length);
    expect([...p]).toEqual(path);
    expect(p.length).toBe(2);
    expect(p.at(-1)).toEqual(path[1]);
    expect(p.at(2)).toBeUndefined();
    // fewer points than announced: only those
    expect(LatLngPath.of(path.slice(0, 1), 5).length).toBe(1);
    // Three numbers cannot be split into coordinate pairs.
    expect(() => new LatLngPath(new Float64Array(3))).toThrow(RangeError);
  });
});
