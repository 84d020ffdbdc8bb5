import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { APP_URL, BASE_PORT, FIXED_APP_URL } from './e2e/support/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker starts fake servers of its own (e2e/support/app.ts): tests run side by side, six
  // at a time (fewer on a smaller machine) unless E2E_WORKERS says otherwise.
  workers:
    Number(process.env['E2E_WORKERS']) || Math.max(1, Math.min(6, availableParallelism() - 1)),
  fullyParallel: true,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: 1,
  outputDir: 'test-results/e2e',
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    headless: true,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/serve.mjs dist/app/browser ${BASE_PORT}`,
      url: APP_URL,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve.mjs dist/app-fixed/browser ${BASE_PORT + 2}`,
      url: FIXED_APP_URL,
      reuseExistingServer: false,
    },
  ],
});
