import { useEffect, useState } from 'react';
import type { AnimationController } from './controller';

export * from './controller';

/** Re-renders on every tick of the controller and returns its value. */
export function useAnimationValue(c: AnimationController): number {
  const [v, setV] = useState(c.value);
  useEffect(() => {
    setV(c.value);
    return c.addListener(() => setV(c.value));
  }, [c]);
  return v;
}
