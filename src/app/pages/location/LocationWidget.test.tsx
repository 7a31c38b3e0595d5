/*
 * Drives LocationWidget with in-memory location, map, permissions and geocoder. The tests emit
 * fixes and compare two results: what was drawn on the map and which geopoint messages reached the
 * application queue. start() sets up new fakes and blocs and mounts the widget, and each test
 * flushes after it to let the mount settle before acting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { QueueParams } from '@/framework/core/queue';
import { GeoPoint } from '@/platform/cloud';
import { installPlatform } from '@/platform/compose';
import { MemoryGeocoder } from '@/platform/geocoder/memory';
import { loadTranslations, tr } from '@/platform/localisation';
import { MemoryLocation } from '@/platform/location/memory';
import { MemoryMapEngine } from '@/platform/map/memory';
import { MemoryPermissions } from '@/platform/permissions/memory';
import type { LocationPermissionStatus } from '@/platform/permissions';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { LocationStatusBLock } from '@/app/blocs/LocationStatusBLock';
import { MapBoxBloc } from '@/app/blocs/MapBoxBloc';
import { MeBloc } from '@/app/blocs/MeBloc';
import { Me } from '@/app/modles/Me';
import { MovementParams } from '@/app/modles/MovementParams';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { flush } from '../../../../tests/harness/settle';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { fakePoint } from '../../../../tests/fixtures/factories';
import { LocationWidget } from './LocationWidget';
import { TRACK_KEPT } from './locationState';

/**
 * Filled by the single listener from beforeAll and emptied in place, so listener and helpers keep
 * sharing one array.
 */
const messages: QueueParams[] = [];
/**
 * start() replaces these four, so a test must call it before reading them.
 */
let location: MemoryLocation;
let map: MemoryMapEngine;
let permissions: MemoryPermissions;
let geocoder: MemoryGeocoder;

beforeAll(async () => {
  await loadTranslations('en');
  // Registered once, since the application's queue outlives the single tests; a listener per test
  // would record each message several times.
  mapApplication.queue.listen((m) => void (m.name === 'geopoint' && messages.push(m)));
});

/**
 * status is the permission found at the start, answer is what asking for it yields, and holdMap
 * keeps the map back until map.release(). By default the permission is granted and the map comes
 * without waiting.
 */
function start(opts: { status?: LocationPermissionStatus; answer?: LocationPermissionStatus; holdMap?: boolean } = {}) {
  fakeDevice();
  messages.length = 0;
  permissions = new MemoryPermissions('granted', opts.status ?? 'granted', opts.answer);
  location = new MemoryLocation();
  location.current = { latitude: 52.52, longitude: 13.405, accuracy: 5, timestamp: 1 };
  map = new MemoryMapEngine();
  map.hold = opts.holdMap ?? false;
  geocoder = new MemoryGeocoder({}, [{ name: 'Alexanderplatz', locality: 'Berlin', country: 'Germany' }]);
  // Comes after fakeDevice() so that the instances the tests hold are the ones in place when the
  // widget mounts.
  installPlatform({ permissions, location, map, geocoder });
  BqAuth.me = new Me({ userId: 'me-1', phone: '+4915112345678', displayName: 'me', status: 'pending' });
  // New blocs for each mount keep a switched-off map, an address or a permission status from
  // carrying over into the next test.
  mapApplication.meBloc = new MeBloc();
  mapApplication.mapBoxBloc = new MapBoxBloc();
  mapApplication.locationStatusBLock = new LocationStatusBLock();
  return mountNavigator(() => <LocationWidget />);
}

/** A fix, the test waiting until its handler has run. */
async function fix(lat: number, lon: number) {
  await act(async () => location.emit(lat, lon));
  await flush(5);
}

const payloads = () => messages.map((m) => m.params as Record<string, unknown>);
/**
 * Looks at the newest map only, so calls on a map that was replaced are not counted.
 */
const animations = () => map.last!.calls.filter((c) => c.op === 'animateCamera');

