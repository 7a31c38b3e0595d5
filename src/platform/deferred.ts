// Ports whose implementation is loaded on the first call, so the first screen does not carry the code
// (and the plugins) of services it never calls.
import { LocationError, type DeviceLocation, type PositionListener, type StreamSettings } from './location';

/** One load, shared by every call; a failed load is tried again by the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    p ??= load().catch((e: unknown) => {
      p = null;
      throw e;
    });
    return p;
  };
}

type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...a: never[]) => Promise<unknown> ? K : never }[keyof T];

/** A contract of async methods only, each forwarded to the implementation once it is loaded. */
export function deferred<T extends object>(load: () => Promise<T>, methods: readonly AsyncKeys<T>[]): T {
  const get = once(load);
  const out: Record<PropertyKey, unknown> = {};
  for (const m of methods) {
    out[m as PropertyKey] = async (...args: unknown[]) => {
      const impl = await get();
      return (impl[m] as (...a: unknown[]) => Promise<unknown>).apply(impl, args);
    };
  }
  return out as T;
}

/** The location port: a watch starts once the implementation is there, and can be stopped before. */
export class DeferredLocation implements DeviceLocation {
  private readonly get: () => Promise<DeviceLocation>;
  constructor(load: () => Promise<DeviceLocation>) {
    this.get = once(load);
  }
  watchPosition(settings: StreamSettings, listener: PositionListener): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.get().then(
      (impl) => {
        if (!stopped) stop = impl.watchPosition(settings, listener);
      },
      (e: unknown) => listener.error?.(new LocationError('unavailable', e instanceof Error ? e.message : String(e))),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
  async getCurrentPosition(opts: Parameters<DeviceLocation['getCurrentPosition']>[0]) {
    return (await this.get()).getCurrentPosition(opts);
  }
}
