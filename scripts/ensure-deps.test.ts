// After an install, each warning npm gave gets a note: a known harmless one says why it needs
// nothing, any other is left for a person to look at.
import { describe, expect, it } from 'vitest';
import { notesFor } from './ensure-deps.mjs';

const engine = (pkg: string, required: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    `npm warn EBADENGINE   required: { node: '${required}' },`,
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
  ].join('\n');

describe('notes after an install', () => {
  it.each([
    ['no warnings', 'added 1530 packages in 3m\n', []],
    [
      'the map parser that asks for Node 22 on paper',
      engine('@mapbox/jsonlint-lines-primitives@2.0.3', '>= 22'),
      [expect.stringMatching(/^note: the EBADENGINE warning for @mapbox\/jsonlint-lines-primitives needs no action: .*Node 20/)],
    ],
    ['an unknown package', engine('left-pad@9.0.0', '>= 24'), [expect.stringMatching(/^note: left-pad asks for another Node .*check/)]],
    ['an unknown scoped package', engine('@acme/thing@1.0.0', '>= 24'), [expect.stringMatching(/^note: @acme\/thing asks/)]],
    // a name that is no package of ours is never taken for a known one
    ['"__proto__"', engine('__proto__@1.0.0', '>= 24'), [expect.stringMatching(/^note: __proto__ asks/)]],
    [
      'better-sqlite3 compiled for want of its prebuilt binary',
      '> better-sqlite3@12.11.1 install\n> prebuild-install || node-gyp rebuild --release\nprebuild-install warn install getaddrinfo ENOTFOUND github.com\nwarning: this statement may fall through',
      [expect.stringMatching(/^note: better-sqlite3's prebuilt binary could not be downloaded.*warnings above need no action/)],
    ],
    [
      'an install script of a new package',
      'npm warn install-scripts 1 package has install scripts not yet covered by allowScripts:\nnpm warn install-scripts   x@1.0.0 (install: node-gyp rebuild)',
      [expect.stringContaining('"allowScripts"')],
    ],
  ])('%s', (_what, output, want) => {
    expect(notesFor(output)).toEqual(want);
  });

  it('notes each package once, however often npm names it', () => {
    const twice = `${engine('left-pad@9.0.0', '>= 24')}\n${engine('left-pad@9.0.0', '>= 24')}`;
    expect(notesFor(twice)).toHaveLength(1);
  });
});
