// Interpolation of the palette's CSS colours ("#RRGGBB" or "rgba(r,g,b,a)").

type Rgba = [number, number, number, number];

function parse(c: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c.trim());
  if (hex) {
    const v = parseInt(hex[1], 16);
    const a = hex[2] ? parseInt(hex[2], 16) / 255 : 1;
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c.trim());
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  throw new TypeError(`not a colour this palette writes: ${c}`);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The colour a fraction t of the way from a to b; channels are clamped to their ranges. */
export function lerpColor(a: string, b: string, t: number): string {
  if (t === 0) return a;
  if (t === 1) return b;
  const x = parse(a);
  const y = parse(b);
  const ch = (i: number) => Math.round(clamp(x[i] + (y[i] - x[i]) * t, 0, 255));
  const alpha = +clamp(x[3] + (y[3] - x[3]) * t, 0, 1).toFixed(3);
  return `rgba(${ch(0)},${ch(1)},${ch(2)},${alpha})`;
}
