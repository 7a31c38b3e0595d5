// Runtime permissions of the device: contacts and location, and the app's page in the system settings.

/** A permission as the platform reports it. "limited": granted for part of the data (iOS contacts). */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt';

export type LocationPermissionStatus = PermissionStatus;

export interface PermissionService {
  /** Asks for the contacts permission (a prompt when it is still undecided) and answers the resulting status. */
  requestContacts(): Promise<PermissionStatus>;
  /** The location permission as it stands, without asking. */
  locationStatus(): Promise<LocationPermissionStatus>;
  /** Asks for the location permission and answers the resulting status. */
  requestLocation(): Promise<LocationPermissionStatus>;
  /** Opens the app's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}

/** Maps the states the plugins and the browser report onto ours. */
export function toPermissionStatus(state: string | undefined | null): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'denied';
    default:
      // 'prompt', 'prompt-with-rationale' and anything unknown: not decided yet
      return 'prompt';
  }
}
