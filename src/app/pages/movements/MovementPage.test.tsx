/*
 * Mounts the history page on a fake device, an in-memory map and a stub cloud, then checks its
 * queries, drawing, toasts and editing sheet. The shared variables are refilled before each test;
 * a test sets docs or holds the map first, calls open(), and flushes so that the page's
 * asynchronous work settles before it asserts. The stub neither filters nor sorts, so the span is
 * checked through the recorded constraints and the documents must be listed in the order the page
 * expects.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHost } from '@/framework/page/BQPage';
import type { Query, QueryConstraint } from '@/platform/cloud';
import { installPlatform, type Platform } from '@/platform/compose';
import { loadTranslations, tr } from '@/platform/localisation';
import { MemoryMapEngine } from '@/platform/map/memory';
import { mapApplication } from '@/app/core/application';
import { MapBoxBloc } from '@/app/blocs/MapBoxBloc';
import { MovementParams } from '@/app/modles/MovementParams';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { flush } from '../../../../tests/harness/settle';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { MovementPage, type _MovementPageState } from './MovementPage';
import { DAY_MS } from './span';

let docs: Record<string, unknown>[];
let queries: QueryConstraint[][];
let toasts: string[];
let map: MemoryMapEngine;
/**
 * Assigned when the page creates its state, so it is current only after open() has rendered.
 */
let state: _MovementPageState;
let log: ReturnType<typeof fakeDevice>['log'];

beforeAll(async () => {
  // The expectations call tr as well, so the texts must be loaded before any test compares them.
  await loadTranslations('en');
});

beforeEach(() => {
  // Removes the previous test's toast spy before a new one is set below.
  vi.restoreAllMocks();
  docs = [];
  queries = [];
  toasts = [];
  // The parentheses are required: a statement that begins with a brace would be read as a block.
  ({ log } = fakeDevice());
  map = new MemoryMapEngine();
  // the query as the page sends it, answered from the list above
  const db = {
    collection: (path: string) => ({ type: 'collection', path, id: path.split('/').pop() }),
    query: (collection: unknown, ...constraints: QueryConstraint[]) => ({ type: 'query', collection, constraints }),
    getDocsFromServer: async (q: Query) => {
      // Each search adds one entry, so the length of this list counts the searches sent.
      queries.push([...q.constraints]);
      // docs is read at the time of the call, so a test can swap the list between two searches.
      return { docs: docs.map((d, i) => ({ id: `p${i}`, data: () => d })), size: docs.length, empty: docs.length === 0 };
    },
  };
  installPlatform({ map, cloud: { db } as unknown as Platform['cloud'] });
  // Records the text and returns an empty function as the toast's result.
  vi.spyOn(mapApplication, 'showSuccessToast').mockImplementation((t) => (toasts.push(t), () => {}));
  // A new bloc for each test, so that a home map switched off by one page does not carry over to
  // the next.
  mapApplication.mapBoxBloc = new MapBoxBloc();
});

function open(name: string | null = null) {
  const page = new MovementPage(new MovementParams({ uid: 'member-7', name }));
  // createState is wrapped on this one page to catch the state that the host really uses. The bind
  // keeps the page as its receiver when it is called through the wrapper.
  const make = page.createState.bind(page);
  page.createState = () => (state = make());
  return mountNavigator(() => <PageHost page={page} />);
}

const point = (lat: number, lon: number, t: number) => ({ lat, lon, t, uid: 'member-7' });
/**
 * Newest first, matching the descending order the page asks for, since the stub returns the list
 * as it stands.
 */
const three = () => [point(52.53, 13.41, 3000), point(52.52, 13.4, 2000), point(52.51, 13.39, 1000)];

