import { defineConfig } from '@playwright/test';
import { phoneBrowser, previewServer } from './playwright.shared';

// Budget figures (`npm run bench`): printed, never judged on time. Its own port, so a running
// preview for the journeys is left alone.
const port = Number(process.env.KORVANE_BENCH_PORT ?? 4174);

export default defineConfig({
  testDir: 'bench',
  testMatch: '*.perf.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 180_000,
  expect: { timeout: 20_000 },
  reporter: [['list']],
  use: { ...phoneBrowser(port), screenshot: 'off' },
  // The app, and the blank Ionic page its start-up figures are compared with.
  webServer: [
    previewServer(port, false),
    previewServer(port + 1, false, 'bench/blank/vite.config.ts'),
  ],
});
