/*
 * Starts the cloud and the analytics services, opens cloud collections, holds the one loading
 * dialog and passes analytics events on to as many as four services. `run` brings up the cloud
 * first, then starts analytics without waiting for it and subscribes to the queue. `trackEvent`
 * only puts an event on that queue; the subscriber hands it to `_trackEvent`, which does the
 * sending. The queue has no replay, so an event added before `run` has subscribed reaches no
 * service.
 */
import { port } from '@/platform/compose';
import type { CollectionReference } from '@/platform/cloud';
import { PlatformException, type FirebaseAnalyticsPort } from '@/platform/analytics';
import { bqLogger, type Logger } from '@/platform/logger';
import type { BuildContext } from '@/platform/navigator';
import type { BQAppConfig } from '../config/BQAppConfig';
import { AnalyticEvent } from '../config/EventConfig';
import { FlurryEvent } from '../flurry';
import { HeldDialog, ProgressRing, showDADialog } from './dialog';
import { QueueParams, QueuePublish } from './queue';

export interface AppsFlyerClient {
  logEvent(name: string, values: Record<string, string>): Promise<void>;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((a, b) => ((resolve = a), (reject = b)));
  promise.catch(() => {}); // awaited by init; an unobserved failure is not an extra report
  return { promise, resolve, reject };
}

/** The framework's application object: services start-up, cloud paths, loading dialog, analytics fan-out. */
export class BQApplication {
  readonly config: BQAppConfig;
  appsFlyerClient: AppsFlyerClient | null = null;
  /**
   * Install source: stays 'unknown' until a conversion payload arrives, and is left unchanged by a
   * payload that cannot be read.
   */
  from = 'unknown';
  readonly logger: Logger = bqLogger;
  loadingShown = false;
  readonly queue = new QueuePublish();
  private readonly cloudDone = deferred();
  private readonly loadingDialog = new HeldDialog();

  constructor(config: BQAppConfig) {
    this.config = config;
  }

  /** Completes when the cloud initialisation has finished; fails with its error. */
  get cloudReady(): Promise<void> {
    return this.cloudDone.promise;
  }

  /**
   * Looked up at each access and static, so pages and `setUid` can use it without an application
   * instance.
   */
  static get fireAnalytics(): FirebaseAnalyticsPort {
    return port('firebaseAnalytics');
  }

  async run(): Promise<void> {
    try {
      await port('cloud').initialize();
    } catch (e) {
      // The failure goes two ways, to whoever awaits `cloudReady` and to the caller of `run`.
      // Neither analytics nor the queue subscription is started after it.
      this.cloudDone.reject(e);
      throw e;
    }
    this.cloudDone.resolve();
    // Not awaited, so slow SDKs do not hold up the start. Its 'start' event is added only after
    // awaits inside, by which time the listener below is in place.
    void this.initAnalytics();
    this.logger.v('run app');
    this.queue.listen((m) => {
      if (m.name === 'aEvent') void this._trackEvent(m.params as AnalyticEvent);
    });
  }

  async init(): Promise<void> {}

  getCollection(name: string): CollectionReference {
    return port('cloud').db.collection(`${this.config.fireStoreRoot}/${this.config.fireStoreAppType}/${name}`);
  }

  /**
   * Neither the barrier nor the back action closes this dialog; it stays until `stopLoading`.
   * Calls are not counted: two starts followed by one stop leave no dialog open.
   */
  async startLoading(context: BuildContext): Promise<void> {
    // at most one loading dialog: an open one gives way to the new one
    if (this.loadingShown) this.loadingDialog.close();
    this.loadingShown = true;
    this.loadingDialog.show(context, () => (
      <div className="kej-hit" style={{ background: 'transparent' }}>
        <ProgressRing stroke={4} />
      </div>
    ));
  }

  /** Closes the loading dialog this object opened, and nothing else, whatever the user did meanwhile. */
  async stopLoading(_context: BuildContext): Promise<void> {
    if (!this.loadingShown) return;
    this.loadingDialog.close();
    this.loadingShown = false;
  }

  showDADialog = showDADialog;

  // ---- analytics ----

  trackEvent(event: AnalyticEvent): void {
    this.queue.add(new QueueParams('aEvent', event));
  }

  /**
   * The order matters for the 'start' event: by then `appsFlyerClient` is set, and `initAdjust`,
   * though not awaited, has already called `adjust.start`, which comes before its first await.
   * Failures of the Flurry and AppsFlyer starts are logged inside their own methods, so one does
   * not keep the next from starting.
   */
  async initAnalytics(): Promise<void> {
    await this.initFlurry();
    await this.initAppsflyer();
    void this.initAdjust();
    this.trackEvent(new AnalyticEvent({ name: 'start' }));
  }

