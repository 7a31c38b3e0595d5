import { port } from '@/platform/compose';
import { bqLogger } from '@/platform/logger';
import type { LocationPermissionStatus } from '@/platform/permissions';

export class PermissionUtil {
  /** Requests the contacts permission; true only when it is granted. A failing request propagates. */
  static async getContactPermission(): Promise<boolean> {
    const status = await port('permissions').requestContacts();
    bqLogger.i(`contacts permission ${status}`);
    return status === 'granted';
  }

  static getLocationStatus(): Promise<LocationPermissionStatus> {
    return port('permissions').locationStatus();
  }

  static requestLocationPermission(): Promise<LocationPermissionStatus> {
    return port('permissions').requestLocation();
  }

  /** Opens the app's page of the system settings; false where the platform has none. */
  static openAppSettings(): Promise<boolean> {
    return port('permissions').openAppSettings();
  }
}
