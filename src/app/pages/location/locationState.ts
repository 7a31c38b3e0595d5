import type { Subscription } from 'rxjs';
import { QueueParams } from '@/framework/core/queue';
import { GeoPoint } from '@/platform/cloud';
import type { PositionFix, StreamSettings } from '@/platform/location';
import { latLng, type LatLng, type LineOptions, type MapController } from '@/platform/map';
import type { LocationPermissionStatus } from '@/platform/permissions';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import type { Me } from '@/app/modles/Me';
import type { TrackGeoPoint } from '@/app/modles/TrackGeoPoint';
import { LocationUtil } from '@/app/utils/locationUtil';
import { PermissionUtil } from '@/app/utils/permissionUtil';
import { LocationClient } from './locationClient';
import { INITIAL_CAMERA, cameraAt, trackLine } from './mapLook';

const STREAM_SETTINGS: StreamSettings = { accuracy: 'high', distanceFilter: 50 };
/** The newest fixes the live map keeps and draws, some 50 km at the 50 m filter; the cloud keeps the whole history. */
export const TRACK_KEPT = 1000;
const FIX_ZOOM = 16;
const CAMERA_DELAY_MS = 30;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The live map's state: owns the position stream, the track, the map controller and the own card's address. */
export class _LocationWidgetState {
  trackLine: LatLng[] = [];
  locationClient: LocationClient | null = null;
  /**
   * Set by the first fix that finds a map; from then on fixes no longer move the camera.
   */
  positionInitialised = false;
  mapController: MapController | null = null;
  myPosition: LatLng = INITIAL_CAMERA.target;
  address = '';
  lastPoint: TrackGeoPoint | null = null;
  showMap = true;
  status: LocationPermissionStatus | null = null;
  mounted = false;
  /**
   * Doubles as the sign that a stream is open: non-null means running, and positionStreamListener
   * then does nothing.
   */
  private stopStream: (() => void) | null = null;
  private subs: Subscription[] = [];

  constructor(private readonly rebuild: () => void) {}

  /**
   * The change is applied in any case, but the redraw is skipped once unmounted, so a late lookup
   * or permission answer cannot redraw a tab that is gone.
   */
  private setState(fn: () => void): void {
    fn();
    if (this.mounted) this.rebuild();
  }

  /** Binds the state holders and starts the location; called when the tab is created. */
  start(): void {
    // Comes first because a subscription may deliver a value at once, and setState would not
    // redraw for it otherwise.
    this.mounted = true;
    const app = mapApplication;
    this.subs = [
      app.mapBoxBloc.mapBoxObservable.subscribe((show) => this.setState(() => (this.showMap = show))),
      app.locationStatusBLock.locationStatusObservable.subscribe((s) => this.setState(() => (this.status = s))),
      app.meBloc.userTrackerObservable.subscribe((me) => this.onMe(me)),
    ];
    void this.init();
  }

  dispose(): void {
    this.mounted = false;
    this.stopStream?.();
    this.stopStream = null;
    // splice empties the list while handing over its items, so a second dispose finds nothing left
    // to unsubscribe.
    for (const s of this.subs.splice(0)) s.unsubscribe();
  }

  async init(): Promise<void> {
    try {
      await this.locationInit();
    } catch (e) {
      mapApplication.logger.w('location init error ', e);
    }
  }

  async locationInit(): Promise<void> {
    this.locationClient = new LocationClient();
    // Both the first status and the answer to the request are published, so the button follows
    // each. With 'prompt' answered by 'granted', the holder sees both values and the stream opens
    // after the second.
    const status = await PermissionUtil.getLocationStatus();
    mapApplication.locationStatusBLock.changeLocationStaus(status);
    if (status === 'granted') {
      await this.positionStreamListener();
      return;
    }
    const answered = await PermissionUtil.requestLocationPermission();
    mapApplication.locationStatusBLock.changeLocationStaus(answered);
    if (answered === 'granted') await this.positionStreamListener();
  }

  async positionStreamListener(): Promise<void> {
    // the tab may have ended while the permission was asked for
    if (!this.mounted || !this.locationClient || this.stopStream) return;
    this.stopStream = this.locationClient.getPositionStream(STREAM_SETTINGS, {
      next: (fix) => void this.onFix(fix).catch((e) => mapApplication.logger.w('fix dropped ', e)),
      error: (e) => mapApplication.logger.w('position stream error ', e),
    });
    // Also called from onMapCreated, since either the stream or the map may be ready first. The
    // call that comes too early finds no controller and returns; the later one moves the camera.
    void this.moveCamera().catch((e) => mapApplication.logger.w('move camera error ', e));
  }

