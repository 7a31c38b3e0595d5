// The attribution ports with streams and fire-and-forget calls, over an SDK loaded on first use.
import { Subject } from 'rxjs';
import { bqLogger } from '@/platform/logger';
import type { AdjustConfig, AdjustPort, AppsFlyerOptions, AppsFlyerPayload, AppsFlyerPort, EventParams } from './index';

/**
 * The two subjects exist from construction, so callers can subscribe before the SDK is loaded.
 * Every call asks inner for the port, and start joins that port's streams to these subjects.
 */
export class LazyAppsFlyer implements AppsFlyerPort {
  readonly conversionData$ = new Subject<AppsFlyerPayload>();
  readonly appOpenAttribution$ = new Subject<AppsFlyerPayload>();
  constructor(private readonly inner: () => Promise<AppsFlyerPort>) {}
  async start(options: AppsFlyerOptions) {
    const sdk = await this.inner();
    // Both streams are joined before the SDK starts, because a Subject does not replay: a payload
    // sent during start would otherwise be lost.
    sdk.conversionData$.subscribe(this.conversionData$);
    sdk.appOpenAttribution$.subscribe(this.appOpenAttribution$);
    await sdk.start(options);
  }
  async logEvent(name: string, values: EventParams) {
    await (await this.inner()).logEvent(name, values);
  }
}

/** Adjust's calls return nothing; they run in the order made once the SDK is there. */
export class LazyAdjust implements AdjustPort {
  private chain: Promise<unknown> = Promise.resolve();
  constructor(private readonly inner: () => Promise<AdjustPort>) {}
  private run<T>(what: string, call: (a: AdjustPort) => T): Promise<T> {
    // Each call is linked behind the one before. If call returns a promise, as getAttribution
    // does, later calls wait until it settles.
    const next = this.chain.then(this.inner).then(call);
    // The chain keeps the caught promise, so one failed call is logged and the next still runs;
    // the caller gets the uncaught one.
    this.chain = next.catch((e) => bqLogger.e(`adjust ${what} failed`, e));
    return next;
  }
  start(config: AdjustConfig) {
    // The failure is already logged in run; this catch only keeps the returned promise from
    // becoming an unhandled rejection.
    void this.run('start', (a) => a.start(config)).catch(() => {});
  }
  getAttribution() {
    return this.run('attribution', (a) => a.getAttribution());
  }
  onResume() {
    void this.run('resume', (a) => a.onResume()).catch(() => {});
  }
  onPause() {
    void this.run('pause', (a) => a.onPause()).catch(() => {});
  }
  trackEvent(event: { eventToken: string; callbackParameters: EventParams; partnerParameters: EventParams }) {
    void this.run('event', (a) => a.trackEvent(event)).catch(() => {});
  }
}
