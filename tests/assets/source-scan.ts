import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Source files of the app, tests left out: they may use made-up keys on purpose. */
export function appSources(dir: string): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...appSources(path));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push({ path, text: readFileSync(path, 'utf8') });
    }
  }
  return out;
}

// `tr('key')`, `t("key")`, `i18n.t(\`key\`)`: a literal first argument, no interpolation.
const KEY_CALL = /(?<![\w$])(?:tr|t)\(\s*(?:'([^'\\\n]+)'|"([^"\\\n]+)"|`([^`\\$\n]+)`)/g;

export function translationKeysIn(text: string): string[] {
  return [...text.matchAll(KEY_CALL)].map((m) => m[1] ?? m[2] ?? m[3]);
}

const GLYPH_LITERAL = /(?<![\w$])0x[eE]8[0-9a-fA-F]{2}(?![\w$])/g;

export function glyphLiteralsIn(text: string): number[] {
  return [...text.matchAll(GLYPH_LITERAL)].map((m) => parseInt(m[0], 16));
}
