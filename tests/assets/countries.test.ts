/*
 * Checks the country list and flag images on disk against each other and against the phone-number
 * library. The JSON is read once when the module loads, and the cases share it without changing
 * it. The first case proves the shape that the cast on the parsed data takes for granted.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getCountryCallingCode, isSupportedCountry, type CountryCode } from 'libphonenumber-js/max';

const root = join(__dirname, '..', '..');
const raw: unknown = JSON.parse(readFileSync(join(root, 'assets/data/countries.json'), 'utf8'));
const countries = raw as Record<string, string>[];

describe('countries asset', () => {
  it('is a non-empty array of objects holding only strings', () => {
    expect(Array.isArray(raw)).toBe(true);
    expect(countries.length).toBeGreaterThan(200);
    for (const c of countries) {
      expect(typeof c).toBe('object');
      for (const value of Object.values(c)) expect(typeof value).toBe('string');
    }
  });

  it('gives every country a name, an upper-case alpha-2 code and a dial code', () => {
    for (const c of countries) {
      expect(c.en_short_name.trim(), JSON.stringify(c)).not.toBe('');
      expect(c.alpha_2_code).toMatch(/^[A-Z]{2}$/);
      // A plus and one to four digits, the first not zero: "+1" and "+91" pass, "+01" and "44"
      // fail.
      expect(c.dial_code).toMatch(/^\+[1-9]\d{0,3}$/);
    }
  });

  it('lists each country once', () => {
    const codes = countries.map((c) => c.alpha_2_code);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('preselects the United States for "+1"', () => {
    // The first entry with "+1" is the one found, and Canada has that code too, so the order of
    // the file matters here.
    expect(countries.find((c) => c.dial_code === '+1')).toMatchObject({ alpha_2_code: 'US', en_short_name: 'United States' });
  });

  it.each([
    ['GB', '+44'],
    ['DE', '+49'],
    ['CA', '+1'],
    ['IN', '+91'],
    ['JP', '+81'],
  ])('gives %s the dial code %s', (code, dial) => {
    expect(countries.find((c) => c.alpha_2_code === code)?.dial_code).toBe(dial);
  });

  it('only holds regions the phone-number library can validate, with its calling codes', () => {
    for (const c of countries) {
      expect(isSupportedCountry(c.alpha_2_code), c.alpha_2_code).toBe(true);
      // The library gives the calling code without the plus.
      expect(c.dial_code).toBe(`+${getCountryCallingCode(c.alpha_2_code as CountryCode)}`);
    }
  });

  it('has a PNG flag for every country', () => {
    // Collecting the paths first makes a failure list all missing flags at once.
    const missing = countries.map((c) => `assets/flags/${c.alpha_2_code.toLowerCase()}.png`).filter((p) => !isPng(join(root, p)));
    expect(missing).toEqual([]);
  });

  it('draws the flags wide enough to stay sharp at 32 wide', () => {
    const { width, height } = pngSize(join(root, 'assets/flags/us.png'));
    // 64 pixels are two for each of the 32 units of width.
    expect(width).toBeGreaterThanOrEqual(64);
    expect(height).toBeLessThan(width);
  });
});

function isPng(path: string): boolean {
  if (!existsSync(path)) return false;
  const head = readFileSync(path).subarray(0, 8);
  // The eight-byte signature that opens a PNG; an empty or shorter file is unequal too.
  return head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  // The signature takes 8 bytes and the header chunk's length and type 4 each, so the width stands
  // at byte 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
