// Ports of the four analytics and attribution services.
import type { Observable } from 'rxjs';

export type EventParams = Record<string, string>;

export interface FirebaseAnalyticsPort {
  logEvent(name: string, params: EventParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** The app's own native call "flurry": a method name and a map argument. */
export interface NativeChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

export interface AppsFlyerOptions {
  afDevKey: string;
  appId: string;
  showDebug: boolean;
}

export interface AppsFlyerPayload {
  status?: unknown;
  data?: unknown;
  [k: string]: unknown;
}

export interface AppsFlyerPort {
  /** Starts the SDK with the conversion-data and app-open callbacks registered. */
  start(options: AppsFlyerOptions): Promise<void>;
  readonly conversionData$: Observable<AppsFlyerPayload>;
  readonly appOpenAttribution$: Observable<AppsFlyerPayload>;
  logEvent(name: string, values: EventParams): Promise<void>;
}

export interface AdjustConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  logLevel: 'verbose' | 'info' | 'warn' | 'error' | 'suppress';
}

export interface AdjustPort {
  start(config: AdjustConfig): void;
  getAttribution(): Promise<unknown>;
  onResume(): void;
  onPause(): void;
  trackEvent(event: { eventToken: string; callbackParameters: EventParams; partnerParameters: EventParams }): void;
}

/** An error answered by a native service (as opposed to a missing handler or a bug of ours). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}
