// Source images for the app icon and splash screen, drawn from the app's own logo
// (assets/icon/logo_setting.svg). @capacitor/assets cuts them into every density.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ICON_BACKGROUND = '#1FA3B7';
export const SPLASH_BACKGROUND = '#FFFFFF';
export const SPLASH_BACKGROUND_DARK = '#111111';

const ICON = 1024;
const SPLASH = 2732;

function logoParts(root: string): { rect: string; body: string } {
  const svg = readFileSync(join(root, 'assets/icon/logo_setting.svg'), 'utf8');
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const rect = inner.match(/<rect[^>]*\/>/)?.[0];
  if (!rect) throw new Error('logo_setting.svg: no background <rect>');
  return { rect, body: inner.replace(rect, '') };
}

const svgOf = (size: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${content}</svg>`;

/** The 90-unit logo drawn at `size` px with its top-left corner at (x, y). */
const placed = (content: string, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 90})">${content}</g>`;

const png = (svg: string) => new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();

/** Writes icon-only, icon-foreground, icon-background, splash and splash-dark into `out`. */
export function writeArtwork(root: string, out: string): void {
  mkdirSync(out, { recursive: true });
  const { rect, body } = logoParts(root);
  // The stores mask the icon themselves: the full-bleed square has no rounded corners.
  const square = rect.replace(/\srx="[^"]*"/, '');
  const logo = rect + body;
  const splashLogo = 640;
  const files: Record<string, string> = {
    'icon-only.png': svgOf(ICON, placed(square + body, 0, 0, ICON)),
    'icon-foreground.png': svgOf(ICON, placed(body, 0, 0, ICON)),
    'icon-background.png': svgOf(ICON, `<rect width="${ICON}" height="${ICON}" fill="${ICON_BACKGROUND}"/>`),
    'splash.png': svgOf(
      SPLASH,
      `<rect width="${SPLASH}" height="${SPLASH}" fill="${SPLASH_BACKGROUND}"/>` +
        placed(logo, (SPLASH - splashLogo) / 2, (SPLASH - splashLogo) / 2, splashLogo),
    ),
    'splash-dark.png': svgOf(
      SPLASH,
      `<rect width="${SPLASH}" height="${SPLASH}" fill="${SPLASH_BACKGROUND_DARK}"/>` +
        placed(logo, (SPLASH - splashLogo) / 2, (SPLASH - splashLogo) / 2, splashLogo),
    ),
  };
  for (const [name, svg] of Object.entries(files)) writeFileSync(join(out, name), png(svg));
}

const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const ADAPTIVE_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

/**
 * Android's adaptive icon layers at their own size, 108 dp for each density, with the logo in the
 * 72 dp a launcher shows. @capacitor/assets writes them at the 48 dp legacy size behind a 16.7 %
 * inset, which the launcher scales up (blurred) and which leaves a dark rim under round masks.
 */
export function writeAdaptiveIcon(root: string, res: string): void {
  const { body } = logoParts(root);
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = 108 * scale;
    const logo = 72 * scale;
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'ic_launcher_foreground.png'), png(svgOf(size, placed(body, (size - logo) / 2, (size - logo) / 2, logo))));
    writeFileSync(
      join(dir, 'ic_launcher_background.png'),
      png(svgOf(size, `<rect width="${size}" height="${size}" fill="${ICON_BACKGROUND}"/>`)),
    );
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    writeFileSync(join(res, 'mipmap-anydpi-v26', name), ADAPTIVE_XML);
  }
}
