// The map port on maplibre-gl. Loaded on demand by web.ts; nothing else imports maplibre.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { bqLogger } from '@/platform/logger';
import { MapDisposedError, type CameraPosition, type LatLng, type MapController, type MapHooks, type MapOptions, type MyLocationTrackingMode } from './index';
import { loadOfflineShapes, offlineStyle } from './offlineStyle';
import { Overlays } from './overlays';

maplibregl.setWorkerUrl(workerUrl);

const STYLE_TIMEOUT_MS = 20_000;
const ANIMATION_MS = 800;
const FOLLOW_MS = 400;

const lngLat = (l: LatLng): [number, number] => [l.longitude, l.latitude];
const camera = (c: CameraPosition) => ({ center: lngLat(c.target), zoom: c.zoom, bearing: c.bearing, pitch: c.tilt });

export function createMaplibreMap(container: HTMLElement, options: MapOptions, hooks: MapHooks): MapController {
  const offline = options.styleString === '';
  const map = new maplibregl.Map({
    container,
    style: offline ? offlineStyle() : options.styleString,
    ...camera(options.initialCameraPosition),
    attributionControl: false,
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
  // the credits fold into their button at the lower left, clear of the app's own buttons at the right
  map.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-left');
  map.once('load', () => container.querySelector('.maplibregl-compact-show')?.classList.remove('maplibregl-compact-show'));
  if (options.compassEnabled) map.addControl(new maplibregl.NavigationControl({ showZoom: false }), 'top-right');
  if (options.bottomInset) {
    for (const el of container.querySelectorAll<HTMLElement>('.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right')) el.style.bottom = `${options.bottomInset}px`;
  }

  const overlays = new Overlays(map);
  let disposed = false;
  let tracking: MyLocationTrackingMode = options.myLocationEnabled ? options.myLocationTrackingMode : 'none';
  let me: LatLng | null = null;

  const styleReady = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the map style did not load')), STYLE_TIMEOUT_MS);
    map.once('load', () => {
      clearTimeout(timer);
      overlays.install();
      resolve();
      bqLogger.i('map style ready');
      hooks.onStyleLoaded?.();
    });
  });
  styleReady.catch((e) => bqLogger.e('map style error ', e));
  map.on('error', (e) => bqLogger.w('map error ', e.error?.message ?? e));

  if (offline) {
    void Promise.all([loadOfflineShapes(), styleReady])
      .then(([s]) => {
        if (disposed) return;
        const setShapes = (id: string, data: GeoJSON.GeoJSON) =>
          void (map.getSource(id) as maplibregl.GeoJSONSource | undefined)?.setData(data).catch((e) => bqLogger.e('map shapes error ', e));
        setShapes('land', s.land);
        setShapes('coast', s.coast);
        setShapes('borders', s.borders);
      })
      .catch((e) => bqLogger.e('map shapes error ', e));
  }

  map.on('moveend', () => {
    const c = map.getCenter();
    Object.assign(container.dataset, { kejCenter: `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`, kejZoom: map.getZoom().toFixed(2) });
  });
  map.once('load', () => (container.dataset.kejReady = 'true'));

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
      overlays.setLines([]);
    },
    async addLine(line) {
      await drawn();
      overlays.setLines([...overlays.linesNow, { ...line, geometry: [...line.geometry] }]);
    },
    async clearCircles() {
      await drawn();
      overlays.setCircles([]);
    },
    async addCircle(circle) {
      await drawn();
      overlays.setCircles([...overlays.circlesNow, circle]);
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
      map.remove();
    },
  };
}
