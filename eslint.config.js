/*
 * Exports the lint rules as one flat-config array, in which later entries add to or override
 * earlier ones. The recommended JavaScript and TypeScript sets come first, then the hook and
 * unused-variable rules, then an import ban for src outside src/platform.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An object holding only `ignores` excludes those paths from the whole run, while `ignores` beside
 * `files` narrows just its own object.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'dist-bench*',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'service/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Platform code stays behind the ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '!@capacitor/core', '@aparajita/*', '@capacitor-community/*'],
              message: 'Use a port from src/platform.',
            },
          ],
        },
      ],
    },
  },
);
