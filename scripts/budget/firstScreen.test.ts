/*
 * Writes small Vite build outputs to disk and checks which files count towards the first screen
 * and how their sizes are summed. Two of the cases go through `build`, which lays out an index
 * page, a manifest and chunk files, and then run `firstScreen` on that folder. The middle case
 * gives `pageScripts` a string and touches no disk. Each folder made is kept in one shared list,
 * and all are removed once after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { firstScreen, pageScripts } from './firstScreen';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Paths in `files` are relative to the new folder. Only `.vite` and `bundle` are created in it, so
 * a path in any other subfolder makes the write throw.
 */
function build(html: string, manifest: object, files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'kej-budget-'));
  dirs.push(dist);
  mkdirSync(join(dist, '.vite'), { recursive: true });
  mkdirSync(join(dist, 'bundle'));
  writeFileSync(join(dist, 'index.html'), html);
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  for (const [f, text] of Object.entries(files)) writeFileSync(join(dist, f), text);
  return dist;
}

describe('the first screen scripts and stylesheets', () => {
  it('are the page scripts, the preloads, their static imports and their stylesheets, never what they load on demand', () => {
    const dist = build(
      `<head><script type="module" crossorigin src="/bundle/entry.js"></script>
       <link rel="stylesheet" href="/bundle/entry.css"><link rel="modulepreload" crossorigin href="/bundle/pre.js">
       <script type="module" src="https://cdn.example/x.js"></script></head>`,
      {
        'index.html': {
          file: 'bundle/entry.js',
          isEntry: true,
          imports: ['_shared.js'],
          dynamicImports: ['src/lazy.ts'],
          css: ['bundle/entry.css'],
        },
        // chunks import the entry back: the walk stops at what it has seen
        '_shared.js': { file: 'bundle/shared.js', imports: ['index.html'], css: ['bundle/shared.css'] },
        'src/lazy.ts': { file: 'bundle/lazy.js', imports: ['_shared.js', '_big.js'], css: ['bundle/lazy.css'] },
        '_big.js': { file: 'bundle/big.js' },
        'node_modules/pre/web.js': { file: 'bundle/pre.js', imports: ['_shared.js'] },
      },
      {
        'bundle/entry.js': 'import "./shared.js"; import("./lazy.js");'.repeat(20),
        'bundle/shared.js': 'export const s = 1;',
        'bundle/pre.js': 'export const p = 2;',
        'bundle/lazy.js': 'x'.repeat(5000),
        'bundle/big.js': 'y'.repeat(5000),
        'bundle/entry.css': 'body{}',
        'bundle/shared.css': '.s{}',
        'bundle/lazy.css': 'z'.repeat(5000),
      },
    );
    const r = firstScreen(dist);
    // The walk meets entry.js, entry.css, shared.js, shared.css and then pre.js, hence the sort.
    // entry.css is named by both a tag and the manifest but counts once.
    expect(r.files.map((f) => f.file).sort()).toEqual([
      'bundle/entry.css',
      'bundle/entry.js',
      'bundle/pre.js',
      'bundle/shared.css',
      'bundle/shared.js',
    ]);
    expect(r.bytes).toBe(r.files.reduce((a, f) => a + f.bytes, 0));
    // gzip of repeated text is far smaller than the text
    const entry = r.files.find((f) => f.file === 'bundle/entry.js')!;
    // The entry is 42 characters repeated 20 times, 840 bytes, so its gzip size must stay below
    // 168.
    expect(entry.gzip).toBeLessThan(entry.bytes / 5);
  });

  it('reads the tags under a base path, with either quote and any attribute order', () => {
    // b.js drops out for want of `type="module"`, and d.js and f.png because a plain preload is
    // not counted.
    expect(
      pageScripts(
        `<script src='/app/bundle/a.js' type='module'></script><script src="/app/b.js"></script>
         <link href="/app/bundle/c.js" rel="modulepreload"><link rel="preload" href="/app/d.js">
         <link href='/app/bundle/e.css' rel='Stylesheet'><link rel="preload" as="image" href="/app/bundle/f.png">`,
        '/app/',
      ),
    ).toEqual(['bundle/a.js', 'bundle/c.js', 'bundle/e.css']);
  });

  it('fails on a manifest that names a missing chunk, rather than counting too little', () => {
    const dist = build(
      '<script type="module" src="/bundle/e.js"></script>',
      { 'index.html': { file: 'bundle/e.js', imports: ['_gone.js'] } },
      { 'bundle/e.js': '' },
    );
    // The chunk e.js exists on disk, so the error comes from looking up the import in the
    // manifest, before any size is read.
    expect(() => firstScreen(dist)).toThrow(/_gone\.js/);
  });
});
