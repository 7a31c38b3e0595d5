import type { Observable } from 'rxjs';
import type { NotificationModle } from '@/app/modles/NotificationModle';
import { lastWithId, newestFirst, ValueHolder } from './ValueHolder';

/** The notifications list: invitations addressed to the user. */
export class NotificationBloc extends ValueHolder<NotificationModle[]> {
  get list(): NotificationModle[] {
    return this.value;
  }

  get notificationObservable(): Observable<NotificationModle[]> {
    return this.stream;
  }

  changNotificationList(list: NotificationModle[]): void {
    this.set(list);
  }

  setAccept(id: string): void {
    const e = lastWithId(this.value, id);
    if (e) e.isAccept = true;
    this.set(this.value);
  }

  /** Marks every entry read and emits a new list of the same entries. */
  setAllRead(): void {
    for (const e of this.value) e.isRead = true;
    this.set([...this.value]);
  }

  get sortNotifications(): NotificationModle[] {
    return newestFirst(this.value);
  }
}
