/**
 * Gathers samples from two measurements, run strictly one after another, and reduces them to a
 * median or a quantile. Both reducers sort a copy, so the caller's array keeps its order, and give
 * NaN for no samples.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  // Takes a sample as it is, without interpolating: with 10 samples and q 0.95, floor(9.5) picks
  // index 9, the largest.
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/** Runs `n` rounds of each of two measurements, alternating which goes first so that neither gains. */
export async function sideBySide<T>(n: number, a: () => Promise<T>, b: () => Promise<T>): Promise<{ a: T[]; b: T[] }> {
  const out = { a: [] as T[], b: [] as T[] };
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      out.a.push(await a());
      out.b.push(await b());
    } else {
      out.b.push(await b());
      out.a.push(await a());
    }
  }
  return out;
}
