/*
 * Holds the list of invitations and emits it on each replacement or rename. Entries are edited in
 * place, so a listener can receive the same array object again with changed contents.
 */
import type { Observable } from 'rxjs';
import type { InvitesModle } from '@/app/modles/InvitesModle';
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

  /** The held list, sorted in place newest first; emits nothing. */
  get sortInvites(): InvitesModle[] {
    return newestFirst(this.value);
  }
}
