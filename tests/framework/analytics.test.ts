/*
 * Runs the application object against a fake device whose log records the calls that reach the
 * analytics services, then compares services, methods and arguments with what is expected. There
 * are two ways in: run() followed by a short settle shows what start-up does by itself, while a
 * direct _trackEvent call shows how a single event is spread over the services without any
 * start-up. The tests that call run() hand fakeDevice a cloud, because start-up waits for the
 * cloud before it touches analytics. The last group checks the event table builder on plain rows
 * and needs no device.
 */
import { describe, expect, it, vi } from 'vitest';
import { BQApplication } from '@/framework/core/BQApplication';
import { AnalyticEvent, EventConfig } from '@/framework/config/EventConfig';
import { AppConfig } from '@/app/config/AppConfig';
import { PlatformException } from '@/platform/analytics';
import { fakeDevice } from '../fakePlatform';
import { settle } from '../harness/settle';

/**
 * Reduces the log to event deliveries, in log order and with repeats kept. Two method names are
 * needed because Adjust receives trackEvent where the other services record logEvent. A log of
 * flurry.initialize followed by flurry.logEvent gives ['flurry'].
 */
const services = (log: ReturnType<typeof fakeDevice>['log']) =>
  log.records.filter((r) => r.method === 'logEvent' || r.method === 'trackEvent').map((r) => r.service);

describe('analytics start-up and fan-out', () => {
  it('starts Flurry, then AppsFlyer, then Adjust and reports "start" to the three selected services', async () => {
    const { log } = fakeDevice({ cloud: {} });
    const app = new BQApplication(AppConfig.corConfig);
    await app.run();
    // The start event can still be on its way when run() resolves, so the log is read only after 5
    // ms more.
    await settle(5);
    // The first three records must be the service starts, so no event can be logged before all
    // three have been started.
    expect(log.records.map((r) => `${r.service}.${r.method}`).slice(0, 3)).toEqual([
      'flurry.initialize',
      'appsflyer.start',
      'adjust.start',
    ]);
    expect(log.of('flurry').find((r) => r.method === 'initialize')?.args).toMatchObject({ is_log_enabled: false });
    // Adjust is started but gets no "start" event. The comparison is exact, so a second event
    // during start-up would fail here too.
    expect(services(log)).toEqual(['flurry', 'appsflyer', 'firebase']);
    expect(log.of('firebase')[0].args).toEqual({ name: 'start', params: {} });
  });

  it('loses an event put on the queue before the cloud initialisation finished', async () => {
    const { log } = fakeDevice({ cloud: {} });
    const app = new BQApplication(AppConfig.corConfig);
    // Nothing receives the event at this point, and the queue does not keep it for later. A caller
    // that needs an event delivered has to wait for start-up.
    app.trackEvent(new AnalyticEvent({ name: 'too_early' }));
    await app.run();
    await settle(5);
    // Searching the serialised arguments of every record finds the name whichever service it
    // reached and whatever shape its arguments have.
    expect(log.records.some((r) => JSON.stringify(r.args).includes('too_early'))).toBe(false);
  });

  it('fails run and cloudReady alike when the cloud initialisation fails, with no analytics', async () => {
    const { log } = fakeDevice({ cloud: { initialize: async () => Promise.reject(new Error('no cloud')) } });
    const app = new BQApplication(AppConfig.corConfig);
    await expect(app.run()).rejects.toThrow('no cloud');
    await expect(app.cloudReady).rejects.toThrow('no cloud');
    await settle(5);
    // An empty log shows that not even the service starts happen before the cloud is ready.
    expect(log.records).toEqual([]);
  });

  // Each row holds the selection spread into the event and the services that must receive it. In
  // the second row the token lets Adjust through, which gives ['flurry', 'adjust'].
  it.each([
    [{ flurry: false, appsflyer: true, adjust: false, firebase: true }, ['appsflyer', 'firebase']],
    [{ flurry: true, appsflyer: false, adjust: true, firebase: false, token: 'abc123' }, ['flurry', 'adjust']],
    [{ flurry: false, appsflyer: false, adjust: true, firebase: true }, ['firebase']], // no token, no Adjust
  ])('sends %o to %o in service order', async (sel, expected) => {
    const { log } = fakeDevice();
    const app = new BQApplication(AppConfig.corConfig);
    // Without run() the application has no AppsFlyer client, and the service would be skipped.
    // This one writes to the same log, so its place among the other services can be compared.
    app.appsFlyerClient = {
      logEvent: async (name, values) => log.add({ service: 'appsflyer', method: 'logEvent', args: { name, values } }),
    };
    await app._trackEvent(new AnalyticEvent({ name: 'e', ...sel }));
    expect(services(log)).toEqual(expected);
  });

  it('goes on after a failing Flurry and a missing AppsFlyer client', async () => {
    const { log, platform } = fakeDevice();
    // A PlatformException from Flurry is absorbed, and an absent AppsFlyer client is passed over,
    // so the event still gets as far as Firebase.
    platform.flurryChannel!.invokeMethod = async () => Promise.reject(new PlatformException('flurry-down'));
    const app = new BQApplication(AppConfig.corConfig);
    await app._trackEvent(new AnalyticEvent({ name: 'e' }));
    expect(services(log)).toEqual(['firebase']);
  });

  it('stops before Firebase when Adjust throws', async () => {
    const { log, platform } = fakeDevice();
    // A plain Error from Adjust is not absorbed: it leaves _trackEvent as a rejection. Firebase
    // comes after Adjust in the order and is never reached, while Flurry and AppsFlyer already
    // have the event.
    platform.adjust!.trackEvent = () => {
      throw new Error('adjust down');
    };
    const app = new BQApplication(AppConfig.corConfig);
    app.appsFlyerClient = { logEvent: async () => log.add({ service: 'appsflyer', method: 'logEvent', args: null }) };
    await expect(app._trackEvent(new AnalyticEvent({ name: 'e', adjust: true, token: 'tok123' }))).rejects.toThrow('adjust down');
    expect(services(log)).toEqual(['flurry', 'appsflyer']);
  });

  // The status is decisive before the data: the first row carries a media source and still gives
  // 'failure'. An empty data object and an absent one give different results, and a source that is
  // not a string, such as 7, counts as unknown.
  it.each([
    [{ status: 'failure', data: { media_source: 'test' } }, 'failure'],
    [{ status: 'success', data: {} }, 'oganic'],
    [{ status: 'success', data: { media_source: 'snapchat_int' } }, 'snapchat_int'],
    [{ status: 'success' }, 'unknown'],
    [{ status: 'success', data: { media_source: 7 } }, 'unknown'],
  ])('conversion payload %o sets the install source to %s', (payload, from) => {
    fakeDevice();
    const app = new BQApplication(AppConfig.corConfig);
    app.onConversionData(payload);
    expect(app.from).toBe(from);
  });

  it('learns the install source from the attribution stream', async () => {
    fakeDevice({ cloud: {}, mediaSource: 'googleadwords_int' });
    const app = new BQApplication(AppConfig.corConfig);
    await app.run();
    await settle(5);
    expect(app.from).toBe('googleadwords_int');
  });

  it('setUid sets Firebase then Flurry, and a Firebase platform error skips Flurry', async () => {
    const { log, platform } = fakeDevice();
    await BQApplication.setUid('u-1');
    expect(log.records.map((r) => `${r.service}.${r.method}`)).toEqual(['firebase.setUserId', 'flurry.userId']);
    expect(log.of('flurry')[0].args).toEqual({ userId: 'u-1' });
    // Clearing the log makes the empty result below speak for the second call alone.
    log.clear();
    platform.firebaseAnalytics!.setUserId = vi.fn(async () => Promise.reject(new PlatformException('denied')));
    await BQApplication.setUid('u-2');
    expect(log.records).toEqual([]);
    // Only the platform's own exception is swallowed; another error type reaches the caller.
    platform.firebaseAnalytics!.setUserId = vi.fn(async () => Promise.reject(new TypeError('bug')));
    await expect(BQApplication.setUid('u-3')).rejects.toThrow('bug');
  });

  it('sends an event without parameters to Flurry with an empty params map', async () => {
    const { log } = fakeDevice();
    await new BQApplication(AppConfig.corConfig)._trackEvent(new AnalyticEvent({ name: 'x', appsflyer: false, firebase: false }));
    expect(log.of('flurry')[0]).toEqual({ service: 'flurry', method: 'logEvent', args: { message: 'x', params: {} } });
  });
});

