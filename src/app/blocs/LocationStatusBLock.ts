/*
 * Keeps the latest location-permission status for direct reads and for a stream; a listener that
 * subscribes before any status is stored gets null first, and storing an equal status emits again.
 */
import type { Observable } from 'rxjs';
import type { LocationPermissionStatus } from '@/platform/permissions';
import { ValueHolder } from './ValueHolder';

/** The location-permission status, none until the first check. */
export class LocationStatusBLock extends ValueHolder<LocationPermissionStatus | null> {
  constructor() {
    super(null);
  }

  get status(): LocationPermissionStatus | null {
    return this.value;
  }

  get locationStatusObservable(): Observable<LocationPermissionStatus | null> {
    return this.stream;
  }

  changeLocationStaus(status: LocationPermissionStatus | null): void {
    this.set(status);
  }
}
