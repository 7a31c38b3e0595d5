import { distanceFiltered } from './filter';
import { LocationError, type DeviceLocation, type LocationAccuracy, type PositionFix, type PositionListener, type StreamSettings } from './index';

const CURRENT_TIMEOUT_MS = 20_000;
// Chromium reports POSITION_UNAVAILABLE once before an emulated or slow first fix; ask again a few times.
const CURRENT_ATTEMPTS = 4;
const RETRY_AFTER_MS = 250;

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

/** The browser's geolocation, with the app's distance filter. */
export class WebLocation implements DeviceLocation {
  watchPosition(settings: StreamSettings, listener: PositionListener): () => void {
    const out = distanceFiltered(settings.distanceFilter, listener);
    let geo: Geolocation;
    try {
      geo = geolocation();
    } catch (e) {
      out.error?.(e as LocationError);
      return () => {};
    }
    const id = geo.watchPosition(
      (p) => out.next(toFix(p)),
      (e) => out.error?.(toError(e)),
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    );
    return () => geo.clearWatch(id);
  }

  async getCurrentPosition({ accuracy }: { accuracy: LocationAccuracy }): Promise<PositionFix> {
    const geo = geolocation();
    const once = () =>
      new Promise<PositionFix>((resolve, reject) =>
        geo.getCurrentPosition(
          (p) => resolve(toFix(p)),
          (e) => reject(toError(e)),
          { enableHighAccuracy: accuracy === 'high', timeout: CURRENT_TIMEOUT_MS, maximumAge: 0 },
        ),
      );
    for (let attempt = 1; ; attempt++) {
      try {
        return await once();
      } catch (e) {
        const transient = e instanceof LocationError && e.code === 'unavailable';
        if (!transient || attempt >= CURRENT_ATTEMPTS) throw e;
        await new Promise((r) => setTimeout(r, RETRY_AFTER_MS));
      }
    }
  }
}

export const _check = WebLocation satisfies new () => DeviceLocation;
