/*
 * Sets the lint rules: the recommended JavaScript and TypeScript sets, React's hook rules, and one
 * import limit.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Names that start with an underscore may stay unused. Under src, importing jotai is an error
 * except in src/app/store.ts, which the last entry leaves out so that it can pass the library on.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'bench/results/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/', '.local-cloud/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/store.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'jotai', message: 'Import atoms and hooks from src/app/store.ts.' }] }],
    },
  },
);
