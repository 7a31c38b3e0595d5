/*
 * Sets the lint rules for the TypeScript and JavaScript sources and turns the layer boundaries
 * into lint errors. The constants hold syntax selectors and import patterns, `boundary` packs
 * patterns into one rule setting, and the exported list applies them by file glob. A file takes
 * settings from each entry whose glob matches it; where two set the same rule, the later one
 * replaces the earlier, options included. So the order of the entries matters, and a later entry
 * must repeat whatever it wants to keep.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Log calls must never carry secrets: flag identifiers that look like one.
const secretInLog = {
  selector:
    'CallExpression[callee.object.name=/^(bqLogger|logger|console)$/] Identifier[name=/^(token|idToken|secret|password|smsCode|code|credential|apiKey|devKey|appToken)$/i]',
  message: 'Do not log keys, tokens, SMS codes or credentials.',
};

// Layer boundaries: platform ← framework ← app, and the local cloud apart from all three.
const vendorSdks = {
  regex:
    '^(@capacitor|@capacitor-community|@capacitor-firebase|@capgo|@adjustcom)/|^(firebase|maplibre-gl|appsflyer-capacitor-plugin|capacitor-native-settings)(/|$)',
  message: 'Vendor SDKs are used only inside src/platform/, behind a port.',
};
/**
 * Matches a folder reached through the `@/` alias or by climbing with `../`. With 'app', both
 * '@/app/x' and '../../app' are caught, while '@/apple' is not, since a slash or the end must
 * follow the name.
 */
const upInto = (folders, message) => ({ regex: `^@/(${folders})(/|$)|^(\\.\\./)+(${folders})(/|$)`, message });
const serverFromSrc = { regex: '(^|/)server(/|$)', message: 'The app never imports the local cloud server (tests excepted).' };
const outsideServer = {
  regex: '^@/|^@assets/|^(\\.\\./)+(src|e2e|tests|bench|scripts|assets)(/|$)',
  message: 'The server imports only the shared protocol from outside server/.',
};
/**
 * Matches `never` as the direct target type of a cast, so `x as never` is reported and `x as
 * never[]` is not.
 */
const asNever = {
  selector: 'TSAsExpression > TSNeverKeyword.typeAnnotation',
  message: 'No `as never` outside tests: give the value its type.',
};
/**
 * One call must carry the full set of patterns for its files; this is why the protocol entry
 * passes `outsideServer` again next to its own pattern.
 */
const boundary = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/**
 * Used as `ignores` beside other keys, these globs exempt tests from that entry alone: a test may
 * write `as never`, yet still gets the log rule from the general entry.
 */
const testFiles = ['**/*.test.{ts,tsx}', 'tests/**', 'server/test/**', 'e2e/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-harness/',
      'dist-firebase/',
      'dist-e2e-firebase/',
      'dist-bench/',
      'node_modules/',
      'android/',
      'ios/',
      'assets/**/*.js',
      'test-results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': ['error', secretInLog],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // promises and switches checked with the types
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', secretInLog, asNever] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: boundary(upInto('app|framework', 'The platform layer imports neither the framework nor the app.'), serverFromSrc),
  },
  {
    files: ['src/framework/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: boundary(upInto('app', 'The framework does not import the app.'), vendorSdks, serverFromSrc),
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: boundary(vendorSdks, serverFromSrc),
  },
  {
    files: ['src/app/**/*.test.{ts,tsx}', 'src/framework/**/*.test.{ts,tsx}'],
    rules: boundary(vendorSdks),
  },
  {
    files: ['server/**/*.ts', 'protocol/**/*.ts'],
    ignores: testFiles,
    rules: boundary(outsideServer),
  },
  {
    files: ['protocol/**/*.ts'],
    // its tests read what it writes with the sides that use it
    ignores: testFiles,
    rules: boundary(outsideServer, { regex: '(^|/)server(/|$)', message: 'The protocol stands alone: it imports neither side.' }),
  },
);
