// Default implementations of the ports, chosen from the build settings.
import { settings } from '@/app/config/settings';
import { provide } from './compose';
import { LocalAdjust, LocalAppsFlyer, LocalFirebaseAnalytics, LocalFlurryChannel } from './analytics/local';
import { createLifecycle } from './lifecycle/web';
import { CapacitorPreferences } from './preferences/capacitor';

provide('preferences', () => new CapacitorPreferences());
provide('lifecycle', () => createLifecycle());

// Local analytics sinks unless the build is for the hosted services.
if (settings.cloud !== 'firebase') {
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
