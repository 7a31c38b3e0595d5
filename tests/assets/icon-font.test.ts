/*
 * Keeps the icon font, the glyph table, the app's sources and the stylesheet in agreement. The
 * font is parsed once at load, and its outlines and code points are then compared with the table
 * in both directions. A scan of the sources finds codes written as literals, and the scanner has
 * its own small suite at the end.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Glyph, ICON_FONT_FAMILY, glyphChar } from '@/app/style/glyphs';
import { readTrueType } from './ttf';
import { appSources, glyphLiteralsIn } from './source-scan';

const root = join(__dirname, '..', '..');
const font = readTrueType(new Uint8Array(readFileSync(join(root, 'assets/fonts/RizivadIcon.ttf'))));

describe('icon font', () => {
  it('is the family the app asks for', () => {
    expect(font.familyNames).toContain(ICON_FONT_FAMILY);
  });

  // The code appears twice in each row: as hex text for the test title and as the number to look
  // up.
  const table = Object.entries(Glyph).map(([name, code]) => [name, code.toString(16), code] as const);

  it.each(table)('draws %s (0x%s) with an outline', (_name, _hex, code) => {
    expect(font.outlineLength(code)).toBeGreaterThan(0);
  });

  it('covers 0xE800 to 0xE819 with distinct glyph names', () => {
    const codes = Object.values(Glyph).sort((a, b) => a - b);
    // 0x1a is 26 codes, so the last is 0xe800 + 25 = 0xe819. A gap, a duplicate or an extra code
    // breaks the equality.
    expect(codes).toEqual(Array.from({ length: 0x1a }, (_, i) => 0xe800 + i));
  });

  it('maps nothing it does not know in the private-use range', () => {
    const table = new Set<number>(Object.values(Glyph));
    // The reverse check: a private-use glyph added to the font without an entry in the table fails
    // here.
    expect(font.codePoints().filter((c) => c >= 0xe000 && c <= 0xf8ff && !table.has(c))).toEqual([]);
  });

  it('has every glyph code written in the app code', () => {
    // Both an unmapped code and an empty outline count as missing, and each is reported with its
    // source path.
    const missing = appSources(join(root, 'src')).flatMap(({ path, text }) =>
      glyphLiteralsIn(text)
        .filter((c) => !font.outlineLength(c))
        .map((c) => `${path}: 0x${c.toString(16)}`),
    );
    expect(missing).toEqual([]);
  });

  it('reports an unmapped code point as absent', () => {
    // Absent must be undefined rather than 0, which would mean a mapped glyph without an outline.
    expect(font.outlineLength(0xe8ff)).toBeUndefined();
  });

  it('turns a code into its one-character string', () => {
    expect(glyphChar(Glyph.back)).toBe('\ue802');
    expect(glyphChar(Glyph.back).length).toBe(1);
  });

  it('is declared in the stylesheet with files that exist', () => {
    const cssPath = join(root, 'src/app/style/icon-font.css');
    const css = readFileSync(cssPath, 'utf8');
    expect(css).toMatch(/font-family:\s*'RizivadIcon'/);
    const urls = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => resolve(dirname(cssPath), m[1]));
    // The order counts too, since a browser takes the first source it supports.
    expect(urls.map((u) => u.split('/').pop())).toEqual(['RizivadIcon.woff2', 'RizivadIcon.ttf']);
    for (const url of urls) expect(existsSync(url) && statSync(url).size > 0, url).toBe(true);
  });
});

describe('glyph scanner', () => {
  // The last sample holds hex numbers that are too long or too short, which must not be read as
  // glyph codes even where they contain one.
  it.each([
    ['glyphChar(0xE802)', [0xe802]],
    ['[0xe80c, 0xE819]', [0xe80c, 0xe819]],
    ['0xE8000 0xFFE802 0xe80', []],
  ])('reads %s', (code, codes) => {
    expect(glyphLiteralsIn(code)).toEqual(codes);
  });
});
