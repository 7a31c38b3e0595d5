import { useEffect, useState } from 'react';

// Sizes are given for a design 360 units wide, measured on the shorter side of the screen.
export const DESIGN_WIDTH = 360;

export function screenScale(): number {
  if (typeof window === 'undefined') return 1;
  const short = Math.min(window.innerWidth, window.innerHeight);
  return short > 0 ? short / DESIGN_WIDTH : 1;
}

/** A design size in CSS pixels. */
export function sw(n: number): number {
  return n * screenScale();
}

/** Re-renders on resize; returns the current scale. */
export function useScreenScale(): number {
  const [s, setS] = useState(screenScale);
  useEffect(() => {
    const on = () => setS(screenScale());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return s;
}
