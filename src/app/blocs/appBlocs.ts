import type { InvitesBloc } from './InvitesBloc';
import type { LocationStatusBLock } from './LocationStatusBLock';
import type { MapBoxBloc } from './MapBoxBloc';
import type { MeBloc } from './MeBloc';
import type { NotificationBloc } from './NotificationBloc';

/** The app's state holders, as the application holds them. */
export interface AppBlocs {
  readonly meBloc: MeBloc;
  readonly notificationBloc: NotificationBloc;
  readonly invitesBloc: InvitesBloc;
  readonly mapBoxBloc: MapBoxBloc;
  readonly locationStatusBLock: LocationStatusBLock;
}

let holder: AppBlocs | null = null;

/** Called by the application that makes the holders, so the sign-in steps and the live listeners
 * can reach them without importing the application (which imports them). */
export function setAppBlocs(h: AppBlocs): void {
  holder = h;
}

/** The holders of the running application. */
export function appBlocs(): AppBlocs {
  if (!holder) throw new Error('no application holds the state holders yet');
  return holder;
}
