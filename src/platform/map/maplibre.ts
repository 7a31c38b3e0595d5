// The map port on maplibre-gl. Loaded on demand by web.ts; nothing else imports maplibre.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { bqLogger } from '@/platform/logger';
import {
  MapDisposedError,
  isOfflineStyle,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapHooks,
  type MapOptions,
  type MyLocationTrackingMode,
} from './index';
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
// How long a map whose view has gone waits for the next view of its kind before it is removed as well.
const SPARE_MS = 10_000;

// Once a style address has failed, the maps of this run open on the offline style at once; the next start tries it again.
const unreachable = new Set<string>();

/**
 * MapLibre takes longitude first, the reverse of the usual way of saying a LatLng.
 */
const lngLat = (l: LatLng): [number, number] => [l.longitude, l.latitude];
const camera = (c: CameraPosition) => ({ center: lngLat(c.target), zoom: c.zoom, bearing: c.bearing, pitch: c.tilt });

/** What the view that shows a map does on its own: the rest of a map can be handed from one view to the next. */
interface Shown {
  readonly box: HTMLElement;
  /** The first style has loaded. */
  styleLoaded(): void;
  /** The user has moved the map by hand. */
  dragged(): void;
}

/**
 * One maplibre map with its style and its drawings, in a box of its own that it takes from view to view.
 * A page that replaces its map with another of the same kind (home, then a history, and back) hands its
 * map over: making one means a WebGL context, its programs, a style and the letters of its names, and
 * that is most of what opening a page with a map costs on a phone.
 */
class Engine {
  readonly el = document.createElement('div');
  readonly map: maplibregl.Map;
  readonly overlays: Overlays;
  readonly ready: Promise<void>;
  view: Shown | null = null;
  private offline: boolean;
  private loaded = false;
  private removed = false;
  private readonly street: StreetWatch | null;
  private readonly hint = new PlaceHint();

