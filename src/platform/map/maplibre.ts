// The map port on maplibre-gl. Loaded on demand by web.ts; nothing else imports maplibre.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { bqLogger } from '@/platform/logger';
import { MapDisposedError, isOfflineStyle, type CameraPosition, type LatLng, type MapController, type MapHooks, type MapOptions, type MyLocationTrackingMode } from './index';
import { offlineFiles, offlinePlaces, offlineStyle } from './offlineStyle';
import { Overlays } from './overlays';
import { PlaceHint } from './placeHint';
import { StreetWatch } from './streetWatch';
import { WORLD_PROTOCOL, worldTiles } from './worldShapes';
import worldWorkerUrl from './worldShapes.worker.ts?worker&url';

maplibregl.setWorkerUrl(workerUrl);
// The workers, and the world index each one builds, outlive any one map: a page that replaces its map with
// another (home, then a history) would otherwise see them ended with the first and started anew.
maplibregl.prewarm();
// Maplibre imports a script whose address ends in .mjs as a module; the development server's address of it
// ends otherwise, and a fragment changes nothing of what is fetched.
const worldScript = worldWorkerUrl.endsWith('.mjs') ? worldWorkerUrl : `${worldWorkerUrl}#.mjs`;
// The workers cut the offline style's tiles themselves. Only where they could not load the script is the
// cutting code loaded here and the protocol registered on the page (known here, every tile would be cut
// here): a worker without it asks the page.
const workersReady = maplibregl
  .importScriptInWorkers(new URL(worldScript, location.href).href)
  .catch(async (e: unknown) => {
    bqLogger.w('the map tiles are cut on the page: ', e);
    const cutHere = new (await import('./worldTiles')).WorldTiles();
    maplibregl.addProtocol(WORLD_PROTOCOL, async (params) => ({ data: await cutHere.tile(params.url) }));
  })
  .catch((e: unknown) => bqLogger.e('map shapes error ', e));

const STYLE_TIMEOUT_MS = 20_000;
const ANIMATION_MS = 800;
const FOLLOW_MS = 400;

// Once a style address has failed, the maps of this run open on the offline style at once; the next start tries it again.
const unreachable = new Set<string>();

const lngLat = (l: LatLng): [number, number] => [l.longitude, l.latitude];
const camera = (c: CameraPosition) => ({ center: lngLat(c.target), zoom: c.zoom, bearing: c.bearing, pitch: c.tilt });

