// @vitest-environment node
// The layer boundaries and the ban on `as never` are lint rules; these cases show they bite where
// they should and nowhere else. Each case lints new text as if it stood in an existing file.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Only these two rules count, so a complaint of another rule about the made-up text cannot turn an
 * allowed import into a refused one.
 */
const RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);
let eslint: ESLint;

async function refusals(file: string, code: string): Promise<string[]> {
  // The path picks the configuration that applies, while the linted text is the one passed in, not
  // the file's content. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId !== null && RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * The imported name is used in an export, so the import does not stand idle in the snippet.
 */
const importing = (from: string) => `import * as it from '${from}';\nexport const used = it;\n`;

describe('lint boundaries', () => {
  beforeAll(() => {
    // One instance serves all the cases. It looks for its configuration from the working
    // directory, so the tests must run from the repository root.
    eslint = new ESLint({ cwd: process.cwd() });
  });

  it.each([
    ['src/platform/cloud/choose.ts', '@/app/config/settings', false],
    ['src/platform/cloud/choose.ts', '../../framework/core/queue', false],
    ['src/platform/cloud/choose.ts', '../../../server/start', false],
    ['src/platform/map/maplibre.ts', 'maplibre-gl', true],
    ['src/framework/core/queue.ts', '@/app/core/application', false],
    ['src/framework/core/queue.ts', '@capacitor/core', false],
    ['src/framework/core/queue.ts', '@/platform/logger', true],
    ['src/app/core/root.tsx', '@capacitor/app', false],
    ['src/app/core/root.tsx', 'firebase/firestore', false],
    ['src/app/core/root.tsx', 'maplibre-gl', false],
    ['src/app/core/root.tsx', '@/platform/compose', true],
    ['src/app/core/root.tsx', '../../../server/start', false],
    ['src/app/pages/login/LoginPage.cloud.test.ts', '../../../../server/start', true],
    ['server/http/router.ts', '@/platform/cloud', false],
    ['server/http/router.ts', '../../src/platform/cloud', false],
    ['server/http/router.ts', '../../protocol/localCloud', true],
    ['server/http/router.ts', '../store/store', true],
    ['protocol/localCloud.ts', '../server/start', false],
  ])(
    '%s importing %s: allowed %s',
    async (file, from, allowed) => {
      const found = await refusals(file, importing(from));
      expect(found.length === 0).toBe(allowed);
    },
    60_000,
  );

  it('refuses `as never` in the app and allows it in tests', async () => {
    const code = 'export const n = JSON.parse("1") as never;\n';
    // The array must hold exactly one message, so a second refusal of the same line would fail as
    // well.
    expect(await refusals('src/app/core/root.tsx', code)).toEqual([expect.stringContaining('as never')]);
    expect(await refusals('src/app/pages/login/LoginPage.cloud.test.ts', code)).toEqual([]);
  }, 60_000);
});
