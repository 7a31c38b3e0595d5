// The device's position: a stream of fixes and the current position.

export type LocationAccuracy = 'high' | 'balanced' | 'low';

/** One position fix, in degrees; accuracy in metres when the platform gives it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface StreamSettings {
  accuracy: LocationAccuracy;
  /** A fix is passed on only once it lies at least this many metres from the last one passed on; 0 passes all. */
  distanceFilter: number;
}

export type LocationErrorCode = 'denied' | 'unavailable' | 'timeout';

/** A failed fix. On a stream it does not end the stream. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface PositionListener {
  next(fix: PositionFix): void;
  error?(e: LocationError): void;
}

export interface DeviceLocation {
  /** Starts watching the position; the answer stops the watch. */
  watchPosition(settings: StreamSettings, listener: PositionListener): () => void;
  /** The current position; fails with a LocationError. */
  getCurrentPosition(opts: { accuracy: LocationAccuracy }): Promise<PositionFix>;
}

export { distanceMetres, distanceFiltered } from './filter';
