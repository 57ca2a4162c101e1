import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import {
  APP_PORT,
  APP_URL,
  DEV_PORT,
  DEV_URL,
  E2E_DIST,
  SERVICE_PORT,
  SERVICE_URL,
} from './e2e/env';

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: ['**/*.e2e.ts', '**/*.dev.ts'],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A stray test.only would quietly skip every other flow; under CI it fails the run.
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/playwright',
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: 'dark',
    locale: 'en-US',
    trace: 'off',
    // The web build's worker would answer the app's own files from its cache, past the flows'
    // routes and faults; the flow of the installed app allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // The full flows, against the production build.
    { name: 'chromium', testMatch: '**/*.e2e.ts', use: { browserName: 'chromium' } },
    // A short smoke against the dev server, as `npm start` serves the app (StrictMode on).
    {
      name: 'dev-server',
      testMatch: '**/*.dev.ts',
      use: { browserName: 'chromium', baseURL: DEV_URL },
      // Its first loads transform the sources on demand.
      expect: { timeout: 20_000 },
    },
  ],
  webServer: [
    {
      command: `npx tsx service/src/main.ts --test-mode --reset`,
      url: `${SERVICE_URL}/app_update?app_version=0`,
      env: {
        PORT: String(SERVICE_PORT),
        SERVICE_DB: `test-results/e2e-service-${SERVICE_PORT}.db`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${E2E_DIST} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${DEV_PORT} --strictPort --clearScreen false --logLevel warn`,
      url: DEV_URL,
      env: { VITE_API_BASE_URL: SERVICE_URL },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
