// Default implementations of the ports, chosen from the build settings.
import type { AdjustPort, AppsFlyerPort, FirebaseAnalyticsPort, NativeChannel } from './analytics';
import { LazyAdjust, LazyAppsFlyer } from './analytics/lazy';
import { DeferredLocation, deferred, once } from './deferred';
import type { PortFactories } from './compose';
import type { PlatformSettings } from './settings';
import { Capacitor } from '@capacitor/core';
import { createLifecycle } from './lifecycle/web';
import { CapacitorPreferences } from './preferences/capacitor';
import { CapacitorLauncher } from './share/capacitor';
import { MaplibreEngine } from './map/web';
import { CapacitorStatusBarText } from './statusBar/capacitor';
import { WebStatusBarText } from './statusBar/web';

/** The factories of every port but the cloud (see cloudFor). */
export function defaultPorts(settings: PlatformSettings): Omit<PortFactories, 'cloud'> {
  // Device services: the native plugins on a phone, the browser's own means (or an offline gazetteer)
  // elsewhere. Each is loaded on its first call: the first screen calls none of them.
  const native = Capacitor.isNativePlatform();
  // The analytics services load on their first call, after the first screen: the hosted SDKs for the
  // hosted services' builds, the local sinks otherwise (a build on the emulators is not hosted).
  const sinks = once(async (): Promise<Sinks> => {
    if (settings.cloud === 'firebase' && settings.firebaseEmulators === '') {
      const [m, { getApp }] = await Promise.all([import('./analytics/production'), import('firebase/app')]);
      return {
        firebase: new m.FirebaseAnalyticsService(() => getApp()),
        flurry: new m.FlurryPluginChannel(),
        appsFlyer: new m.AppsFlyerService(),
        adjust: new m.AdjustService(),
      };
    }
    const m = await import('./analytics/local');
    return {
      firebase: new m.LocalFirebaseAnalytics(),
      flurry: new m.LocalFlurryChannel(),
      appsFlyer: new m.LocalAppsFlyer(() => localMediaSource()),
      adjust: new m.LocalAdjust(),
    };
  });
  return {
    preferences: () => new CapacitorPreferences(),
    lifecycle: () => createLifecycle(),
    launcher: () => new CapacitorLauncher(),
    geocoder: () =>
      deferred(
        () =>
          native
            ? import('./geocoder/capacitor').then((m) => new m.NativeGeocoderAdapter())
            : import('./geocoder/web').then((m) => m.createWebGeocoder()),
        ['placemarkFromCoordinates'],
      ),
    contacts: () =>
      deferred(
        () =>
          native
            ? import('./contacts/capacitor').then((m) => new m.CapacitorContactPicker())
            : import('./contacts/web').then((m) => new m.WebContactPicker()),
        ['pick'],
      ),
    permissions: () =>
      deferred(
        () =>
          native
            ? import('./permissions/capacitor').then((m) => new m.CapacitorPermissions())
            : import('./permissions/web').then((m) => new m.WebPermissions()),
        ['requestContacts', 'locationStatus', 'requestLocation', 'openAppSettings'],
      ),
    location: () =>
      new DeferredLocation(() =>
        native
          ? import('./location/capacitor').then((m) => new m.CapacitorLocation())
          : import('./location/web').then((m) => new m.WebLocation()),
      ),
    map: () => new MaplibreEngine(),
    statusBar: () => (native ? new CapacitorStatusBarText() : new WebStatusBarText()),
    appInfo: () => deferred(() => import('./appInfo/capacitor').then((m) => new m.CapacitorAppInfo(native)), ['getPackageInfo']),
    firebaseAnalytics: () => deferred(() => sinks().then((s) => s.firebase), ['logEvent', 'setCurrentScreen', 'setUserId']),
    flurryChannel: () => deferred(() => sinks().then((s) => s.flurry), ['invokeMethod']),
    appsFlyer: () => new LazyAppsFlyer(() => sinks().then((s) => s.appsFlyer)),
    adjust: () => new LazyAdjust(() => sinks().then((s) => s.adjust)),
  };
}

interface Sinks {
  firebase: FirebaseAnalyticsPort;
  flurry: NativeChannel;
  appsFlyer: AppsFlyerPort;
  adjust: AdjustPort;
}

/** The local stand-in's install source: ?media_source=… on the first page, remembered for the session. */
function localMediaSource(): string | null {
  // Outside a browser page there is no address to read, and so no install source.
  if (typeof location === 'undefined') return null;
  const q = new URLSearchParams(location.search).get('media_source');
  // A parameter in the address replaces the remembered value; a page without one leaves it alone.
  // Opening "/?media_source=ads" stores "ads", and a later "/home" in the same tab still answers
  // "ads". With neither, the result is null.
  if (q !== null) sessionStorage.setItem('kej:media_source', q);
  return sessionStorage.getItem('kej:media_source');
}
