// The registry of the platform ports. The composition root (src/app/start.tsx) picks the implementations
// with providePorts; tests install their own with installPlatform before the app starts.
import type { Cloud } from './cloud';
import type { AdjustPort, AppsFlyerPort, FirebaseAnalyticsPort, NativeChannel } from './analytics';
import type { AppLifecycle } from './lifecycle';
import type { PreferencesStore } from './preferences';
import type { Geocoder } from './geocoder';
import type { ContactPicker } from './contacts';
import type { PermissionService } from './permissions';
import type { Launcher } from './share';
import type { DeviceLocation } from './location';
import type { MapEngine } from './map';
import type { StatusBarTextChannel } from './statusBar';
import type { AppInfoService } from './appInfo';

export interface Platform {
  cloud: Cloud;
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  firebaseAnalytics: FirebaseAnalyticsPort;
  flurryChannel: NativeChannel;
  appsFlyer: AppsFlyerPort;
  adjust: AdjustPort;
  launcher: Launcher;
  geocoder: Geocoder;
  contacts: ContactPicker;
  permissions: PermissionService;
  location: DeviceLocation;
  map: MapEngine;
  statusBar: StatusBarTextChannel;
  appInfo: AppInfoService;
}

/** How each port is made: on its first use, so nothing starts that the run never asks for. */
export type PortFactories = { [K in keyof Platform]: () => Platform[K] };

const factories: Partial<PortFactories> = {};
const chosen: Partial<Platform> = {};

/** Sets the factories of the ports; a port already made or installed stays as it is. */
export function providePorts(f: Partial<PortFactories>): void {
  Object.assign(factories, f);
}

export function installPlatform(p: Partial<Platform>): void {
  Object.assign(chosen, p);
}

export function resetPlatform(): void {
  for (const k of Object.keys(chosen)) delete chosen[k as keyof Platform];
}

export function port<K extends keyof Platform>(key: K): Platform[K] {
  const have = chosen[key];
  if (have !== undefined) return have as Platform[K];
  const make = factories[key];
  if (!make) throw new Error(`no implementation for the platform port "${String(key)}"`);
  const made = make() as Platform[K];
  chosen[key] = made;
  return made;
}
