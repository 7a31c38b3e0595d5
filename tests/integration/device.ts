// A phone running the real app core against a real local cloud server. Each device gets its own
// copy of the app's modules, so several users can run side by side in one test.
import { vi } from 'vitest';
import { nodeSocket } from '../harness/nodeSocket';

import { memoryStorage, type KeyValue } from '@/platform/cloud/local-client/storage';

export type KeyValueMemory = KeyValue;

export function memoryKeyValue(): KeyValueMemory {
  return memoryStorage();
}

/** Starts a device: its own app modules, local cloud client, memory preferences and recording analytics. */
export async function startDevice(serverUrl: string, storage: KeyValueMemory = memoryKeyValue(), prefs: Record<string, string> = {}) {
  vi.resetModules();
  const compose = await import('@/platform/compose');
  const { createLocalCloud } = await import('@/platform/cloud/local');
  const { AnalyticsLog } = await import('@/platform/analytics/log');
  const analytics = await import('@/platform/analytics/local');
  const { MemoryPreferences } = await import('@/platform/preferences/memory');
  const { LifecycleSource } = await import('@/platform/lifecycle');
  const cloud = createLocalCloud({ baseUrl: serverUrl, storage, socket: nodeSocket, readTimeoutMs: 5000 });
  const log = new AnalyticsLog();
  const preferences = new MemoryPreferences(prefs);
  compose.installPlatform({
    cloud,
    preferences,
    lifecycle: new LifecycleSource(),
    firebaseAnalytics: new analytics.LocalFirebaseAnalytics(log),
    flurryChannel: new analytics.LocalFlurryChannel(log),
    appsFlyer: new analytics.LocalAppsFlyer(() => null, log),
    adjust: new analytics.LocalAdjust(log),
  });
  const { mapApplication } = await import('@/app/core/application');
  const { BqAuth } = await import('@/app/core/bqAuth');
  const { RealInvites } = await import('@/app/firestore/realInvites');
  const { InvitedUtil } = await import('@/app/utils/invitedUtil');
  const { FireBaseNoitificationUtil } = await import('@/app/utils/fireBaseNoitificationUtil');
  const { TrackGeoPoint } = await import('@/app/modles/TrackGeoPoint');
  const cloudTypes = await import('@/platform/cloud');
  const { NavigatorState, pageRoute } = await import('@/platform/navigator');
  await mapApplication.run(null);
  const navigator = new NavigatorState(() => pageRoute(() => null));
  void navigator.pushNamed('/');
  const toasts: string[] = [];
  mapApplication.showSuccessToast = (t: string) => (toasts.push(`ok:${t}`), () => {});
  mapApplication.showFailedToast = (t: string) => (toasts.push(`failed:${t}`), () => {});
  return {
    cloud,
    storage,
    preferences,
    log,
    mapApplication,
    BqAuth,
    RealInvites,
    InvitedUtil,
    FireBaseNoitificationUtil,
    navigator,
    context: { navigator },
    toasts,
    /** A position fix as the live map hands it over. */
    point(lat: number, lon: number, t = Date.now()) {
      return new TrackGeoPoint({ lat, lon, t, uid: BqAuth.me.uid, geoPoint: new cloudTypes.GeoPoint(lat, lon) });
    },
    /** Cancels the listeners, lets handlers already started finish, then closes the client. */
    async stop() {
      RealInvites.cancel();
      await new Promise((r) => setTimeout(r, 200));
      cloud.close();
    },
  };
}

export type Device = Awaited<ReturnType<typeof startDevice>>;

/** Asks for a code as the sign-in page does; resolves with the verification id. */
export function codeSent(d: Device, phone: string): Promise<string> {
  return new Promise((resolve, reject) => {
    void d.cloud.auth.verifyPhoneNumber({
      phoneNumber: phone,
      timeoutMs: 60_000,
      codeSent: resolve,
      verificationFailed: reject,
      verificationCompleted: () => {},
      codeAutoRetrievalTimeout: () => {},
    });
  });
}

/** The SMS sign-in as the sign-in page runs it: code from the outbox, hand-over, listeners restarted. */
export async function signInByPhone(d: Device, phone: string, codeFor: (phone: string) => string): Promise<void> {
  const verificationId = await codeSent(d, phone);
  const previous = d.cloud.auth.currentUser?.uid ?? null;
  const user = await d.cloud.auth.signInWithCredential(d.cloud.auth.credential(verificationId, codeFor(phone)));
  await d.BqAuth.signWithPhone(previous, phone, user);
  d.RealInvites.cancel();
  await d.RealInvites.listen();
}

export async function until(check: () => boolean, what: string, boundMs = 10_000): Promise<void> {
  const end = Date.now() + boundMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
