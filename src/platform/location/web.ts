/*
 * Serves position streams and single requests from the browser's geolocation. The first stream
 * starts the one browser watch, whose fixes go to each listener through that listener's own
 * distance filter, and the last stream to stop ends it. A single request takes the watch's newest
 * fix if there is one; otherwise it asks the browser itself and retries transient failures.
 */
import { Backoff } from '@protocol/backoff';
import { distanceFiltered } from './filter';
import {
  LocationError,
  type DeviceLocation,
  type LocationAccuracy,
  type PositionFix,
  type PositionListener,
  type StreamSettings,
} from './index';

const CURRENT_TIMEOUT_MS = 20_000;
// Chromium reports POSITION_UNAVAILABLE once before an emulated or slow first fix; ask again a few times.
const CURRENT_ATTEMPTS = 4;
/**
 * Four attempts leave at most three pauses between them.
 */
const RETRY_AFTER = { firstMs: 250, maxMs: 1000 };

function toFix(p: GeolocationPosition): PositionFix {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy ?? null, timestamp: p.timestamp };
}

function toError(e: GeolocationPositionError): LocationError {
  if (e.code === e.PERMISSION_DENIED) return new LocationError('denied', e.message || 'location permission denied');
  if (e.code === e.TIMEOUT) return new LocationError('timeout', e.message || 'no position in time');
  return new LocationError('unavailable', e.message || 'position unavailable');
}

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new LocationError('unavailable', 'this browser has no geolocation');
  return navigator.geolocation;
}

/**
 * The browser's geolocation, with the app's distance filter. All streams share one watch of the browser:
 * a browser answers a second request while a watch runs only once the position changes, so a stream that
 * joins late, and a request for the current position, take the newest fix of the running watch.
 */
export class WebLocation implements DeviceLocation {
  private readonly listeners = new Set<PositionListener>();
  /**
   * Non-null while the browser watch runs; high records the accuracy it was started with.
   */
  private watch: { id: number; geo: Geolocation; high: boolean } | null = null;
  private last: PositionFix | null = null;

  watchPosition(settings: StreamSettings, listener: PositionListener): () => void {
    const out = distanceFiltered(settings.distanceFilter, listener);
    try {
      this.ensureWatch(settings.accuracy === 'high');
    } catch (e) {
      // Without geolocation the listener hears the error before this method returns, and is never
      // added.
      out.error?.(e as LocationError);
      return () => {};
    }
    this.listeners.add(out);
    const newest = this.last;
    // Deferred so that the caller already holds its stop function when the first fix arrives. The
    // has check drops the fix if the stream was stopped in between.
    if (newest) queueMicrotask(() => this.listeners.has(out) && out.next(newest));
    return () => {
      this.listeners.delete(out);
      if (this.listeners.size === 0) this.stopWatch();
    };
  }

  async getCurrentPosition({ accuracy }: { accuracy: LocationAccuracy }): Promise<PositionFix> {
    // A running watch that has no fix yet does not count; the request then goes to the browser.
    if (this.watch && this.last) return this.last;
    const geo = geolocation();
    const once = () =>
      new Promise<PositionFix>((resolve, reject) =>
        geo.getCurrentPosition(
          (p) => resolve(toFix(p)),
          (e) => reject(toError(e)),
          { enableHighAccuracy: accuracy === 'high', timeout: CURRENT_TIMEOUT_MS, maximumAge: 0 },
        ),
      );
    const backoff = new Backoff(RETRY_AFTER);
    for (let attempt = 1; ; attempt++) {
      try {
        return await once();
      } catch (e) {
        const transient = e instanceof LocationError && e.code === 'unavailable';
        // Denied and timeout are final at once; only unavailable is retried, and the fourth
        // failure is thrown without another pause.
        if (!transient || attempt >= CURRENT_ATTEMPTS) throw e;
        await new Promise((r) => setTimeout(r, backoff.next()));
      }
    }
  }

  private ensureWatch(high: boolean): void {
    // A high-accuracy watch also serves lower requests. Only a high request on a lower watch
    // restarts it, and the listeners stay registered across the restart.
    if (this.watch && (this.watch.high || !high)) return;
    this.stopWatch();
    const geo = geolocation();
    const id = geo.watchPosition(
      (p) => {
        const fix = toFix(p);
        this.last = fix;
        for (const l of [...this.listeners]) l.next(fix);
      },
      (e) => {
        const err = toError(e);
        for (const l of [...this.listeners]) l.error?.(err);
      },
      { enableHighAccuracy: high, maximumAge: 0 },
    );
    this.watch = { id, geo, high };
  }

  private stopWatch(): void {
    if (!this.watch) return;
    this.watch.geo.clearWatch(this.watch.id);
    this.watch = null;
    // Forgotten with the watch, so a later stream does not start from a fix that may be long out
    // of date.
    this.last = null;
  }
}
