// Where each item of the drum is drawn. Items lie on a flat list of equal items; the drum maps a flat
// position to an angle on a cylinder seen in perspective, as the toolkit's list-wheel viewport does.

export interface DrumConstants {
  diameterRatio: number;
  perspective: number;
  squeeze: number;
}

export const DRUM: DrumConstants = { diameterRatio: 1.07, perspective: 0.003, squeeze: 1.45 };

/** Flat offset of item i's centre from the wheel's centre line (positive below). */
export const flatOffset = (i: number, pixels: number, itemExtent: number) => i * itemExtent - pixels;

/** The angle of an item on the drum; beyond ±π/2 it is on the back and not drawn. */
export function itemAngle(offset: number, height: number, squeeze = DRUM.squeeze): number {
  return (-(offset / height) * Math.PI) / squeeze;
}

/** The indices that can show: those whose angle lies within ±π/2. */
export function visibleRange(pixels: number, itemExtent: number, height: number, count: number, squeeze = DRUM.squeeze): [number, number] {
  if (count <= 0 || itemExtent <= 0) return [0, -1];
  const reach = (height * squeeze) / 2 + itemExtent / 2;
  const first = Math.max(0, Math.floor((pixels - reach) / itemExtent));
  const last = Math.min(count - 1, Math.ceil((pixels + reach) / itemExtent));
  return [first, last];
}

type M4 = number[]; // row-major 4x4

function mul(a: M4, b: M4): M4 {
  const r = new Array<number>(16).fill(0);
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) for (let k = 0; k < 4; k++) r[i * 4 + j] += a[i * 4 + k] * b[k * 4 + j];
  return r;
}

/**
 * The cylinder projection of an item at the given angle, about the wheel's centre:
 * perspective (with the eye at the cylinder's front) × rotation about x × a push out to the radius.
 * Returned as CSS matrix3d (column-major).
 */
export function cylinderTransform(angle: number, height: number, c: DrumConstants = DRUM): string {
  const radius = (height * c.diameterRatio) / 2;
  const p = c.perspective;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const projection = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -radius, 0, 0, -p, p * radius + 1];
  const rotation = [1, 0, 0, 0, 0, cos, -sin, 0, 0, sin, cos, 0, 0, 0, 0, 1];
  const push = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, radius, 0, 0, 0, 1];
  const m = mul(projection, mul(rotation, push));
  const cols: number[] = [];
  for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) cols.push(+m[i * 4 + j].toFixed(6));
  return `matrix3d(${cols.join(',')})`;
}

/** Where a release with this velocity (pixels per second, in the scroll direction) comes to rest: a whole item. */
export function settleTarget(pixels: number, velocity: number, itemExtent: number, count: number): number {
  // exponential friction: the motion ends a quarter of a second's worth of the release speed further on
  const projected = pixels + velocity / 4;
  const item = Math.min(Math.max(Math.round(projected / itemExtent), 0), Math.max(0, count - 1));
  return item * itemExtent;
}

/** How long the settling runs: its ease-out starts at the release speed, within sensible bounds. */
export function settleDuration(distance: number, velocity: number): number {
  const d = Math.abs(distance);
  if (d === 0) return 0;
  const v = Math.abs(velocity);
  const sameWay = Math.sign(distance) === Math.sign(velocity);
  const ms = sameWay && v > 50 ? (3 * d * 1000) / v : 220;
  return Math.min(Math.max(ms, 120), 1200);
}
