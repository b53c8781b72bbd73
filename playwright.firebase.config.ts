import { defineConfig } from '@playwright/test';
import { phoneBrowser } from './playwright.shared';

// The Firebase build (dist-firebase/, made by scripts/build-firebase-emulator.mjs) against the Auth
// and Firestore emulators. One worker: every journey starts by emptying and seeding the emulators.
const ci = !!process.env.CI;
const port = Number(process.env.KORVANE_FIREBASE_PREVIEW_PORT ?? 4174);

export default defineConfig({
  testDir: 'e2e/firebase',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: ci
    ? [['list'], ['json', { outputFile: 'reports/playwright-firebase.json' }]]
    : [['list']],
  use: { ...phoneBrowser(port), screenshot: 'only-on-failure' },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --outDir dist-firebase --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !ci,
    timeout: 60_000,
  },
});
