/*
 * Builds the lint configuration as an ordered list in which later entries add to or override
 * earlier ones for the files they match. Recommended JavaScript and TypeScript rules come first,
 * then React hook checks, then bans that force code through one place: taps and accessibility runs
 * in the end-to-end tests, native plugins in the app source. Each ban ignores the wrapper code
 * itself, where the banned call or import has to live.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but ignores excludes those paths from linting altogether; ignores beside
 * files narrows just its own entry. Two entries set no-restricted-imports, and for a file matching
 * both the later options would replace the earlier ones, so their file sets stay apart: e2e and
 * src.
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
    // A flow taps only what has stopped moving: every tap goes through the at-rest helpers.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/pages/AtRest.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[optional!=true][callee.property.name=/^(click|dblclick|tap|check|uncheck|setChecked)$/]',
          message: 'Tap through e2e/pages/AtRest.ts, which waits until the element is at rest.',
        },
      ],
    },
  },
  {
    // axe reads colours only once the page holds still: one entry point waits for that.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/pages/Axe.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@axe-core/playwright',
              message: 'Run axe through analyze() in e2e/pages/Axe.ts.',
            },
          ],
        },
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
