import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, re-rendering on every emission. The state holders emit the same list
 * object again after changing it in place, so each emission is boxed to count as a change.
 */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [box, setBox] = useState<{ value: T }>({ value: initial });
  useEffect(() => {
    const sub = source.subscribe((value) => setBox({ value }));
    return () => sub.unsubscribe();
  }, [source]);
  return box.value;
}
