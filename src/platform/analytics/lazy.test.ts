/*
 * Checks that the lazy wrappers around the Adjust and AppsFlyer SDKs can be used before the SDK
 * has loaded. Each wrapper gets a loader returning a promise of a fake SDK, and the tests watch
 * which calls and payloads come through.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AdjustPort, AppsFlyerPayload, AppsFlyerPort } from './index';
import { LazyAdjust, LazyAppsFlyer } from './lazy';

describe('LazyAdjust', () => {
  it('runs the calls made before the SDK arrived in their order, and a failing one stops none after it', async () => {
    const calls: string[] = [];
    let arrive!: (a: AdjustPort) => void;
    // Stays pending until `arrive` is called, so the five calls below are all made without an SDK.
    const sdk = new Promise<AdjustPort>((r) => (arrive = r));
    const adjust = new LazyAdjust(() => sdk);
    adjust.start({ appToken: 't', environment: 'production', logLevel: 'verbose' });
    adjust.onResume();
    adjust.trackEvent({ eventToken: 'e1', callbackParameters: {}, partnerParameters: {} });
    const attribution = adjust.getAttribution();
    adjust.onPause();
    expect(calls).toEqual([]);
    arrive({
      start: () => calls.push('start'),
      onResume: () => {
        // Recorded before the throw, so the list shows both that the failing call ran and that
        // later ones followed.
        calls.push('resume');
        throw new Error('boom');
      },
      trackEvent: (e) => calls.push(`event ${e.eventToken}`),
      getAttribution: async () => (calls.push('attribution'), { network: 'x' }),
      onPause: () => calls.push('pause'),
    });
    await expect(attribution).resolves.toEqual({ network: 'x' });
    // `onPause` was called after `getAttribution`, so a settled attribution does not yet prove
    // that the pause has run.
    await vi.waitFor(() => expect(calls).toEqual(['start', 'resume', 'event e1', 'attribution', 'pause']));
  });
});

describe('LazyAppsFlyer', () => {
  it('passes on the conversion data the SDK reports after its start', async () => {
    const conversionData$ = new Subject<AppsFlyerPayload>();
    const sdk: AppsFlyerPort = {
      conversionData$,
      appOpenAttribution$: new Subject(),
      // The payload is sent from a later timer task, after `start` has resolved. A `Subject` does
      // not replay, so the wrapper must be subscribed to the SDK's stream by then.
      start: async () => void setTimeout(() => conversionData$.next({ status: 'success', data: { media_source: 'x' } }), 0),
      logEvent: vi.fn(async () => {}),
    };
    const af = new LazyAppsFlyer(async () => sdk);
    const seen: AppsFlyerPayload[] = [];
    af.conversionData$.subscribe((p) => seen.push(p));
    await af.start({ afDevKey: 'k', appId: 'a', showDebug: false });
    await vi.waitFor(() => expect(seen).toEqual([{ status: 'success', data: { media_source: 'x' } }]));
    await af.logEvent('e', { a: 'b' });
    expect(sdk.logEvent).toHaveBeenCalledWith('e', { a: 'b' });
  });
});