  /** One fix: kept in the track when permitted, drawn and handed to the upload once a map exists. */
  async onFix(fix: PositionFix): Promise<void> {
    const client = this.locationClient;
    if (!client || (await client.checkPermission()) !== 'granted') return;
    this.myPosition = latLng(fix.latitude, fix.longitude);
    this.trackLine.push(this.myPosition);
    // a day's walk must not grow the drawing, and the map's copy of it, without end
    if (this.trackLine.length > TRACK_KEPT) this.trackLine.splice(0, this.trackLine.length - TRACK_KEPT);
    if (!this.mapController) return;
    try {
      await this.initMyPosition();
      await this.updateLine();
    } catch (e) {
      // the drawing is for the eye only; the position still goes to the upload
      mapApplication.logger.v('track not drawn ', e);
    }
    mapApplication.queue.add(
      new QueueParams('geopoint', {
        lat: fix.latitude,
        lon: fix.longitude,
        uid: BqAuth.me.uid,
        t: Math.trunc(Date.now()),
        geoPoint: new GeoPoint(fix.latitude, fix.longitude),
      }),
    );
  }

  async initMyPosition(): Promise<void> {
    if (this.positionInitialised) return;
    // Set before the await, so a second fix arriving during the animation does not start another.
    this.positionInitialised = true;
    await this.setMyPositionToMapView();
  }

  async setMyPositionToMapView(): Promise<void> {
    await this.mapController?.animateCamera(cameraAt(this.myPosition, FIX_ZOOM));
  }

  async updateLine(): Promise<void> {
    const c = this.mapController;
    if (!c || this.trackLine.length < 2) return;
    // The old line goes first, as the new one holds the whole track again; without this, lines
    // would pile up with each fix.
    await c.clearLines();
    await c.addLine(this.getLine());
  }

  getLine(): LineOptions {
    return trackLine(this.trackLine);
  }

  /** Moves to the device's current position and follows it again. */
  async moveCamera(): Promise<void> {
    await delay(CAMERA_DELAY_MS);
    const client = this.locationClient;
    if (!client) return;
    const p = await client.getCurrentPosition();
    // Read after the waits, so a map that appeared in the meantime is still used.
    const c = this.mapController;
    if (!c) return;
    // Not awaited, and a failed move is swallowed, so following the position is still switched on
    // below.
    void c.moveCamera(cameraAt(latLng(p.latitude, p.longitude), FIX_ZOOM)).catch(() => {});
    await c.requestMyLocationLatLng();
    await c.updateMyLocationTrackingMode('tracking');
  }

  async onMapCreated(controller: MapController): Promise<void> {
    this.mapController = controller;
    try {
      if ((await PermissionUtil.getLocationStatus()) === 'granted')
        void this.moveCamera().catch((e) => mapApplication.logger.w('move camera error ', e));
    } catch (e) {
      mapApplication.logger.w('map created error ', e);
    }
  }

  /** The locate-me button: to the current position, without following it. */
  async locateMe(): Promise<void> {
    try {
      // Falls back to a new client, so the button works even before locationInit has created one.
      const p = await (this.locationClient ?? new LocationClient()).getCurrentPosition();
      void this.mapController?.moveCamera(cameraAt(latLng(p.latitude, p.longitude), FIX_ZOOM)).catch(() => {});
    } catch (e) {
      mapApplication.logger.w('locate error ', e);
    }
  }

  private onMe(me: Me): void {
    const last = me.points.at(-1);
    if (last) void this.showMyAddress(last);
    // Nothing is changed here; the empty update just asks for a redraw.
    this.setState(() => {});
  }

  async showMyAddress(point: TrackGeoPoint): Promise<void> {
    // Compares coordinates and not objects, since the user data is published again for other
    // changes too and each lookup goes to the geocoder.
    if (this.lastPoint && this.lastPoint.lat === point.lat && this.lastPoint.lon === point.lon) return;
    try {
      const address = await LocationUtil.getAddress(point.lat, point.lon);
      if (address !== this.address) {
        this.setState(() => {
          this.address = address;
          this.lastPoint = point;
        });
      }
    } catch (e) {
      mapApplication.logger.e('translate address error ', e);
    }
  }
}
