import { defineConfig } from '@playwright/test';
import { phoneBrowser, previewServer } from './playwright.shared';

const ci = !!process.env.CI;
// Another port lets several checkouts run their journeys side by side.
const port = Number(process.env.KORVANE_PREVIEW_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  // The development server's journey and the Firebase build's have their own configs
  // (playwright.dev.config.ts, playwright.firebase.config.ts).
  testIgnore: ['dev/**', 'firebase/**'],
  fullyParallel: true,
  workers: ci ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: ci ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]] : [['list']],
  use: { ...phoneBrowser(port), screenshot: 'only-on-failure' },
  webServer: previewServer(port, !ci),
});
