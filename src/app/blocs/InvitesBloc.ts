import type { Observable } from 'rxjs';
import type { InvitesModle } from '@/app/modles/InvitesModle';
import type { TrackGeoPoint } from '@/app/modles/TrackGeoPoint';
import { lastWithId, newestFirst, ValueHolder } from './ValueHolder';

/** The members list. */
export class InvitesBloc extends ValueHolder<InvitesModle[]> {
  get list(): InvitesModle[] {
    return this.value;
  }

  get invitesObservable(): Observable<InvitesModle[]> {
    return this.stream;
  }

  changInvitesList(list: InvitesModle[]): void {
    this.set(list);
  }

  setDisplayName(id: string, name: string): void {
    // An unknown id changes no entry, yet the list is still emitted.
    const e = lastWithId(this.value, id);
    if (e) e.displayName = name;
    this.set(this.value);
  }

  /** A member's newest point changed: every entry of that invitation takes it; emits the list. */
  setPoint(id: string, point: TrackGeoPoint | null): void {
    for (const e of this.value) if (e.id === id) e.point = point;
    this.set(this.value);
  }

  /** The held list, sorted in place newest first; emits nothing. */
  get sortInvites(): InvitesModle[] {
    return newestFirst(this.value);
  }
}
