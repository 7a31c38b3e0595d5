// Sizes are given for a design 360 units wide, measured on the shorter side of the screen.
const DESIGN_WIDTH = 360;

function screenScale(): number {
  if (typeof window === 'undefined') return 1;
  const short = Math.min(window.innerWidth, window.innerHeight);
  return short > 0 ? short / DESIGN_WIDTH : 1;
}

/** A design size in CSS pixels. */
export function sw(n: number): number {
  return n * screenScale();
}
