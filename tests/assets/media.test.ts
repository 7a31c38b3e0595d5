/*
 * Checks the bundled media files by reading their raw bytes from disk, with no image or video
 * decoder. Pictures are tested for format and, where a screen depends on it, for size; the clip
 * for its tracks and box order. Paths are joined to a root two directories above this one. The SVG
 * cases need a test environment that provides DOMParser.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const read = (p: string) => readFileSync(join(root, p));

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const pngs = [
  'assets/image/bg_index.png',
  'assets/image/bg_index_display.png',
  'assets/image/bg_index_second.png',
  'assets/image/bg_inputPhone.png',
  'assets/image/bg_add.png',
  'assets/image/icon_add.png',
  'assets/image/tutorial_add_1.png',
  'assets/image/tutorial_add_2.png',
  'assets/image/tutorial_add_3.png',
  'assets/image/tutorial_add_4.png',
  'assets/image/tutorial_movement_1.png',
  'assets/image/tutorial_movement_2.png',
  'assets/image/tutorial_movement_3.png',
];
const svgs = ['assets/icon/notification_empty.svg', 'assets/icon/movement_times.svg', 'assets/icon/logo_setting.svg'];

describe('pictures the screens show', () => {
  it.each(pngs)('%s is a PNG', (path) => {
    expect(existsSync(join(root, path))).toBe(true);
    // Compares the leading signature, so a picture of another format that was just renamed to .png
    // fails.
    expect(read(path).subarray(0, 8).equals(PNG)).toBe(true);
  });

  it.each([
    ['assets/image/bg_index.png'],
    ['assets/image/bg_index_display.png'],
    ['assets/image/bg_index_second.png'],
    ['assets/image/bg_inputPhone.png'],
  ])('%s is a portrait full-screen background', (path) => {
    const bytes = read(path);
    // The first chunk of a PNG is IHDR: 8 signature bytes, 4 of length and 4 of type put the
    // big-endian width at byte 16 and the height at byte 20.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    expect(width).toBeGreaterThanOrEqual(720);
    // Strictly above 2: 720 by 1440 fails, 720 by 1441 passes.
    expect(height / width).toBeGreaterThan(2);
  });

  it.each(svgs)('%s is an SVG document with its own size', (path) => {
    const doc = new DOMParser().parseFromString(read(path).toString('utf8'), 'image/svg+xml');
    const svg = doc.documentElement;
    expect(svg.nodeName).toBe('svg');
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    // A missing width gives Number(null), which is 0, and a width with a unit, such as 24px, gives
    // NaN; both fail.
    expect(Number(svg.getAttribute('width'))).toBeGreaterThan(0);
  });

  it('has the continue control as a WebP image', () => {
    const bytes = read('assets/webp/continue_white.webp');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // Bytes 4 to 7 hold the RIFF size, which varies with the image, so they are left out of the
    // comparison.
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  });
});

describe('intro clip', () => {
  const clip = read('assets/video/index.mp4');

  it('is a small MP4 file', () => {
    expect(clip.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(clip.length).toBeLessThan(1024 * 1024);
  });

  it('has one video track and no sound', () => {
    // latin1 turns each byte into one character, so the eight dots skip eight bytes: version and
    // flags, then a reserved field, before the handler type.
    const handlers = [...clip.toString('latin1').matchAll(/hdlr.{8}(vide|soun)/g)].map((m) => m[1]);
    expect(handlers).toEqual(['vide']);
  });

  it('puts its index first, so playback can start before the file is read', () => {
    const text = clip.toString('latin1');
    expect(text.indexOf('moov')).toBeLessThan(text.indexOf('mdat'));
  });
});
