import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Log calls must never carry secrets: flag identifiers that look like one.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name=/^(bqLogger|logger|console)$/] Identifier[name=/^(token|idToken|secret|password|smsCode|code|credential|apiKey|devKey|appToken)$/i]",
  message: 'Do not log keys, tokens, SMS codes or credentials.',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-harness/', 'dist-firebase/', 'dist-e2e-firebase/', 'dist-bench/', 'node_modules/', 'android/', 'ios/', 'assets/**/*.js', 'test-results/'] },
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
);