describe('movement page', () => {
  it('switches the home map off, queries the last two hours and reports the screen once that is done', async () => {
    open();
    await flush(80);
    expect(mapApplication.mapBoxBloc.showMap).toBe(false);
    // The end is read back from the state because it depends on when the page was opened; both
    // bounds can then be compared to the millisecond.
    const end = state.endTime!.getTime();
    expect(end - state.startTime!.getTime()).toBe(2 * 60 * 60 * 1000);
    expect(queries).toEqual([
      [
        { kind: 'where', field: 'uid', op: '==', value: 'member-7' },
        { kind: 'where', field: 't', op: '>=', value: end - 7_200_000 },
        { kind: 'where', field: 't', op: '<=', value: end },
        { kind: 'orderBy', field: 't', direction: 'desc' },
      ],
    ]);
    expect(
      log
        .of('firebase')
        .filter((r) => r.method === 'setCurrentScreen')
        .map((r) => r.args),
    ).toEqual([{ screenName: 'movement-page' }]);
    // docs is empty here, so the opening search ends with this toast.
    expect(toasts).toEqual([tr('noPoint')]);
  });

  it.each([
    ['Mum', 'Mum'],
    ['', 'myMovementTitle'],
    [null, 'myMovementTitle'],
  ])('is titled %j as %s', async (name, title) => {
    open(name);
    await flush(80);
    // An empty name counts as missing, just like null: both rows fall back to the translated
    // title.
    expect(screen.getByRole('heading').textContent).toBe(title === 'Mum' ? 'Mum' : tr(title));
  });

  it('draws the path with green at the oldest and red at the newest sample, and ends the camera on the newest', async () => {
    docs = three();
    const { nav } = open();
    await flush(80);
    const m = map.last!;
    // The order matters: the old drawing is cleared before anything is added, and the camera moves
    // last.
    expect(m.ops()).toEqual(['clearLines', 'clearCircles', 'addCircle', 'addLine', 'addCircle', 'moveCamera']);
    expect(m.circles).toEqual([
      { geometry: { latitude: 52.51, longitude: 13.39 }, circleColor: '#64E4A7', circleStrokeWidth: 5 },
      { geometry: { latitude: 52.53, longitude: 13.41 }, circleColor: '#FF396A', circleStrokeWidth: 5 },
    ]);
    // The line keeps the query's order, newest first, although the circles are added oldest first.
    expect(m.lines[0].geometry.map((p) => p.latitude)).toEqual([52.53, 52.52, 52.51]);
    expect(m.calls.at(-1)).toEqual({
      op: 'moveCamera',
      camera: { target: { latitude: 52.53, longitude: 13.41 }, zoom: 15, bearing: 0, tilt: 0 },
    });
    expect(toasts).toEqual([]);
    // the loading dialog is closed again
    expect(nav.routes).toHaveLength(1);
  });

  // A path needs two usable samples. The second row has two documents, but one carries its
  // latitude as a string, and the outcome is the same as with a single sample.
  it.each([
    ['one sample', [point(1, 1, 1)]],
    ['a sample without numbers', [point(1, 1, 1), { lat: '1', lon: 2, t: 2, uid: 'member-7' }]],
  ])('%s: "no points", and the earlier drawing stays', async (_n, next) => {
    docs = three();
    open();
    await flush(80);
    // Comparing the number of map calls shows that not even a clear was issued by the failed
    // search.
    const drawn = map.last!.calls.length;
    docs = next;
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await flush(80);
    expect(toasts).toEqual([tr('noPoint')]);
    expect(map.last!.calls).toHaveLength(drawn);
    expect(map.last!.lines[0].geometry).toHaveLength(3);
  });

  it('waits for a map that is still being made instead of reporting no points', async () => {
    docs = three();
    // Keeps the map pending until release(). Until then the page may neither draw nor report; once
    // released, it draws the samples with no further tap.
    map.hold = true;
    open();
    await flush(80);
    expect(toasts).toEqual([]);
    await act(async () => map.release());
    await flush(30);
    expect(map.last!.circles).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  // The third column counts all queries including the one sent on opening, so 2 means the search
  // ran and 1 that it was refused. The limit is inclusive: 86,400,000 ms passes, 86,401,000 does
  // not.
  it.each([
    ['exactly one day is searched', DAY_MS, 2, []],
    ['a day and a second is refused', DAY_MS + 1000, 1, ['moreThan24']],
  ])('%s', async (_n, length, searches, shown) => {
    open();
    await flush(80);
    // Drops the opening search's toast. docs stays empty, so an accepted search reports no points
    // again, which the filter below leaves out.
    toasts = [];
    await act(async () => state.setState(() => (state.startTime = new Date(state.endTime!.getTime() - length))));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await flush(80);
    expect(queries).toHaveLength(searches);
    expect(toasts.filter((t) => t !== tr('noPoint'))).toEqual(shown.map((k) => tr(k)));
  });

  it('edits a bound in the sheet: closing applies nothing, confirming unturned keeps the span', async () => {
    open();
    await flush(80);
    const before = [state.startTime, state.endTime];
    fireEvent.click(screen.getByRole('button', { name: 'Start time' }));
    await flush(300);
    expect(screen.getByText(tr('selectStar'))).toBeTruthy();
    // Opening the sheet starts the edit from the bound itself, the same Date object.
    expect(state.editTime).toBe(state.startTime);
    // a wheel turned, then the sheet closed
    await act(async () => state.setState(() => (state.editTime = new Date(0))));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush(300);
    expect(screen.queryByText(tr('selectStar'))).toBeNull();
    expect([state.startTime, state.endTime]).toEqual(before);
    fireEvent.click(screen.getByRole('button', { name: 'End time' }));
    await flush(300);
    expect(screen.getByText(tr('selectEnd'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush(300);
    expect([state.startTime, state.endTime]).toEqual(before);
    // Still the opening query alone: neither closing nor confirming the sheet starts a search.
    expect(queries).toHaveLength(1);
  });

  it('an end in the future is kept by a confirm without turning, though the wheels stop at now', async () => {
    open();
    await flush(80);
    const future = new Date(Date.now() + 3 * 60 * 60 * 1000);
    await act(async () => state.setState(() => (state.endTime = future)));
    fireEvent.click(screen.getByRole('button', { name: 'End time' }));
    await flush(300);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush(300);
    // Compares identity, so even an equal copy of the date would fail; the confirm must hand back
    // the untouched object.
    expect(state.endTime).toBe(future);
  });
});
