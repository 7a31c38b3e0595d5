// Default implementations of the ports, chosen from the build settings.
import { settings } from '@/app/config/settings';
import type { AdjustPort, AppsFlyerPort, FirebaseAnalyticsPort, NativeChannel } from './analytics';
import { LazyAdjust, LazyAppsFlyer } from './analytics/lazy';
import { DeferredLocation, deferred, once } from './deferred';
import { provide } from './compose';
import { Capacitor } from '@capacitor/core';
import { createLifecycle } from './lifecycle/web';
import { CapacitorPreferences } from './preferences/capacitor';
import { CapacitorLauncher } from './share/capacitor';
import { MaplibreEngine } from './map/web';
import { CapacitorStatusBarText } from './statusBar/capacitor';
import { WebStatusBarText } from './statusBar/web';

provide('preferences', () => new CapacitorPreferences());
provide('lifecycle', () => createLifecycle());
provide('launcher', () => new CapacitorLauncher());

// Device services: the native plugins on a phone, the browser's own means (or an offline gazetteer) elsewhere.
// Each is loaded on its first call: the first screen calls none of them.
const native = Capacitor.isNativePlatform();
provide('geocoder', () =>
  deferred(
    () => (native ? import('./geocoder/capacitor').then((m) => new m.NativeGeocoderAdapter()) : import('./geocoder/web').then((m) => m.createWebGeocoder())),
    ['placemarkFromCoordinates'],
  ),
);
provide('contacts', () =>
  deferred(() => (native ? import('./contacts/capacitor').then((m) => new m.CapacitorContactPicker()) : import('./contacts/web').then((m) => new m.WebContactPicker())), [
    'pick',
  ]),
);
provide('permissions', () =>
  deferred(
    () => (native ? import('./permissions/capacitor').then((m) => new m.CapacitorPermissions()) : import('./permissions/web').then((m) => new m.WebPermissions())),
    ['requestContacts', 'locationStatus', 'requestLocation', 'openAppSettings'],
  ),
);
provide(
  'location',
  () => new DeferredLocation(() => (native ? import('./location/capacitor').then((m) => new m.CapacitorLocation()) : import('./location/web').then((m) => new m.WebLocation()))),
);
provide('map', () => new MaplibreEngine());
provide('statusBar', () => (native ? new CapacitorStatusBarText() : new WebStatusBarText()));
provide('appInfo', () => deferred(() => import('./appInfo/capacitor').then((m) => new m.CapacitorAppInfo(native)), ['getPackageInfo']));

// The analytics services load on their first call, after the first screen: the hosted SDKs for the
// hosted services' builds, the local sinks otherwise (a build on the emulators is not hosted).
interface Sinks {
  firebase: FirebaseAnalyticsPort;
  flurry: NativeChannel;
  appsFlyer: AppsFlyerPort;
  adjust: AdjustPort;
}
const sinks = once(async (): Promise<Sinks> => {
  if (settings.cloud === 'firebase' && settings.firebaseEmulators === '') {
    const [m, { getApp }] = await Promise.all([import('./analytics/production'), import('firebase/app')]);
    return { firebase: new m.FirebaseAnalyticsService(() => getApp()), flurry: new m.FlurryPluginChannel(), appsFlyer: new m.AppsFlyerService(), adjust: new m.AdjustService() };
  }
  const m = await import('./analytics/local');
  return { firebase: new m.LocalFirebaseAnalytics(), flurry: new m.LocalFlurryChannel(), appsFlyer: new m.LocalAppsFlyer(() => localMediaSource()), adjust: new m.LocalAdjust() };
});
provide('firebaseAnalytics', () => deferred(() => sinks().then((s) => s.firebase), ['logEvent', 'setCurrentScreen', 'setUserId']));
provide('flurryChannel', () => deferred(() => sinks().then((s) => s.flurry), ['invokeMethod']));
provide('appsFlyer', () => new LazyAppsFlyer(() => sinks().then((s) => s.appsFlyer)));
provide('adjust', () => new LazyAdjust(() => sinks().then((s) => s.adjust)));

/** The local stand-in's install source: ?media_source=… on the first page, remembered for the session. */
function localMediaSource(): string | null {
  if (typeof location === 'undefined') return null;
  const q = new URLSearchParams(location.search).get('media_source');
  if (q !== null) sessionStorage.setItem('kej:media_source', q);
  return sessionStorage.getItem('kej:media_source');
}