export function createMaplibreMap(container: HTMLElement, options: MapOptions, hooks: MapHooks): MapController {
  const address = options.styleString;
  let offline = isOfflineStyle(address) || unreachable.has(address);
  const map = new maplibregl.Map({
    container,
    // the offline style follows once the workers are ready for it
    style: offline ? undefined : address,
    ...camera(options.initialCameraPosition),
    attributionControl: false,
    // names appear at once: their fade redraws the whole map for 300 ms after each move, and a map that
    // follows a moving phone moves every second
    fadeDuration: 0,
    dragRotate: options.rotateGesturesEnabled,
    pitchWithRotate: options.tiltGesturesEnabled,
    touchPitch: options.tiltGesturesEnabled,
    dragPan: options.scrollGesturesEnabled,
    scrollZoom: options.zoomGesturesEnabled,
    doubleClickZoom: options.zoomGesturesEnabled,
    boxZoom: options.zoomGesturesEnabled,
    touchZoomRotate: options.zoomGesturesEnabled,
  });
  if (!options.rotateGesturesEnabled) map.touchZoomRotate.disableRotation();
  // The credits sit at the lower left, clear of the app's own buttons at the right. The street map's
  // stay open until the map is first moved, as its data's terms ask; the offline map's fold into their button.
  map.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-left');
  if (options.compassEnabled) map.addControl(new maplibregl.NavigationControl({ showZoom: false }), 'top-right');
  if (options.bottomInset) {
    for (const el of container.querySelectorAll<HTMLElement>('.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right')) el.style.bottom = `${options.bottomInset}px`;
  }

  const overlays = new Overlays(map);
  let disposed = false;
  let tracking: MyLocationTrackingMode = options.myLocationEnabled ? options.myLocationTrackingMode : 'none';
  let me: LatLng | null = null;
  container.dataset.kejStyle = offline ? 'offline' : 'street';

  let ready: () => void = () => {};
  const styleReady = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the map style did not load')), STYLE_TIMEOUT_MS);
    ready = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  styleReady.catch((e) => bqLogger.e('map style error ', e));

  const showOffline = () =>
    void workersReady.then(() => {
      if (!disposed) map.setStyle(offlineStyle(worldTiles(offlineFiles())), { diff: false });
    });
  if (offline) showOffline();

  const hint = new PlaceHint();
  let hinting = false;

  // every style that loads, the first and a fallback alike, gets the app's drawings
  map.on('style.load', () => {
    if (disposed) return;
    overlays.install();
    if (offline && !hinting) {
      hinting = true;
      map.addControl(hint, 'bottom-left');
      void offlinePlaces()
        .then((cities) => {
          if (!disposed) hint.setPlaces(cities);
        })
        .catch((e) => bqLogger.e('map places error ', e));
    }
    container.dataset.kejStyle = offline ? 'offline' : 'street';
    if (container.dataset.kejReady === 'true') return;
    container.dataset.kejReady = 'true';
    ready();
    bqLogger.i('map style ready');
    hooks.onStyleLoaded?.();
  });
  map.once('load', () => {
    if (offline) container.querySelector('.maplibregl-compact-show')?.classList.remove('maplibregl-compact-show');
  });

  const fallBack = (why: string) => {
    if (offline || disposed) return;
    offline = true;
    unreachable.add(address);
    bqLogger.w(`street map not reachable (${why}); the offline map is shown`);
    overlays.detach();
    showOffline();
  };
  const street = offline ? null : new StreetWatch(map, fallBack);

  map.on('error', (e) => {
    if (!offline && street?.isFailure(e)) fallBack(e.error?.message ?? 'error');
    else bqLogger.w('map error ', e.error?.message ?? e);
  });

  map.on('moveend', () => {
    const c = map.getCenter();
    Object.assign(container.dataset, { kejCenter: `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`, kejZoom: map.getZoom().toFixed(2) });
  });

  // a drag by the user ends the following, as on the phones' own maps
  map.on('dragstart', () => (tracking = 'none'));
  const stopLocation = options.myLocationEnabled
    ? hooks.myLocation?.subscribe((at) => {
        if (disposed) return;
        me = at;
        overlays.setMe(at);
        if (tracking === 'tracking') map.easeTo({ center: lngLat(at), duration: FOLLOW_MS });
      })
    : undefined;

  const live = () => {
    if (disposed) throw new MapDisposedError();
  };
  const drawn = async () => {
    live();
    await styleReady;
    live();
  };

  return {
    async moveCamera(c) {
      live();
      map.jumpTo(camera(c));
    },
    async animateCamera(c) {
      live();
      map.easeTo({ ...camera(c), duration: ANIMATION_MS });
    },
    async clearLines() {
      await drawn();
      overlays.clearLines();
    },
    async addLine(line) {
      await drawn();
      overlays.addLine(line);
    },
    async clearCircles() {
      await drawn();
      overlays.clearCircles();
    },
    async addCircle(circle) {
      await drawn();
      overlays.addCircle(circle);
    },
    async requestMyLocationLatLng() {
      live();
      return me;
    },
    async updateMyLocationTrackingMode(mode) {
      live();
      tracking = mode;
      if (mode === 'tracking' && me) map.easeTo({ center: lngLat(me), duration: FOLLOW_MS });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      stopLocation?.();
      street?.dispose();
      overlays.dispose();
      map.remove();
    },
  };
}
