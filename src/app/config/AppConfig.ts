/*
 * Combines fixed values with the build's settings into the configuration that the application and
 * its pages read. The event and core configurations are built on first read and then shared, while
 * the web address is derived again on each read. The application module reads both configurations
 * as it loads, so importing it is enough to build them.
 */
import { BQAppConfig } from '@/framework/config/BQAppConfig';
import { EventConfig } from '@/framework/config/EventConfig';
import { settings } from './settings';

/** The attribution media sources that count as ad channels (compared without regard to case). */
const adList: readonly string[] = ['facebook Ads', 'snapchat_int', 'bytedanceglobal_int', 'googleadwords_int', 'tracker_test', 'test'];

const eventConfigMap: readonly Record<string, unknown>[] = [
  { name: 'accept', token: settings.adjustTokenAccept, flurry: true, firebase: true, adjust: true, appsflyer: true },
  { name: 'add_friends', token: settings.adjustTokenAddFriends, flurry: true, firebase: true, adjust: true, appsflyer: true },
];

/**
 * Kept at module level and undefined until the first read; afterwards each getter returns the same
 * object.
 */
let corConfig: BQAppConfig | undefined;
let eventConfig: EventConfig | undefined;

/** The app's static configuration; each value is computed on first read and kept. */
export class AppConfig {
  static get adChannelConfig(): readonly string[] {
    return adList;
  }
  static get webHosting(): string {
    // Trailing slashes go here and leading ones in webPage, so exactly one joins them: "host//"
    // and "/pages/terms.html" give "host/pages/terms.html".
    return settings.webHosting.replace(/\/+$/, '');
  }
  static readonly isFirstInstallHomeKey = 'firstInstallHome:map';
  static readonly isFirstInstallEulaKey = 'firstInstallEula:map';
  static readonly isFirstTypeKey = 'firsttype:map';
  static readonly isFirstInstallIndexKey = 'firstInstallIndex:map';
  static readonly splashStorageKey = 'splash:map';

  static get eventConfig(): EventConfig {
    return (eventConfig ??= EventConfig.fromMap(eventConfigMap));
  }

  static get corConfig(): BQAppConfig {
    return (corConfig ??= new BQAppConfig({
      isRelease: true,
      appId: settings.appId,
      flurryKeyIOS: settings.flurryKeyIOS,
      flurryKeyAndroid: settings.flurryKeyAndroid,
      appsFlyerDevKey: settings.appsFlyerDevKey,
      fireStoreRoot: 'brellmont',
      adjustAppToken: settings.adjustAppToken,
      fireStoreAppType: 'kej',
    }));
  }

  /** A page of the web site, e.g. "/pages/terms.html". */
  static webPage(path: string): string {
    return `${AppConfig.webHosting}/${path.replace(/^\/+/, '')}`;
  }
}