describe('EventConfig.fromMap', () => {
  it('builds events by name, later rows replacing earlier ones, params empty by default', () => {
    // The second row replaces the first as a whole rather than merging with it: flurry ends up
    // false although the first row had true.
    const c = EventConfig.fromMap([
      { name: 'a', token: 't1', flurry: true, firebase: false, adjust: true, appsflyer: false },
      { name: 'a', token: 't2', flurry: false, firebase: true, adjust: false, appsflyer: true, params: { k: 'v' } },
    ]);
    expect(c.events.size).toBe(1);
    expect(c.events.get('a')).toMatchObject({ token: 't2', flurry: false, firebase: true, params: { k: 'v' } });
    expect(EventConfig.fromMap([]).events.size).toBe(0);
  });

  // Each row has exactly one wrong type: a number as token, a string as flag, a number as
  // parameter value.
  it.each([
    [{ name: 'a', token: 1, flurry: true, firebase: true, adjust: true, appsflyer: true }],
    [{ name: 'a', token: 't', flurry: 'yes', firebase: true, adjust: true, appsflyer: true }],
    [{ name: 'a', token: 't', flurry: true, firebase: true, adjust: true, appsflyer: true, params: { n: 1 } }],
  ])('fails the whole table on a mistyped row %o', (row) => {
    expect(() =>
      EventConfig.fromMap([{ name: 'ok', token: 't', flurry: true, firebase: true, adjust: true, appsflyer: true }, row]),
    ).toThrow(TypeError);
  });

  it('the app table has the acceptance and invitation events for all four services', () => {
    const e = AppConfig.eventConfig.events;
    expect([...e.keys()]).toEqual(['accept', 'add_friends']);
    expect(e.get('accept')).toMatchObject({ flurry: true, firebase: true, adjust: true, appsflyer: true });
  });
});
