// Local stand-ins for the analytics services: each records every call and answers like the real one.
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
import { analyticsLog, type AnalyticsLog } from './log';

/**
 * The classes in this file turn calls into records on one log, by default the shared analyticsLog,
 * so calls to different services stand in one list in the order made. The record is added before
 * the async method returns its promise, so a caller that does not await still finds it there.
 */
export class LocalFirebaseAnalytics implements FirebaseAnalyticsPort {
  constructor(private readonly log: AnalyticsLog = analyticsLog) {}
  async logEvent(name: string, params: EventParams) {
    this.log.add({ service: 'firebase', method: 'logEvent', args: { name, params } });
  }
  async setCurrentScreen(screenName: string) {
    this.log.add({ service: 'firebase', method: 'setCurrentScreen', args: { screenName } });
  }
  async setUserId(id: string) {
    this.log.add({ service: 'firebase', method: 'setUserId', args: { id } });
  }
}

/**
 * Names are matched exactly, including case. They are the same three methods that the plugin
 * interface in production.ts declares.
 */
const FLURRY_METHODS = new Set(['initialize', 'logEvent', 'userId']);

/** The web side of the native call "flurry": answers each known method once, fails an unknown one. */
export class LocalFlurryChannel implements NativeChannel {
  constructor(private readonly log: AnalyticsLog = analyticsLog) {}
  async invokeMethod(method: string, args: Record<string, unknown>) {
    // Checked before logging, so an unknown method leaves no record. The method is async, so the
    // caller sees a rejected promise, not a synchronous throw.
    if (!FLURRY_METHODS.has(method)) throw new Error(`flurry: no handler for ${method}`);
    // keys are settings, not for the log
    const shown = method === 'initialize' ? { ...args, api_key_android: '…', api_key_ios: '…' } : args;
    // For initialize this is a masked copy and the caller's own args keep their keys; for the
    // other methods the log holds the caller's object itself.
    this.log.add({ service: 'flurry', method, args: shown });
    return null;
  }
}

/** Conversion data come from a setting: a media source, "failure", or none for an organic install. */
export class LocalAppsFlyer implements AppsFlyerPort {
  readonly conversionData$ = new Subject<AppsFlyerPayload>();
  /**
   * Nothing in this class emits here; the port requires the stream.
   */
  readonly appOpenAttribution$ = new Subject<AppsFlyerPayload>();
  constructor(
    private readonly mediaSource: () => string | null,
    private readonly log: AnalyticsLog = analyticsLog,
  ) {}
  async start(options: AppsFlyerOptions) {
    // The developer key in the options is left out of the record.
    this.log.add({ service: 'appsflyer', method: 'start', args: { appId: options.appId, showDebug: options.showDebug } });
    // Read once at the call, so a setting changed before the timer fires does not alter this
    // answer.
    const source = this.mediaSource();
    // The timer runs after pending promise callbacks, so a caller that awaits start and subscribes
    // straight afterwards still receives the payload.
    setTimeout(() => {
      // For example, "news" gives media_source "news" with Non-organic, while null or an empty
      // string gives Organic. Only the exact word "failure" takes the failing branch.
      if (source === 'failure') this.conversionData$.next({ status: 'failure', data: 'local conversion failure' });
      else
        this.conversionData$.next({
          status: 'success',
          data: source ? { media_source: source, af_status: 'Non-organic' } : { af_status: 'Organic' },
        });
    }, 0);
  }
  async logEvent(name: string, values: EventParams) {
    this.log.add({ service: 'appsflyer', method: 'logEvent', args: { name, values } });
  }
}

export class LocalAdjust implements AdjustPort {
  constructor(private readonly log: AnalyticsLog = analyticsLog) {}
  start(config: AdjustConfig) {
    // The app token is not recorded, only the environment and log level.
    this.log.add({ service: 'adjust', method: 'start', args: { environment: config.environment, logLevel: config.logLevel } });
  }
  async getAttribution() {
    // A fixed answer, and the one call of this class that adds no record.
    return { network: 'Organic' };
  }
  onResume() {
    this.log.add({ service: 'adjust', method: 'onResume', args: null });
  }
  onPause() {
    this.log.add({ service: 'adjust', method: 'onPause', args: null });
  }
  trackEvent(event: { eventToken: string; callbackParameters: EventParams; partnerParameters: EventParams }) {
    // The event token is left out, so a reader of the log tells events apart by their parameters.
    this.log.add({
      service: 'adjust',
      method: 'trackEvent',
      args: { callbackParameters: event.callbackParameters, partnerParameters: event.partnerParameters },
    });
  }
}
