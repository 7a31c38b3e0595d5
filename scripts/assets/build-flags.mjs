// Renders one PNG flag per country of assets/data/countries.json from the
// country-flag-icons SVGs. Run after build-countries.mjs:
// node scripts/assets/build-flags.mjs
import { readFileSync, writeFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const svgDir = join(dirname(require.resolve('country-flag-icons/package.json')), '3x2');
const outDir = join(root, 'assets', 'flags');
// shown 32 wide; three times that stays sharp on dense screens
const WIDTH = 96;

const countries = JSON.parse(readFileSync(join(root, 'assets', 'data', 'countries.json'), 'utf8'));
const wanted = new Set(countries.map((c) => c.alpha_2_code.toLowerCase()));

mkdirSync(outDir, { recursive: true });
for (const file of readdirSync(outDir)) {
  if (!wanted.has(file.replace(/\.png$/, ''))) rmSync(join(outDir, file));
}
for (const code of wanted) {
  const svg = readFileSync(join(svgDir, `${code.toUpperCase()}.svg`), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH } }).render().asPng();
  // flags are flat colours: a palette keeps them small without visible loss
  writeFileSync(join(outDir, `${code}.png`), await sharp(png).png({ palette: true, quality: 95, effort: 10 }).toBuffer());
}
console.log(`flags: ${wanted.size} PNGs, ${WIDTH} px wide`);
