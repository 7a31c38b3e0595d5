// The scripts and stylesheets a browser loads before the first screen can draw: the page's module
// scripts, modulepreload links and stylesheets, everything they import statically and the stylesheets
// of those chunks (not what they import on demand).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

export interface FirstScreen {
  files: { file: string; bytes: number; gzip: number }[];
  bytes: number;
  gzip: number;
}

/** The file names, under the build folder, that the page's own tags name. */
export function pageScripts(html: string, base = '/'): string[] {
  const out: string[] = [];
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isModule = /^<script/i.test(tag) && attr('type') === 'module' && attr('src');
    const rel = /^<link/i.test(tag) ? attr('rel')?.toLowerCase() : undefined;
    const isPreload = rel === 'modulepreload' || rel === 'stylesheet';
    const url = isModule ? attr('src') : isPreload ? attr('href') : undefined;
    if (url && url.startsWith(base) && !/^[a-z]+:/i.test(url)) out.push(url.slice(base.length));
  }
  return out;
}

export function firstScreen(dist: string, base = '/'): FirstScreen {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const css of byFile.get(file)?.css ?? []) seen.add(css);
    for (const key of byFile.get(file)?.imports ?? []) {
      const dep = manifest[key];
      if (!dep) throw new Error(`the build manifest names no chunk ${key}`);
      visit(dep.file);
    }
  };
  for (const file of pageScripts(html, base)) visit(file);
  const files = [...seen]
    .filter((f) => /\.(m?js|css)$/.test(f))
    .map((file) => {
      const data = readFileSync(join(dist, file));
      return { file, bytes: data.length, gzip: gzipSync(data, { level: 9 }).length };
    });
  return { files, bytes: files.reduce((a, f) => a + f.bytes, 0), gzip: files.reduce((a, f) => a + f.gzip, 0) };
}
