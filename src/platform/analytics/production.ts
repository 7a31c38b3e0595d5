// The hosted analytics services, for production builds. Thin mappings onto each SDK.
import Adjust from '@adjustcom/adjust-web-sdk';
import { AFConstants, AppsFlyer } from 'appsflyer-capacitor-plugin';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, logEvent, setUserId, type Analytics } from 'firebase/analytics';
import { Subject } from 'rxjs';
import type {
  AdjustConfig,
  AdjustPort,
  AppsFlyerOptions,
  AppsFlyerPayload,
  AppsFlyerPort,
  EventParams,
  FirebaseAnalyticsPort,
  NativeChannel,
} from './index';
import { PlatformException } from './index';

/**
 * Firebase Analytics is created on the first call that needs it, not in the constructor, so
 * building this service does not yet require a Firebase app. The SDK's logging calls return
 * nothing, so these promises resolve once an event is handed over, not once it is sent.
 */
export class FirebaseAnalyticsService implements FirebaseAnalyticsPort {
  private analytics: Analytics | null = null;
  constructor(private readonly app: () => FirebaseApp) {}
  private get a(): Analytics {
    // The instance is kept after the first read, so app is asked only once unless getAnalytics
    // throws, in which case the next call tries again.
    return (this.analytics ??= getAnalytics(this.app()));
  }
  async logEvent(name: string, params: EventParams) {
    logEvent(this.a, name, params);
  }
  async setCurrentScreen(screenName: string) {
    // A screen change is sent as an ordinary screen_view event, with the one name serving as both
    // screen and class.
    logEvent(this.a, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }
  async setUserId(id: string) {
    setUserId(this.a, id);
  }
}

interface FlurryPlugin {
  initialize(args: Record<string, unknown>): Promise<void>;
  logEvent(args: Record<string, unknown>): Promise<void>;
  userId(args: Record<string, unknown>): Promise<void>;
}

// The app's own plugin "flurry"; on the web there is no Flurry SDK, so each method answers at once.
const flurry = registerPlugin<FlurryPlugin>('flurry', {
  // These names must match the interface above, since invokeMethod looks methods up by name.
  web: () => ({ initialize: async () => {}, logEvent: async () => {}, userId: async () => {} }),
});

/**
 * Maps a method name and its arguments onto the plugin, and turns whatever the plugin rejects with
 * into a PlatformException, so callers have one error type to handle for failed calls.
 */
export class FlurryPluginChannel implements NativeChannel {
  async invokeMethod(method: string, args: Record<string, unknown>) {
    const call = (flurry as unknown as Record<string, ((a: Record<string, unknown>) => Promise<unknown>) | undefined>)[method];
    if (!call) throw new Error(`flurry: no handler for ${method}`);
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block
      // without being wrapped below.
      return await call.call(flurry, args);
    } catch (e) {
      // A plugin may reject with something other than an Error; a plain string "timeout", for
      // instance, becomes the message "timeout".
      throw new PlatformException('flurry', e instanceof Error ? e.message : String(e));
    }
  }
}

export class AppsFlyerService implements AppsFlyerPort {
  readonly conversionData$ = new Subject<AppsFlyerPayload>();
  readonly appOpenAttribution$ = new Subject<AppsFlyerPayload>();
  async start(o: AppsFlyerOptions) {
    // Both listeners are in place before initSDK, so conversion data delivered right after
    // initialization finds a receiver. Only the fail callback maps to "failure"; when the event
    // carries no data, its error message is passed on instead.
    await AppsFlyer.addListener(AFConstants.CONVERSION_CALLBACK, (e) =>
      this.conversionData$.next({
        status: e.callbackName === AFConstants.onConversionDataFail ? 'failure' : 'success',
        data: e.data ?? e.errorMessage,
      }),
    );
    // Forwards a shallow copy of the whole event, with no status mapping as above.
    await AppsFlyer.addListener(AFConstants.OAOA_CALLBACK, (e) => this.appOpenAttribution$.next({ ...e }));
    await AppsFlyer.initSDK({
      devKey: o.afDevKey,
      appID: o.appId,
      isDebug: o.showDebug,
      registerConversionListener: true,
      registerOnAppOpenAttribution: true,
    });
  }
  async logEvent(name: string, values: EventParams) {
    await AppsFlyer.logEvent({ eventName: name, eventValue: values });
  }
}

/** Adjust's web SDK: it runs in the app's web view too, and follows visibility by itself. */
export class AdjustService implements AdjustPort {
  start(c: AdjustConfig) {
    // Two level names differ in the web SDK: "warn" becomes "warning" and "suppress" becomes
    // "none". Any other level passes through unchanged.
    Adjust.initSdk({
      appToken: c.appToken,
      environment: c.environment,
      logLevel: c.logLevel === 'warn' ? 'warning' : c.logLevel === 'suppress' ? 'none' : c.logLevel,
    });
  }
  getAttribution() {
    // The promise stays pending until the SDK has an attribution, so a caller should not hold up
    // other work on it.
    return Adjust.waitForAttribution();
  }
  // the web SDK follows page visibility itself; there is nothing to tell it
  onResume() {}
  onPause() {}
  trackEvent(e: { eventToken: string; callbackParameters: EventParams; partnerParameters: EventParams }) {
    // The SDK takes parameters as a list of pairs: { plan: 'gold' } becomes [{ key: 'plan', value:
    // 'gold' }], and an empty object an empty list.
    const list = (p: EventParams) => Object.entries(p).map(([key, value]) => ({ key, value }));
    void Adjust.trackEvent({
      eventToken: e.eventToken,
      callbackParams: list(e.callbackParameters),
      partnerParams: list(e.partnerParameters),
    });
  }
}
