// Default implementations of the ports, chosen from the build settings.
import { getApp } from 'firebase/app';
import { AdjustService, AppsFlyerService, FirebaseAnalyticsService, FlurryPluginChannel } from './analytics/production';
import type { PortFactories } from './compose';
import type { PlatformSettings } from './settings';
import { Capacitor } from '@capacitor/core';
import { NativeGeocoderAdapter } from './geocoder/capacitor';
import { createWebGeocoder } from './geocoder/web';
import { CapacitorContactPicker } from './contacts/capacitor';
import { WebContactPicker } from './contacts/web';
import { CapacitorPermissions } from './permissions/capacitor';
import { WebPermissions } from './permissions/web';
import { LocalAdjust, LocalAppsFlyer, LocalFirebaseAnalytics, LocalFlurryChannel } from './analytics/local';
import { createLifecycle } from './lifecycle/web';
import { CapacitorPreferences } from './preferences/capacitor';
import { CapacitorLauncher } from './share/capacitor';
import { CapacitorLocation } from './location/capacitor';
import { WebLocation } from './location/web';
import { MaplibreEngine } from './map/web';
import { CapacitorStatusBarText } from './statusBar/capacitor';
import { WebStatusBarText } from './statusBar/web';
import { CapacitorAppInfo } from './appInfo/capacitor';

/** The factories of every port but the cloud (see cloudFor). */
export function defaultPorts(settings: PlatformSettings): Omit<PortFactories, 'cloud'> {
  // device services: the native plugins on a phone, the browser's own means (or an offline gazetteer) elsewhere
  const native = Capacitor.isNativePlatform();
  const device = {
    preferences: () => new CapacitorPreferences(),
    lifecycle: () => createLifecycle(),
    launcher: () => new CapacitorLauncher(),
    geocoder: () => (native ? new NativeGeocoderAdapter() : createWebGeocoder()),
    contacts: () => (native ? new CapacitorContactPicker() : new WebContactPicker()),
    permissions: () => (native ? new CapacitorPermissions() : new WebPermissions()),
    location: () => (native ? new CapacitorLocation() : new WebLocation()),
    map: () => new MaplibreEngine(),
    statusBar: () => (native ? new CapacitorStatusBarText() : new WebStatusBarText()),
    appInfo: () => new CapacitorAppInfo(native),
  } satisfies Partial<PortFactories>;
  // local analytics sinks unless the build is for the hosted services (a build on the emulators is not)
  const analytics: Pick<PortFactories, 'firebaseAnalytics' | 'flurryChannel' | 'appsFlyer' | 'adjust'> =
    settings.cloud === 'firebase' && settings.firebaseEmulators === ''
      ? {
          firebaseAnalytics: () => new FirebaseAnalyticsService(() => getApp()),
          flurryChannel: () => new FlurryPluginChannel(),
          appsFlyer: () => new AppsFlyerService(),
          adjust: () => new AdjustService(),
        }
      : {
          firebaseAnalytics: () => new LocalFirebaseAnalytics(),
          flurryChannel: () => new LocalFlurryChannel(),
          appsFlyer: () => new LocalAppsFlyer(() => localMediaSource()),
          adjust: () => new LocalAdjust(),
        };
  return { ...device, ...analytics };
}

/** The local stand-in's install source: ?media_source=… on the first page, remembered for the session. */
function localMediaSource(): string | null {
  if (typeof location === 'undefined') return null;
  const q = new URLSearchParams(location.search).get('media_source');
  if (q !== null) sessionStorage.setItem('kej:media_source', q);
  return sessionStorage.getItem('kej:media_source');
}
