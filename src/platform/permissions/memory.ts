/*
 * Plays the device's permission answers from public fields, which a test may change between calls.
 */
import type { LocationPermissionStatus, PermissionService, PermissionStatus } from './index';

/** A scriptable device for tests: answers what it is told and counts the settings openings. */
export class MemoryPermissions implements PermissionService {
  settingsOpened = 0;
  constructor(
    public contacts: PermissionStatus | Error = 'granted',
    public location: LocationPermissionStatus = 'granted',
    public locationAnswer: LocationPermissionStatus = location,
  ) {}

  async requestContacts(): Promise<PermissionStatus> {
    // An Error in the contacts field makes the request reject, imitating a failing plugin.
    if (this.contacts instanceof Error) throw this.contacts;
    return this.contacts;
  }
  async locationStatus(): Promise<LocationPermissionStatus> {
    return this.location;
  }
  async requestLocation(): Promise<LocationPermissionStatus> {
    // The answer becomes the standing status, so locationStatus reports it from then on; by
    // default it equals the initial location.
    this.location = this.locationAnswer;
    return this.location;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
