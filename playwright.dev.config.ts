import { defineConfig } from '@playwright/test';
import { phoneBrowser } from './playwright.shared';

// The quick start's development server (React's StrictMode, unbundled modules), on its own port.
const ci = !!process.env.CI;
const port = Number(process.env.KORVANE_DEV_PORT ?? 5173);

export default defineConfig({
  testDir: 'e2e/dev',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // The first page load transforms every module on demand.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: ci ? [['list'], ['json', { outputFile: 'reports/playwright-dev.json' }]] : [['list']],
  use: { ...phoneBrowser(port), screenshot: 'only-on-failure' },
  webServer: {
    // The quick start's own command, on the port the environment gives it.
    command: 'npm start',
    env: { KORVANE_DEV_PORT: String(port) },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !ci,
    timeout: 60_000,
  },
});
