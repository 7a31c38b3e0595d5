// The built app is answered by the build's precompressed copies when the browser takes them, with
// caching that fits hashed bundle names and a page that is checked again on every load.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/vite/precompress';
import { testServer, type TestServer } from '../test/helpers';
import { acceptedEncodings } from './static';

/**
 * Starts one server over a temporary app folder and asks it for files over real HTTP, to check
 * which form of a file is answered and how long it may be kept. The setup hook writes the files,
 * runs the build's precompression over them and only then starts the server, which the tests share
 * and only read from. `get` hands back the bytes as they came over the wire and `decode` undoes
 * their encoding, so a test can compare both the size sent and the text meant. The header parser
 * is also called directly, without the server.
 */
let s: TestServer;
let dir: string;
/**
 * 400 near-identical rows compress very well, which the later check that a copy is under a third
 * of the script relies on.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
/**
 * The trailing spaces make the page long and repetitive enough to compress; the caching tests
 * expect a gzip copy of it.
 */
const page = `<!doctype html><title>APP</title><script type="module" src="/bundle/main-abc123.js"></script>${' '.repeat(2000)}`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kej-static-enc-'));
  const app = join(dir, 'app');
  mkdirSync(join(app, 'bundle'), { recursive: true });
  writeFileSync(join(app, 'index.html'), page);
  writeFileSync(join(app, 'bundle', 'main-abc123.js'), script);
  // A single byte, for which the tests expect no copy to be written.
  writeFileSync(join(app, 'bundle', 'tiny-abc123.js'), 'x');
  writeFileSync(join(app, 'bundle', 'photo-abc123.png'), Buffer.alloc(3000, 7));
  writeFileSync(join(dir, 'outside.js'), 'SECRET');
  // Runs before `linked-abc123.js` is written, so that file gets no real copies. A real `.br`
  // there would make the symlink call below fail because the name is taken.
  await precompressDir(app);
  // a copy that leads out of the folder is never answered
  writeFileSync(join(app, 'bundle', 'linked-abc123.js'), script);
  // Looks like a brotli copy of the script but leads to the file holding SECRET, so following it
  // would show in the answer.
  symlinkSync(join(dir, 'outside.js'), join(app, 'bundle', 'linked-abc123.js.br'));
  s = await testServer({ staticDir: app });
});

afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's `request` neither adds an Accept-Encoding of its own nor unpacks the answer, as `fetch`
 * would. That keeps the header under the test's control and the body comparable with
 * Content-Length.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (a: Answer) =>
  (a.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(a.body)
    : a.headers['content-encoding'] === 'gzip'
      ? gunzipSync(a.body)
      : a.body
  ).toString();

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['BR; Q=1', ['br']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['br;q=0.0, *', ['gzip']],
    ['identity', []],
    ['', []],
    ['gzip;q=nonsense', []],
  ])('%j allows %j', (header, want) => {
    // A Set keeps insertion order, so this also checks the server's preference: br comes before
    // gzip although the first header lists gzip first.
    expect([...acceptedEncodings(header)]).toEqual(want);
  });
});

describe('precompressed files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s, with the same text', async (accept, encoding) => {
    const a = await get('/bundle/main-abc123.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers['content-type']).toContain('javascript');
    // The length must be that of the copy sent, not of the original script.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decode(a)).toBe(script);
    if (encoding) expect(a.body.length).toBeLessThan(script.length / 3);
  });

  it('answers the file itself where the build wrote no copy, or the copy leads outside', async () => {
    // Three ways to have no usable copy: too small, an image type, and a `.br` that resolves
    // outside the folder with no `.gz` beside it.
    for (const path of ['/bundle/tiny-abc123.js', '/bundle/photo-abc123.png', '/bundle/linked-abc123.js']) {
      const a = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBeUndefined();
      expect(a.body.toString()).not.toContain('SECRET');
    }
    // images are not compressed again, and do not vary
    expect((await get('/bundle/photo-abc123.png')).headers.vary).toBeUndefined();
  });

  it('answers HEAD with the headers of the copy and no body', async () => {
    const a = await get('/bundle/main-abc123.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(a.headers['content-encoding']).toBe('br');
    expect(Number(a.headers['content-length'])).toBeGreaterThan(0);
    expect(a.body.length).toBe(0);
  });
});

describe('caching', () => {
  it('keeps hashed bundle files for a year, and checks the page on every load', async () => {
    expect((await get('/bundle/main-abc123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `/home` names no file and has no extension, so it falls back to the same page as the other
    // two.
    for (const path of ['/', '/home', '/index.html']) {
      const a = await get(path, { 'accept-encoding': 'gzip' });
      expect(a.headers['cache-control']).toBe('no-cache');
      expect(a.headers['content-encoding']).toBe('gzip');
      expect(decode(a)).toBe(page);
    }
  });

  it('answers an unchanged page with 304, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    // The tag came from the brotli copy and ends in `-br`, so it matches only while the same
    // encoding is asked for.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // the plain page is another representation: its tag differs
    expect((await get('/', { 'if-none-match': tag })).status).toBe(200);
  });
});
