/*
 * Adapts the Capacitor geolocation plugin to DeviceLocation: plugin positions become PositionFix,
 * plugin failures become LocationError, and streams run through the distance filter. Starting a
 * watch is asynchronous while stopping it must work at once, so a flag covers the time in between.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';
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

function toFix(p: Position): PositionFix {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy ?? null, timestamp: p.timestamp };
}

function toError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const message = e instanceof Error ? e.message : String(e);
  // The code is read from the message text, permission first: "permission request timeout" gives
  // denied, not timeout.
  if (/denied|permission/i.test(message)) return new LocationError('denied', message);
  if (/timeout|timed out/i.test(message)) return new LocationError('timeout', message);
  return new LocationError('unavailable', message);
}

/** The geolocation plugin of Android and iOS, with the app's distance filter. */
export class CapacitorLocation implements DeviceLocation {
  watchPosition(settings: StreamSettings, listener: PositionListener): () => void {
    const out = distanceFiltered(settings.distanceFilter, listener);
    let stopped = false;
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0, minimumUpdateInterval: 0 },
      (p, err) => {
        // The plugin watch is cleared only once its id is known, so callbacks can still arrive
        // after the stop.
        if (stopped) return;
        if (err) out.error?.(toError(err));
        else if (p) out.next(toFix(p));
      },
    );
    id.catch((e) => out.error?.(toError(e)));
    return () => {
      stopped = true;
      // A failed start is already reported by the catch above, so it is swallowed here.
      void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => {});
    };
  }

  async getCurrentPosition({ accuracy }: { accuracy: LocationAccuracy }): Promise<PositionFix> {
    try {
      return toFix(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: accuracy === 'high', timeout: CURRENT_TIMEOUT_MS, maximumAge: 0 }),
      );
    } catch (e) {
      throw toError(e);
    }
  }
}
