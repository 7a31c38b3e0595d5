// One fake device for framework tests: memory preferences, recording analytics, a scriptable lifecycle.
import { installPlatform, resetPlatform, type Platform } from '@/platform/compose';
import { AnalyticsLog } from '@/platform/analytics/log';
import { LocalAdjust, LocalAppsFlyer, LocalFirebaseAnalytics, LocalFlurryChannel } from '@/platform/analytics/local';
import { LifecycleSource } from '@/platform/lifecycle';
import { MemoryPreferences } from '@/platform/preferences/memory';

export function fakeDevice(opts: { mediaSource?: string | null; prefs?: Record<string, string>; cloud?: Partial<Platform['cloud']> } = {}) {
  // Clears what an earlier test installed, so its parts do not mix with this device's.
  resetPlatform();
  // The four analytics fakes share this log, so a test reads their calls in one place.
  const log = new AnalyticsLog();
  const lifecycle = new LifecycleSource();
  // The source is looked up when asked for, so a test may change opts.mediaSource later; undefined
  // becomes null.
  const appsFlyer = new LocalAppsFlyer(() => opts.mediaSource ?? null, log);
  const p: Partial<Platform> = {
    preferences: new MemoryPreferences(opts.prefs),
    lifecycle,
    firebaseAnalytics: new LocalFirebaseAnalytics(log),
    flurryChannel: new LocalFlurryChannel(log),
    appsFlyer,
    adjust: new LocalAdjust(log),
  };
  // The given parts come last, so their own initialize replaces the empty one.
  if (opts.cloud) p.cloud = { initialize: async () => {}, ...opts.cloud } as Platform['cloud'];
  installPlatform(p);
  return { log, lifecycle, appsFlyer, platform: p };
}
