import { port } from '@/platform/compose';
import type { PositionFix, PositionListener, StreamSettings } from '@/platform/location';
import type { LocationPermissionStatus } from '@/platform/permissions';
import { PermissionUtil } from '@/app/utils/permissionUtil';

/** The device location as the live map uses it: the stream, the permission check, the current position. */
export class LocationClient {
  getPositionStream(settings: StreamSettings, listener: PositionListener): () => void {
    return port('location').watchPosition(settings, listener);
  }

  checkPermission(): Promise<LocationPermissionStatus> {
    return PermissionUtil.getLocationStatus();
  }

  getCurrentPosition(): Promise<PositionFix> {
    return port('location').getCurrentPosition({ accuracy: 'high' });
  }
}
