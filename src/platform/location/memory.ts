/*
 * Stands in for a device in tests: emit and fail push fixes and errors through the same distance
 * filter the real implementations use, while settingsSeen, currentRequests and watching let a test
 * check what the app asked for.
 */
import { distanceFiltered } from './filter';
import {
  LocationError,
  type DeviceLocation,
  type LocationAccuracy,
  type PositionFix,
  type PositionListener,
  type StreamSettings,
} from './index';

/** A scriptable device for tests: fixes are pushed by the test; the current position is what it was told. */
export class MemoryLocation implements DeviceLocation {
  private readonly watchers = new Set<PositionListener>();
  readonly settingsSeen: StreamSettings[] = [];
  current: PositionFix | LocationError = new LocationError('unavailable', 'no position yet');
  currentRequests = 0;

  watchPosition(settings: StreamSettings, listener: PositionListener): () => void {
    this.settingsSeen.push(settings);
    const l = distanceFiltered(settings.distanceFilter, listener);
    this.watchers.add(l);
    return () => void this.watchers.delete(l);
  }

  async getCurrentPosition(_opts: { accuracy: LocationAccuracy }): Promise<PositionFix> {
    // Counted before the outcome is known, so failed requests count too.
    this.currentRequests++;
    if (this.current instanceof LocationError) throw this.current;
    return this.current;
  }

  get watching(): number {
    return this.watchers.size;
  }

  emit(latitude: number, longitude: number, timestamp = Date.now()): void {
    const fix = { latitude, longitude, accuracy: 5, timestamp };
    // Set even when nobody watches or a filter holds the fix back; fail, by contrast, leaves it
    // alone.
    this.current = fix;
    // Iterates over a copy, so a listener may unsubscribe or subscribe during delivery.
    for (const w of [...this.watchers]) w.next(fix);
  }

  fail(e: LocationError): void {
    for (const w of [...this.watchers]) w.error?.(e);
  }
}