  constructor(
    readonly key: string,
    private readonly address: string,
    box: HTMLElement,
    options: MapOptions,
  ) {
    Object.assign(this.el.style, { position: 'absolute', inset: '0' });
    // in its view's box before it is made, so that its canvas is made at its size
    box.append(this.el);
    this.offline = isOfflineStyle(address) || unreachable.has(address);
    const map = new maplibregl.Map({
      container: this.el,
      // the offline style follows once the workers are ready for it
      style: this.offline ? undefined : address,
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
    this.map = map;
    if (!options.rotateGesturesEnabled) map.touchZoomRotate.disableRotation();
    // The credits sit at the lower left, clear of the app's own buttons at the right. The street map's
    // stay open until the map is first moved, as its data's terms ask; the offline map's fold into their button.
    map.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-left');
    if (options.compassEnabled) map.addControl(new maplibregl.NavigationControl({ showZoom: false }), 'top-right');
    this.overlays = new Overlays(map);
    this.data().kejStyle = this.offline ? 'offline' : 'street';

    let ready: () => void = () => {};
    this.ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the map style did not load')), STYLE_TIMEOUT_MS);
      ready = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    this.ready.catch((e) => bqLogger.e('map style error ', e));
    if (this.offline) this.showOffline();

    // every style that loads, the first and a fallback alike, gets the app's drawings
    map.on('style.load', () => {
      if (this.removed) return;
      this.overlays.install();
      if (this.offline && !map.hasControl(this.hint)) {
        map.addControl(this.hint, 'bottom-left');
        void offlinePlaces()
          .then((cities) => {
            if (!this.removed) this.hint.setPlaces(cities);
          })
          .catch((e) => bqLogger.e('map places error ', e));
      }
      this.data().kejStyle = this.offline ? 'offline' : 'street';
      if (this.loaded) return;
      this.loaded = true;
      this.data().kejReady = 'true';
      ready();
      bqLogger.i('map style ready');
      this.view?.styleLoaded();
    });
    map.once('load', () => {
      if (this.offline) this.el.querySelector('.maplibregl-compact-show')?.classList.remove('maplibregl-compact-show');
    });
    this.street = this.offline ? null : new StreetWatch(map, (why) => this.fallBack(why));
    map.on('error', (e) => {
      if (!this.offline && this.street?.isFailure(e)) this.fallBack(e.error?.message ?? 'error');
      else bqLogger.w('map error ', e.error?.message ?? e);
    });
    map.on('moveend', () => {
      const c = map.getCenter();
      Object.assign(this.data(), { kejCenter: `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`, kejZoom: map.getZoom().toFixed(2) });
    });
    // a drag by the user ends the following, as on the phones' own maps
    map.on('dragstart', () => this.view?.dragged());
  }

  /** What is seen from outside the canvas goes on the box of the view that shows the map. */
  private data(): DOMStringMap {
    return (this.view?.box ?? this.el).dataset;
  }

  private showOffline(): void {
    void workersReady.then(() => {
      if (!this.removed) this.map.setStyle(offlineStyle(worldTiles(offlineFiles())), { diff: false });
    });
  }

  private fallBack(why: string): void {
    if (this.offline || this.removed) return;
    this.offline = true;
    unreachable.add(this.address);
    bqLogger.w(`street map not reachable (${why}); the offline map is shown`);
    this.overlays.detach();
    this.showOffline();
  }

  /** The style and readiness, on the element that publishes the map's state now. */
  private publish(): void {
    const data = this.data();
    data.kejStyle = this.offline ? 'offline' : 'street';
    if (this.loaded) data.kejReady = 'true';
  }

  /** Shows the map in a view's box, at the view's first camera, with nothing drawn. */
  showIn(view: Shown, options: MapOptions): void {
    this.view = view;
    view.box.append(this.el);
    // one element publishes the map's state: the view's box from now on, not the map's own as well
    unpublish(this.el);
    this.publish();
    for (const el of this.el.querySelectorAll<HTMLElement>('.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right')) {
      el.style.bottom = options.bottomInset ? `${options.bottomInset}px` : '';
    }
    this.overlays.reportOn(view.box);
    this.hint.reportOn(view.box);
    this.overlays.resume();
    // sized for its new box before the camera is placed in it
    this.map.resize();
    this.map.jumpTo(camera(options.initialCameraPosition));
    if (this.loaded) queueMicrotask(() => this.view === view && view.styleLoaded());
  }

  /** The view has gone: the map forgets its drawings and waits, out of sight and at its size, for the next one. */
  park(): void {
    if (this.view) unpublish(this.view.box);
    this.view = null;
    this.map.stop();
    this.overlays.reset();
    this.overlays.reportOn(this.el);
    this.hint.reportOn(this.el);
    this.publish();
    // the canvas keeps the size it was drawn at, while the view's box may already be out of the page
    const { width, height } = this.map.getCanvas().style;
    const place = sparePlace();
    Object.assign(place.style, { width, height });
    place.append(this.el);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.view = null;
    this.street?.dispose();
    this.overlays.dispose();
    this.map.remove();
    this.el.remove();
  }
}

function unpublish(el: HTMLElement): void {
  for (const key of Object.keys(el.dataset)) if (key.startsWith('kej')) delete el.dataset[key];
}

let spareBox: HTMLDivElement | null = null;
function sparePlace(): HTMLDivElement {
  if (!spareBox) {
    spareBox = document.createElement('div');
    Object.assign(spareBox.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      overflow: 'hidden',
      zIndex: '-1',
    });
    spareBox.setAttribute('aria-hidden', 'true');
  }
  if (!spareBox.isConnected) document.body.append(spareBox);
  return spareBox;
}

// the options a map is made with; the rest (camera, own location, insets) each view sets on its own
const kindOf = (o: MapOptions) =>
  JSON.stringify([
    o.styleString,
    o.compassEnabled,
    o.rotateGesturesEnabled,
    o.scrollGesturesEnabled,
    o.tiltGesturesEnabled,
    o.zoomGesturesEnabled,
  ]);

// the map of the view that went last, until the next view takes it or it has waited SPARE_MS
let spare: { engine: Engine; timer: ReturnType<typeof setTimeout> } | null = null;

function takeSpare(kind: string): Engine | null {
  const s = spare;
  if (!s) return null;
  spare = null;
  clearTimeout(s.timer);
  if (s.engine.key === kind) return s.engine;
  // one of another kind goes before the new one is made: one WebGL map at a time where a page has one
  s.engine.remove();
  return null;
}

function keepSpare(engine: Engine): void {
  if (spare) {
    clearTimeout(spare.timer);
    spare.engine.remove();
  }
  engine.park();
  const timer = setTimeout(() => {
    if (spare?.engine !== engine) return;
    spare = null;
    engine.remove();
  }, SPARE_MS);
  spare = { engine, timer };
}

export function createMaplibreMap(container: HTMLElement, options: MapOptions, hooks: MapHooks): MapController {
  const kind = kindOf(options);
  const engine = takeSpare(kind) ?? new Engine(kind, options.styleString, container, options);
  const { map, overlays } = engine;
  let disposed = false;
  let tracking: MyLocationTrackingMode = options.myLocationEnabled ? options.myLocationTrackingMode : 'none';
  let me: LatLng | null = null;
  let styleTold = false;

  engine.showIn(
    {
      box: container,
      styleLoaded: () => {
        if (disposed || styleTold) return;
        styleTold = true;
        hooks.onStyleLoaded?.();
      },
      dragged: () => (tracking = 'none'),
    },
    options,
  );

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
    await engine.ready;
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
      keepSpare(engine);
    },
  };
}
