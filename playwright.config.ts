import { defineConfig } from '@playwright/test';
import { phoneBrowser, previewServer } from './playwright.shared';

const ci = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: ci ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: ci ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]] : [['list']],
  use: { ...phoneBrowser(4173), screenshot: 'only-on-failure' },
  webServer: previewServer(4173, !ci),
});
