import { BehaviorSubject, type Observable } from 'rxjs';

/** A current value and a stream that replays the latest value to each new listener. */
export class ValueHolder<T> {
  protected readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }

  protected get value(): T {
    return this.subject.value;
  }

  /** Stores the value and emits it, even when it is the same as before. */
  protected set(v: T): void {
    this.subject.next(v);
  }

  protected get stream(): Observable<T> {
    return this.subject;
  }
}

/** Sorts in place, larger t first. */
export function newestFirst<E extends { t: number }>(list: E[]): E[] {
  return list.sort((a, b) => b.t - a.t);
}

/** The last entry with the id, as the lists never hold two but a later one wins if they do. */
export function lastWithId<E extends { id: string }>(list: E[], id: string): E | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) return list[i];
  return undefined;
}
