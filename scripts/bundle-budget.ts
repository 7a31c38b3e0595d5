// Fails the build when the scripts and stylesheets in front of the first screen outgrow their budget.
// The entry draws the index page's opening picture with React and nothing else (68.7 kB gzip; a blank
// Vite + React page loads 67 kB): the budget is that and a small margin, so that a module the first
// picture does not need, imported into the entry, fails it.
import { firstScreen } from './budget/firstScreen';

export const BUDGET_GZIP = 70_000;

const dist = process.argv[2] ?? 'dist';
const r = firstScreen(dist);
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
for (const f of r.files) console.log(`  ${f.file}  ${kb(f.bytes)} (${kb(f.gzip)} gzip)`);
console.log(`first screen scripts and stylesheets: ${kb(r.bytes)}, ${kb(r.gzip)} gzip; budget ${kb(BUDGET_GZIP)} gzip`);
if (r.gzip > BUDGET_GZIP) {
  console.error(
    `over budget by ${kb(r.gzip - BUDGET_GZIP)}: load what the first screen does not draw on first use (a dynamic import), not with the entry`,
  );
  process.exit(1);
}
