import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

export const APP_URL = 'http://localhost:4300';
export const FIXED_APP_URL = 'http://localhost:4302';
export const FAKE_URL = 'http://localhost:4301';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One fake server holds recorded requests and overrides: tests take turns.
  workers: 1,
  fullyParallel: false,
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
      command: 'node e2e/fake-servers/server.mjs --port 4301',
      url: `${FAKE_URL}/__control/requests`,
      reuseExistingServer: false,
    },
    {
      command: 'node scripts/serve.mjs dist/app/browser 4300',
      url: APP_URL,
      reuseExistingServer: false,
    },
    {
      command: 'node scripts/serve.mjs dist/app-fixed/browser 4302',
      url: FIXED_APP_URL,
      reuseExistingServer: false,
    },
  ],
});
