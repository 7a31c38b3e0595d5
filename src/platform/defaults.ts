// Default implementations of the ports, chosen from the build settings.
import { getApp } from 'firebase/app';
import { settings } from '@/app/config/settings';
import { AdjustService, AppsFlyerService, FirebaseAnalyticsService, FlurryPluginChannel } from './analytics/production';
import { provide } from './compose';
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

provide('preferences', () => new CapacitorPreferences());
provide('lifecycle', () => createLifecycle());
provide('launcher', () => new CapacitorLauncher());

// Device services: the native plugins on a phone, the browser's own means (or an offline gazetteer) elsewhere.
const native = Capacitor.isNativePlatform();
provide('geocoder', () => (native ? new NativeGeocoderAdapter() : createWebGeocoder()));
provide('contacts', () => (native ? new CapacitorContactPicker() : new WebContactPicker()));
provide('permissions', () => (native ? new CapacitorPermissions() : new WebPermissions()));
provide('location', () => (native ? new CapacitorLocation() : new WebLocation()));
provide('map', () => new MaplibreEngine());
provide('statusBar', () => (native ? new CapacitorStatusBarText() : new WebStatusBarText()));
provide('appInfo', () => new CapacitorAppInfo(native));

// Local analytics sinks unless the build is for the hosted services (a build on the emulators is not).
if (settings.cloud === 'firebase' && settings.firebaseEmulators === '') {
  provide('firebaseAnalytics', () => new FirebaseAnalyticsService(() => getApp()));
  provide('flurryChannel', () => new FlurryPluginChannel());
  provide('appsFlyer', () => new AppsFlyerService());
  provide('adjust', () => new AdjustService());
} else {
  provide('firebaseAnalytics', () => new LocalFirebaseAnalytics());
  provide('flurryChannel', () => new LocalFlurryChannel());
  provide('appsFlyer', () => new LocalAppsFlyer(() => localMediaSource()));
  provide('adjust', () => new LocalAdjust());
}

/** The local stand-in's install source: ?media_source=… on the first page, remembered for the session. */
function localMediaSource(): string | null {
  if (typeof location === 'undefined') return null;
  const q = new URLSearchParams(location.search).get('media_source');
  if (q !== null) sessionStorage.setItem('kej:media_source', q);
  return sessionStorage.getItem('kej:media_source');
}
