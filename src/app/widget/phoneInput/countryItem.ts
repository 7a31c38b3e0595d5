// The country list of the phone input, read from the shipped countries asset.

/** One country of the selector. Items are compared by identity. */
export class CountryItem {
  constructor(
    readonly name: string,
    /** "assets/flags/" + the alpha-2 code in lower case + ".png" */
    readonly flagUri: string,
    readonly alpha2Code: string,
    readonly dialCode: string,
  ) {}
}

/**
 * Decodes the asset: a JSON array of objects whose values are all strings, read for "en_short_name",
 * "alpha_2_code" and "dial_code". Anything else fails as a whole.
 */
export function parseCountries(text: string): CountryItem[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new TypeError('the country list is not an array');
  return data.map((e, i) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`country ${i} is not an object`);
    const o = e as Record<string, unknown>;
    for (const [k, v] of Object.entries(o))
      if (typeof v !== 'string') throw new TypeError(`country ${i} has a value that is not a string: ${k}`);
    const { en_short_name: name, alpha_2_code: code, dial_code: dial } = o as Record<string, string | undefined>;
    if (name === undefined || code === undefined || dial === undefined) throw new TypeError(`country ${i} lacks a name, code or dial code`);
    return new CountryItem(name, `assets/flags/${code.toLowerCase()}.png`, code, dial);
  });
}

/** The preselection: the first item matching by alpha-2 code (any case) or by dial code, else the first item. */
export function preselect(items: CountryItem[], initialSelection: string): CountryItem | null {
  const want = initialSelection.toUpperCase();
  return items.find((c) => c.alpha2Code.toUpperCase() === want || c.dialCode === initialSelection) ?? items[0] ?? null;
}

/** The shipped asset, read when the first phone input asks for it. */
export async function loadCountryAsset(): Promise<CountryItem[]> {
  const { default: text } = await import('@assets/data/countries.json?raw');
  return parseCountries(text);
}
