import { toPermissionStatus, type LocationPermissionStatus, type PermissionService, type PermissionStatus } from './index';
import { hasContactPicker } from '../contacts/web';

const GEO_TIMEOUT_MS = 15_000;

async function queryGeolocation(): Promise<LocationPermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'prompt';
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    return toPermissionStatus(s.state);
  } catch {
    return 'prompt';
  }
}

/**
 * The browser: location through the Permissions API, prompting by asking for a position.
 * Contacts need no permission where the Contact Picker exists (the pick is the consent); elsewhere they are out of reach.
 */
export class WebPermissions implements PermissionService {
  async requestContacts(): Promise<PermissionStatus> {
    return hasContactPicker() ? 'granted' : 'denied';
  }

  locationStatus(): Promise<LocationPermissionStatus> {
    return queryGeolocation();
  }

  async requestLocation(): Promise<LocationPermissionStatus> {
    const current = await queryGeolocation();
    if (current === 'granted' || current === 'denied') return current;
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) resolve('denied');
          // no fix yet says nothing about the permission: read what the prompt left
          else void queryGeolocation().then(resolve);
        },
        { timeout: GEO_TIMEOUT_MS, maximumAge: Infinity },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
