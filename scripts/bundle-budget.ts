// Fails the build when the JavaScript in front of the first screen outgrows its budget: at most 1.5
// times what a blank Vite + React page loads (67 kB gzip), so that the first screen draws about as
// fast as such a page would.
import { firstScreen } from './budget/firstScreen';

export const BUDGET_GZIP = 100_000;

const dist = process.argv[2] ?? 'dist';
const r = firstScreen(dist);
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
for (const f of r.files) console.log(`  ${f.file}  ${kb(f.bytes)} (${kb(f.gzip)} gzip)`);
console.log(`first screen JavaScript: ${kb(r.bytes)}, ${kb(r.gzip)} gzip; budget ${kb(BUDGET_GZIP)} gzip`);
if (r.gzip > BUDGET_GZIP) {
  console.error(
    `over budget by ${kb(r.gzip - BUDGET_GZIP)}: load what the first screen does not draw on first use (a dynamic import), not with the entry`,
  );
  process.exit(1);
}
