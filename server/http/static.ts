// Serves the built app: files under the root only, the app's page for every other route. A file is
// answered by its precompressed copy (made by the build) when the browser accepts that encoding.
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';

/**
 * Answers GET and HEAD requests from one folder. The handler resolves the folder once, decodes and
 * checks the path, looks the file up through `fileUnder` and falls back to the page when a path
 * without an extension finds nothing. It then looks for a precompressed copy through the same
 * lookup. From there two files are in play: the original decides the content type and the cache
 * rule, while the one actually sent decides the size, the tag and the bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.pbf': 'application/x-protobuf',
  '.map': 'application/json',
};

// the types the build writes .br and .gz copies of
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ttf', '.wasm', '.pbf', '.map', '.webmanifest']);
// the server's order of preference
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows: a q of 0 refuses one, "*" stands for every other. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  // Maps each named encoding to its q. For `br;q=0, *` it holds br at 0 and `*` at 1: br keeps its
  // 0, because `??` passes over only a missing entry, and gzip takes the 1 from `*`.
  const q = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp === undefined ? 1 : Number(qp.slice(2));
    // A q that is not a number counts as 0, so `gzip;q=nonsense` refuses gzip instead of allowing
    // it.
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const out = new Set<string>();
  for (const { name } of ENCODINGS) {
    const v = q.get(name) ?? q.get('*') ?? 0;
    if (v > 0) out.add(name);
  }
  return out;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }).end(text);
}

async function fileUnder(root: string, rel: string): Promise<{ path: string; stats: Stats } | null> {
  // The leading `./` keeps `rel` relative; `resolve` would let an absolute path replace the root.
  const full = resolve(root, `.${sep}${rel}`);
  // Comparing with the separator added keeps out a sibling: `/srv/app2` starts with `/srv/app` but
  // not with `/srv/app/`.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    // The first check saw only the text of the path. This one follows symlinks and checks where
    // they end, which works only if `root` is itself a real path, as `staticHandler` makes it.
    const real = await realpath(full);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const stats = await stat(real);
    // A folder counts as not found, so the caller goes on to its fallback.
    return stats.isFile() ? { path: real, stats } : null;
  } catch {
    return null;
  }
}

export function staticHandler(dir: string | null) {
  let root: Promise<string | null> | null = null;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      plain(res, 405, 'method not allowed');
      return;
    }
    // Requests that arrive together share one lookup. Its result is kept even when it is null, so
    // a folder missing at the first request stays a 404 for the life of this handler.
    root ??= dir === null ? Promise.resolve(null) : realpath(resolve(dir)).catch(() => null);
    const base = await root;
    if (base === null) {
      plain(res, 404, 'the app is not built: run "npm run build"');
      return;
    }
    let path: string;
    try {
      // `URL` already folds `..` segments away, but an encoded slash such as `..%2f` survives
      // until it is decoded, so the segments are checked after this step. Malformed escapes throw
      // and become a 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      plain(res, 400, 'bad path');
      return;
    }
    // Backslashes split too, so `..%5csecret.txt` yields a `..` segment on every platform.
    const segments = path.split(/[/\\]/).filter((s) => s !== '');
    if (path.includes('\0') || segments.some((s) => s === '..' || s.startsWith('.'))) {
      plain(res, 404, 'not found');
      return;
    }
    let file = segments.length > 0 ? await fileUnder(base, segments.join(sep)) : null;
    if (file === null) {
      // a missing asset is a 404; any other path is a route of the app
      if (extname(path) !== '') {
        plain(res, 404, 'not found');
        return;
      }
      file = await fileUnder(base, 'index.html');
      if (file === null) {
        plain(res, 404, 'the app is not built: run "npm run build"');
        return;
      }
    }
    const type = extname(file.path).toLowerCase();
    const compressible = COMPRESSIBLE.has(type);
    let body = file;
    let encoding: string | null = null;
    if (compressible) {
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      for (const e of ENCODINGS) {
        if (!accepted.has(e.name)) continue;
        // The copy passes the same checks as the file, and one that fails them is skipped in
        // favour of the next encoding or the file itself.
        const copy = await fileUnder(base, relative(base, file.path) + e.suffix);
        if (copy) {
          body = copy;
          encoding = e.name;
          break;
        }
      }
    }
    // hashed bundle names never change their content; the page is checked again on every load
    const immutable = file.path.startsWith(join(base, 'bundle') + sep);
    // Size and modification time in base 36, then the encoding: a 1,296-byte brotli copy gives
    // `W/"100-…-br"`. The suffix keeps the tags of two encodings apart.
    const tag = `W/"${body.stats.size.toString(36)}-${Math.floor(body.stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      etag: tag,
    };
    // Set even when the plain file is sent, since a cache must not hand that answer to a browser
    // that would get a copy, or the reverse.
    if (compressible) headers.vary = 'Accept-Encoding';
    if (encoding) headers['content-encoding'] = encoding;
    if (!immutable && req.headers['if-none-match']?.split(',').some((t) => t.trim() === tag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['content-length'] = String(body.stats.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The status and length are already sent by now, so a read that fails can only be shown by
    // cutting the connection.
    createReadStream(body.path)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