describe('live map', () => {
  beforeEach(() => (messages.length = 0));

  it('opens the stream with a 50 m filter and moves to the current position once the map exists', async () => {
    start();
    await flush(60);
    // Comparing the whole list also proves that the stream was opened just once.
    expect(location.settingsSeen).toEqual([{ accuracy: 'high', distanceFilter: 50 }]);
    const m = map.last!;
    expect(m.options).toMatchObject({ myLocationEnabled: true, myLocationTrackingMode: 'tracking', compassEnabled: false });
    // The map opens on a fixed camera at zoom 13. The moveCamera below then goes to 52.52, 13.405,
    // the position start() put into location.current, at zoom 16.
    expect(m.options.initialCameraPosition).toEqual({ target: { latitude: 37.6, longitude: -95.665 }, zoom: 13, bearing: 0, tilt: 0 });
    const move = m.calls.find((c) => c.op === 'moveCamera');
    expect(move).toEqual({ op: 'moveCamera', camera: { target: { latitude: 52.52, longitude: 13.405 }, zoom: 16, bearing: 0, tilt: 0 } });
    expect(m.ops()).toContain('updateMyLocationTrackingMode');
    expect(screen.queryByText(tr('locationBtn'))).toBeNull();
  });

  it('animates to the first fix only, draws from the second on and hands every fix to the upload', async () => {
    start();
    await flush(60);
    await fix(52.52, 13.405);
    expect(animations()).toEqual([
      { op: 'animateCamera', camera: { target: { latitude: 52.52, longitude: 13.405 }, zoom: 16, bearing: 0, tilt: 0 } },
    ]);
    // A line needs two points, so the first fix draws nothing.
    expect(map.last!.lines).toEqual([]);
    await fix(52.53, 13.405);
    expect(animations()).toHaveLength(1);
    expect(map.last!.lines).toHaveLength(1);
    expect(map.last!.lines[0]).toMatchObject({ lineColor: '#3EB8CB', lineOpacity: 0.5, lineWidth: 5, lineBlur: 2 });
    expect(map.last!.lines[0].geometry).toEqual([
      { latitude: 52.52, longitude: 13.405 },
      { latitude: 52.53, longitude: 13.405 },
    ]);
    const [first, second] = payloads();
    // The keys are compared as a list, so their order is fixed here as well as their names.
    expect(Object.keys(first)).toEqual(['lat', 'lon', 'uid', 't', 'geoPoint']);
    expect(first).toMatchObject({ lat: 52.52, lon: 13.405, uid: 'me-1' });
    expect(Number.isInteger(first.t)).toBe(true);
    expect(first.geoPoint).toEqual(new GeoPoint(52.52, 13.405));
    expect(second).toMatchObject({ lat: 52.53 });
  });

  it('keeps fixes from before the map in the track without uploading them, then draws the whole track', async () => {
    start({ holdMap: true });
    await flush(60);
    await fix(52.52, 13.405);
    await fix(52.53, 13.405);
    expect(messages).toHaveLength(0);
    await act(async () => map.release());
    await flush(60);
    await fix(52.54, 13.405);
    // The third fix is the first one to meet a map, so it is the one that animates the camera.
    expect(animations()).toHaveLength(1);
    expect(map.last!.lines[0].geometry.map((p) => p.latitude)).toEqual([52.52, 52.53, 52.54]);
    // The two early fixes are not sent later either: the line has three points, the upload only
    // 52.54.
    expect(payloads().map((p) => p.lat)).toEqual([52.54]);
  });

  it('draws the newest fixes of a long walk, one line each time, and uploads every fix', async () => {
    start();
    await flush(60);
    // Gives each fix its own latitude, so the ends of the line tell which fixes were kept.
    const lat = (i: number) => 52 + i / 1000;
    for (let i = 0; i < TRACK_KEPT + 3; i++) await act(async () => location.emit(lat(i), 13.405));
    await flush(5);
    expect(payloads()).toHaveLength(TRACK_KEPT + 3);
    const line = map.last!.lines;
    // Each drawing replaces the line before it, so one line remains however many fixes came in.
    expect(line).toHaveLength(1);
    expect(line[0].geometry).toHaveLength(TRACK_KEPT);
    // Fixes count from 0 to TRACK_KEPT + 2. Dropping the oldest three, 0 to 2, leaves 3 as the
    // first point and exactly TRACK_KEPT points.
    expect(line[0].geometry[0].latitude).toBeCloseTo(lat(3), 9);
    expect(line[0].geometry.at(-1)!.latitude).toBeCloseTo(lat(TRACK_KEPT + 2), 9);
  });

  it('ignores a fix while the permission is withdrawn', async () => {
    start();
    await flush(60);
    await fix(52.52, 13.405);
    // Only the fake's answer changes; the stream stays open. The fix sent meanwhile is missing
    // from both upload and track, and the line then joins 52.52 directly to 52.54.
    permissions.location = 'denied';
    await fix(52.53, 13.405);
    permissions.location = 'granted';
    await fix(52.54, 13.405);
    expect(payloads().map((p) => p.lat)).toEqual([52.52, 52.54]);
    expect(map.last!.lines.at(-1)!.geometry.map((p) => p.latitude)).toEqual([52.52, 52.54]);
  });

  it('uploads the fix as reported while the track holds it wrapped', async () => {
    start();
    await flush(60);
    // Longitudes 180 and -180 are the same meridian: the track stores -180, while the upload keeps
    // 180.
    await fix(10, 180);
    await fix(10.01, 180);
    expect(payloads().map((p) => p.lon)).toEqual([180, 180]);
    expect(map.last!.lines[0].geometry.map((p) => p.longitude)).toEqual([-180, -180]);
  });

  it('still uploads a fix whose drawing failed', async () => {
    start();
    await flush(60);
    await fix(52.52, 13.405);
    // Set after the first fix, so the failure hits the second, the first one that has a line to
    // draw.
    map.last!.failOn = 'addLine';
    await fix(52.53, 13.405);
    expect(payloads().map((p) => p.lat)).toEqual([52.52, 52.53]);
  });

  it('keeps uploading while the home map is switched off behind the history page', async () => {
    start();
    await flush(60);
    await fix(52.52, 13.405);
    // This takes the map away after it has existed. Fixes are still uploaded then, unlike those
    // that arrive before the first map is there.
    await act(async () => mapApplication.mapBoxBloc.changMapBoxState(false));
    await fix(52.53, 13.405);
    expect(payloads().map((p) => p.lat)).toEqual([52.52, 52.53]);
  });

  it('without the permission: no stream, the button leads to the settings, a later grant hides it', async () => {
    start({ status: 'denied', answer: 'denied' });
    await flush(60);
    expect(location.watching).toBe(0);
    fireEvent.click(screen.getByText(tr('locationBtn')));
    // The longer waits give the dialog time to open here and to close further down, before its
    // title is looked up again.
    await flush(200);
    expect(screen.getByText(tr('locationTitle'))).toBeTruthy();
    expect(screen.getByText(tr('locationSub'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('yes') }));
    await flush(200);
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.queryByText(tr('locationTitle'))).toBeNull();
    // the root view refreshes the status when the app resumes
    permissions.location = 'granted';
    await act(async () => mapApplication.locationStatusBLock.changeLocationStaus('granted'));
    expect(screen.queryByText(tr('locationBtn'))).toBeNull();
    // The new status hides the button but does not open a stream, so the count stays at 0.
    expect(location.watching).toBe(0);
  });

  it('asks once when the permission is undecided, and starts the stream when it is given', async () => {
    start({ status: 'prompt', answer: 'granted' });
    await flush(60);
    expect(location.watching).toBe(1);
    expect(mapApplication.locationStatusBLock.status).toBe('granted');
  });

  it('shows the address of the newest own point, and looks up a point only once', async () => {
    start();
    await flush(60);
    expect(screen.getByTestId('own-address').textContent).toBe('');
    const me = mapApplication.meBloc.me;
    // The same Me object is changed in place and handed back, so the redraw has to come from
    // changeMeData and not from a new object.
    me.points.push(fakePoint({ lat: 52.52, lon: 13.405 }));
    await act(async () => mapApplication.meBloc.changeMeData(me));
    await flush(5);
    // Parts the placemark lacks stay empty but keep their separators, hence the bare commas around
    // Berlin.
    expect(screen.getByTestId('own-address').textContent).toBe('Alexanderplatz, , Berlin,  , Germany');
    // Announces the same newest point again; the lookup count stays at one.
    await act(async () => mapApplication.meBloc.changeMeData(me));
    await flush(5);
    expect(geocoder.lookups).toHaveLength(1);
  });

  it('opens the own history and shows the map again when it closes', async () => {
    const { nav, pushed } = start();
    await flush(60);
    fireEvent.click(screen.getByRole('button', { name: tr('movements') }));
    await flush(5);
    expect(pushed).toEqual([{ name: 'movement-page', args: new MovementParams({ uid: 'me-1' }) }]);
    // the history page switches the home map off while it shows
    await act(async () => mapApplication.mapBoxBloc.changMapBoxState(false));
    expect(map.last!.disposed).toBe(true);
    await act(async () => nav.pop());
    await flush(60);
    // The test never switches the map back on itself; closing the history page has to do it.
    expect(mapApplication.mapBoxBloc.showMap).toBe(true);
    // The first map is not revived: the list holds the disposed one and its successor.
    expect(map.maps).toHaveLength(2);
    expect(map.last!.disposed).toBe(false);
  });

  it('ends the stream with the tab', async () => {
    const { view } = start();
    await flush(60);
    expect(location.watching).toBe(1);
    // There is no flush before the check, so the stream has to end during the unmount itself.
    view.unmount();
    expect(location.watching).toBe(0);
  });
});
