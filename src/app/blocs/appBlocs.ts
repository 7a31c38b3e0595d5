import type { InvitesBloc } from './InvitesBloc';
import type { LocationStatusBLock } from './LocationStatusBLock';
import type { MapBoxBloc } from './MapBoxBloc';
import type { MeBloc } from './MeBloc';
import type { NotificationBloc } from './NotificationBloc';

/** The app's state holders, made by the application at each init. The sign-in steps and the live
 * listeners write to them from here, so they need not import the application that makes them. */
export interface AppBlocs {
  meBloc: MeBloc;
  notificationBloc: NotificationBloc;
  invitesBloc: InvitesBloc;
  mapBoxBloc: MapBoxBloc;
  locationStatusBLock: LocationStatusBLock;
}

// empty until the first init, as the application's own fields were
export const appBlocs = {} as AppBlocs;