  async initFlurry(): Promise<void> {
    this.logger.v('flurry init start');
    try {
      await FlurryEvent.initialize(this.config.flurryKeyAndroid, false, this.config.flurryKeyIOS);
      this.logger.i('flurry init success');
    } catch (e) {
      this.logger.e('flurry init error', e);
    }
    this.logger.v('flurry init end');
  }

  async initAppsflyer(): Promise<void> {
    const af = port('appsFlyer');
    // Set before the start is awaited, so events tracked meanwhile are passed to the client; it
    // also stays set when the start fails.
    this.appsFlyerClient = af;
    this.logger.v('appsflyer init start');
    try {
      await af.start({ afDevKey: this.config.appsFlyerDevKey, appId: this.config.appId, showDebug: false });
      af.appOpenAttribution$.subscribe((p) => this.logger.i('appsflyer app open attribution', p));
      af.conversionData$.subscribe((p) => this.onConversionData(p));
      this.logger.i('appsflyer init success');
    } catch (e) {
      this.logger.e('appsflyer init error', e);
    }
    this.logger.v('appsflyer init end');
  }

  /** Sets the install source from the attribution's conversion payload. */
  onConversionData(payload: { status?: unknown; data?: unknown }): void {
    try {
      this.logger.i('conversion data', payload.data);
      if (payload.status === 'failure') {
        this.from = 'failure';
        this.logger.v('install source failure');
        return;
      }
      const data = payload.data;
      // `typeof` gives 'object' for null and arrays too, so both are excluded by hand. The error
      // is caught below and only logged.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('conversion data without a data map');
      const source = (data as Record<string, unknown>).media_source;
      if (source !== undefined && source !== null && typeof source !== 'string') throw new TypeError('media source is not a string');
      // `{ media_source: 'x' }` gives 'x'; a missing or null source gives the fallback.
      this.from = source ?? 'oganic';
    } catch (e) {
      this.logger.e('conversion data error', e);
    }
  }

  async initAdjust(): Promise<void> {
    this.logger.v('adjust init start');
    const adjust = port('adjust');
    adjust.start({ appToken: this.config.adjustAppToken, environment: 'production', logLevel: 'verbose' });
    const attribution = await adjust.getAttribution();
    this.logger.i('adjust attribution', attribution);
    this.logger.v('adjust init end');
  }

  /**
   * Sends to the chosen services one after another, so a slow one delays those after it. Flurry,
   * AppsFlyer and Firebase each have their own try, which lets the next service still get the
   * event when one of them fails.
   */
  async _trackEvent(event: AnalyticEvent): Promise<void> {
    const { name, params } = event;
    if (event.flurry) {
      try {
        this.logger.v(`flurry event ${name}`);
        await FlurryEvent.logEvent(name, params);
        this.logger.i(`flurry event sent ${name}`);
      } catch (e) {
        this.logger.e('flurry event error', e);
      }
    }
    if (event.appsflyer) {
      try {
        this.logger.v(`appsflyer event ${name}`);
        // Thrown inside the try so that it is logged like a failed send and Firebase still gets
        // its turn.
        if (!this.appsFlyerClient) throw new Error('appsflyer is not started');
        await this.appsFlyerClient.logEvent(name, params);
        this.logger.i(`appsflyer event sent ${name}`);
      } catch (e) {
        this.logger.e('appsflyer event error', e);
      }
    }
    // Adjust is given the token alone, without the event's name or params, so an event lacking a
    // token is skipped here.
    if (event.adjust && event.token) {
      this.logger.v(`adjust event ${name}`);
      port('adjust').trackEvent({ eventToken: event.token, callbackParameters: {}, partnerParameters: {} });
      this.logger.i(`adjust event sent ${name}`);
    }
    if (event.firebase) {
      try {
        this.logger.v(`firebase event ${name}`);
        await BQApplication.fireAnalytics.logEvent(name, params);
        this.logger.i(`firebase event sent ${name}`);
      } catch (e) {
        this.logger.e('firebase event error', e);
      }
    }
  }

  /** Gives the app user id to Firebase Analytics, then Flurry. */
  static async setUid(uid: string): Promise<void> {
    try {
      await BQApplication.fireAnalytics.setUserId(uid);
      await FlurryEvent.setUserId(uid);
    } catch (e) {
      // Only errors answered by a native service are logged and swallowed; others reach the
      // caller. If Firebase fails, Flurry is not given the id.
      if (!(e instanceof PlatformException)) throw e;
      bqLogger.e('set uid error', e);
    }
  }
}
