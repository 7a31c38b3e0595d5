// Writes a brotli and a gzip copy beside each compressible file of the build, for servers that answer
// with the precompressed file the browser accepts (the local cloud does).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/** What compresses: text, data and fonts that are not compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|ttf|wasm|pbf|map|webmanifest)$/i;
// a copy that saves less than this is not worth a second file
const WORTH = 0.9;
// the largest files get a faster brotli setting, so that a build stays quick
const BIG = 2 * 1024 * 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* filesUnder(p);
    else if (e.isFile()) yield p;
  }
}

export async function precompressDir(dir: string): Promise<number> {
  const work: Promise<void>[] = [];
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    work.push(
      (async () => {
        const data = await readFile(file);
        const size = (await stat(file)).size;
        const quality = size > BIG ? 9 : constants.BROTLI_MAX_QUALITY;
        const [b, g] = await Promise.all([
          br(data, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size } }),
          gz(data, { level: 9 }),
        ]);
        if (b.length < size * WORTH) await writeFile(`${file}.br`, b);
        if (g.length < size * WORTH) await writeFile(`${file}.gz`, g);
      })(),
    );
  }
  await Promise.all(work);
  return work.length;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kej-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
