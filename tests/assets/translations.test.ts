/*
 * Checks that the English table has the texts the app asks for. The needed keys come from two
 * sides: the per-screen lists in screen-keys.json and a scan of the code under src for literal
 * keys. The scanner is tested on its own as well, because a pattern that found nothing would let
 * the coverage check pass on an empty list.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import en from '../../assets/translations/en.json';
import screenKeys from './screen-keys.json';
import { appSources, translationKeysIn } from './source-scan';

const texts: Record<string, unknown> = en;
const root = join(__dirname, '..', '..');

describe('key scanner', () => {
  it.each([
    [`tr('homeTitle')`, ['homeTitle']],
    [`t("memberTip") + tr( 'login' )`, ['memberTip', 'login']],
    ['i18n.t(`noPoint`)', ['noPoint']],
    [`const a = split('x'); format('y'); set("z")`, []],
    [`tr(key); t(\`count_\${n}\`)`, []],
    [`{t('a')}{tr("b")}`, ['a', 'b']],
  ])('finds the literal keys in %s', (code, keys) => {
    expect(translationKeysIn(code)).toEqual(keys);
  });
});

describe('English translations', () => {
  it('hold only non-empty texts', () => {
    for (const [key, value] of Object.entries(texts)) {
      // The key is given as the assertion message, so a failure names the entry.
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  it.each(Object.entries(screenKeys))('cover every key the %s screen shows', (_screen, keys) => {
    const missing = keys.filter((k) => !(k in texts));
    expect(missing).toEqual([]);
  });

  it('cover every literal key used in the app code', () => {
    // Keys put together at run time, such as count_${n}, are not found by the scanner and so are
    // not covered here.
    const missing = appSources(join(root, 'src')).flatMap(({ path, text }) =>
      translationKeysIn(text)
        .filter((k) => !(k in texts))
        .map((k) => `${path}: ${k}`),
    );
    expect(missing).toEqual([]);
  });

  it('keep the two continue keys apart, as their screens use them', () => {
    expect(texts).toHaveProperty('Continue');
    expect(texts).toHaveProperty('continue');
  });
});
