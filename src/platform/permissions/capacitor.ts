/*
 * Asks the Capacitor plugins for contacts and location access and reduces their answers to the
 * app's own statuses. A state that toPermissionStatus does not know comes out as 'prompt', so
 * callers treat it as undecided.
 */
import { Contacts } from '@capacitor-community/contacts';
import { Geolocation, type PermissionStatus as GeoStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { toPermissionStatus, type LocationPermissionStatus, type PermissionService, type PermissionStatus } from './index';

// Android's approximate location is enough for the app, so either grant counts.
function fromGeo(s: GeoStatus): LocationPermissionStatus {
  // A precise location of 'denied' with a coarse one of 'granted' answers 'granted'; without
  // either grant, the precise state alone decides.
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'granted';
  return toPermissionStatus(s.location);
}

/** The native permission dialogs of Android and iOS. */
export class CapacitorPermissions implements PermissionService {
  async requestContacts(): Promise<PermissionStatus> {
    const s = await Contacts.requestPermissions();
    return toPermissionStatus(s.contacts);
  }

  async locationStatus(): Promise<LocationPermissionStatus> {
    return fromGeo(await Geolocation.checkPermissions());
  }

  async requestLocation(): Promise<LocationPermissionStatus> {
    // Both precisions are requested together, since fromGeo accepts either one.
    return fromGeo(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async openAppSettings(): Promise<boolean> {
    const r = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    return r.status;
  }
}
