// Builds assets/data/countries.json: every region the phone-number library
// knows, with its English name and calling code, sorted by name.
// The United States goes first: it is the country the phone inputs preselect.
// Run: node scripts/assets/build-countries.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/max';
import { countries as names } from 'countries-list';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIRST = 'US';

const list = getCountries().map((code) => {
  const name = names[code]?.name;
  if (!name) throw new Error(`no English name for region ${code}`);
  return { en_short_name: name, alpha_2_code: code, dial_code: `+${getCountryCallingCode(code)}` };
});
list.sort((a, b) => {
  if (a.alpha_2_code === FIRST) return -1;
  if (b.alpha_2_code === FIRST) return 1;
  return a.en_short_name.localeCompare(b.en_short_name, 'en');
});

writeFileSync(join(root, 'assets', 'data', 'countries.json'), JSON.stringify(list, null, 1) + '\n');
console.log(`countries.json: ${list.length} countries`);
