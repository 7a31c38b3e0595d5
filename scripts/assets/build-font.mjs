// Builds the icon font (SVG font -> TTF -> WOFF2) from Material Design Icons.
// Run: node scripts/assets/build-font.mjs
import { createReadStream, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff2 from 'ttf2woff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * ES modules have no require of their own; this one is used to find where the icon package is
 * installed.
 */
const require = createRequire(import.meta.url);
const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const outDir = join(root, 'assets', 'fonts');

// Which Material Design icon draws each glyph of the table.
const SOURCES = {
  pin: 'map-marker',
  chevronRight: 'chevron-right',
  back: 'arrow-left',
  members: 'account-group',
  map: 'map-outline',
  confirm: 'check',
  mail: 'email-outline',
  movement: 'map-marker-path',
  clock: 'clock-outline',
  close: 'close',
  add: 'plus',
  remove: 'minus',
  person: 'account',
  dropDown: 'menu-down',
  edit: 'pencil-outline',
  phone: 'cellphone',
  addPerson: 'account-plus',
  lock: 'lock-outline',
  refresh: 'refresh',
  shield: 'shield-check-outline',
  search: 'magnify',
  settings: 'cog-outline',
  share: 'share-variant',
  help: 'help-circle-outline',
  bell: 'bell-outline',
  locate: 'crosshairs-gps',
};

/** Reads `name: 0xe8..` pairs from the app's glyph table so the two never drift. */
function readGlyphTable() {
  // Only lines after `export const Glyph` count, each needing its own trailing comma: `pin:
  // 0xe800,` gives ['pin', 59392]. If that marker is gone, indexOf returns -1, slice keeps just
  // the last character, and the check below throws.
  const text = readFileSync(join(root, 'src', 'app', 'style', 'glyphs.ts'), 'utf8');
  const block = text.slice(text.indexOf('export const Glyph'));
  const entries = [...block.matchAll(/^\s*(\w+):\s*0x([0-9a-f]+),/gim)].map((m) => [m[1], parseInt(m[2], 16)]);
  if (entries.length === 0) throw new Error('no glyphs found in glyphs.ts');
  return entries;
}

/**
 * Glyphs go in as file streams and the font comes out as text chunks, joined once the stream ends.
 * A throw inside the executor rejects the promise.
 */
function buildSvgFont(glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'RizivadIcon',
      fontHeight: 1000,
      descent: 150,
      normalize: true,
      centerHorizontally: true,
      fixedWidth: true,
      log: () => {},
    });
    stream
      .on('data', (c) => chunks.push(c))
      .on('end', () => resolve(chunks.map(String).join('')))
      .on('error', reject);
    // Every glyph in the table needs an entry in SOURCES, or the build stops.
    for (const [name, code] of glyphs) {
      const icon = SOURCES[name];
      if (!icon) throw new Error(`no icon chosen for glyph ${name}`);
      const glyph = createReadStream(join(mdiDir, `${icon}.svg`));
      // The font stream reads the glyph's name and character from this property, so it must be set
      // before the write.
      glyph.metadata = { name, unicode: [String.fromCodePoint(code)] };
      stream.write(glyph);
    }
    // Without this the `end` event would not come and the promise would stay pending.
    stream.end();
  });
}

const glyphs = readGlyphTable();
const svgFont = await buildSvgFont(glyphs);
const ttf = Buffer.from(
  svg2ttf(svgFont, {
    copyright: 'Icons: Material Design Icons (Apache-2.0)',
    description: 'Icon font of the app',
    // a fixed timestamp keeps rebuilds byte-identical
    ts: 0,
    version: '1.0',
  }).buffer,
);
// Reached only after the glyph table and SVG font have succeeded, so a missing icon choice leaves
// the existing fonts untouched.
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'RizivadIcon.ttf'), ttf);
// Made from the same TTF bytes, so both formats carry the same glyphs.
writeFileSync(join(outDir, 'RizivadIcon.woff2'), ttf2woff2(ttf));
console.log(`RizivadIcon: ${glyphs.length} glyphs, ttf ${ttf.length} bytes`);
