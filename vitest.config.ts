/*
 * Runs the app, service and script tests under Node; a file needing a DOM selects jsdom itself.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: './test-results/vitest.json' },
  },
});
