// Serves the built app: files under the root only, the app's page for every other route.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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
};

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }).end(text);
}

async function fileUnder(root: string, rel: string): Promise<string | null> {
  const full = resolve(root, `.${sep}${rel}`);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const real = await realpath(full);
    if (real !== root && !real.startsWith(root + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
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
    root ??= dir === null ? Promise.resolve(null) : realpath(resolve(dir)).catch(() => null);
    const base = await root;
    if (base === null) {
      plain(res, 404, 'the app is not built: run "npm run build"');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      plain(res, 400, 'bad path');
      return;
    }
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
    const immutable = file.startsWith(join(base, 'bundle') + sep);
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  };
}
