import type { Observable } from 'rxjs';
import { ValueHolder } from './ValueHolder';

/** Whether the home screen builds its map view. */
export class MapBoxBloc extends ValueHolder<boolean> {
  constructor() {
    super(true);
  }

  get showMap(): boolean {
    return this.value;
  }

  get mapBoxObservable(): Observable<boolean> {
    return this.stream;
  }

  changMapBoxState(show: boolean): void {
    this.set(show);
  }
}
