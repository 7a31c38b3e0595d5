// Plane geometry of polygon rings, as [x, y] positions.

/** Twice the ring's signed area: positive when it runs clockwise with y growing downward (counter-clockwise
 * with y growing upward). */
export function ringArea2(ring: readonly number[][]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) sum += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  return sum;
}

/** Whether the point lies inside the rings taken together, by the even-odd rule (a hole's inside is out). */
export function insideRings(p: readonly number[], rings: readonly (readonly number[][])[]): boolean {
  let odd = false;
  for (const r of rings) {
    for (let i = 0, j = r.length - 1; i < r.length; j = i++) {
      const [xi, yi] = r[i];
      const [xj, yj] = r[j];
      if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) odd = !odd;
    }
  }
  return odd;
}
