import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { phoneBrowser } from '../playwright.shared';
import { reportBudget, reportStretch } from './budget';

// Start-up budgets: the app's first paint against a blank Ionic page built and served the same
// way, and the JavaScript and CSS that arrived before it, each printed beside its budget. The
// only check in the test itself is that the app's first paint is its start-up screen.

/** First paint at most this many times the blank page's. */
const paintRatioBudget = 1.5;
/** Gzipped JavaScript and CSS received before the first paint, in kB. */
const firstPaintKbBudget = 220;

/** On a slow network, first paint at most this many times the blank page's. */
const slowFirstStartBudget = 1.3;
const slowReturningBudget = 1.1;
const slowStretch = 1.0;

const appPort = Number(process.env.KORVANE_BENCH_PORT ?? 4174);
const blankPort = appPort + 1;
const runs = 9;
const slowRuns = 5;
const cpuRate = 4;

/** A slow mobile network: 400 kbit/s each way, 400 ms latency, in bytes per second. */
const slowNetwork = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

interface Start {
  firstPaint: number;
  /** Paths of the scripts and style sheets fully received before the first paint. */
  before: string[];
  /** Bytes over the wire (the page and every file) finished before the first paint. */
  bytesBefore: number;
  /** Requests finished before the first paint, the page included. */
  requestsBefore: number;
  /** Bytes of those responses' bodies wherever they came from (network, HTTP cache, worker). */
  bodyBytesBefore: number;
}

function contextOptions(port: number) {
  const use = phoneBrowser(port) ?? {};
  return {
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    baseURL: use.baseURL,
  };
}

/**
 * Opens `path` in a fresh browser context with the CPU throttled. With `madeWorld`, the app is
 * first opened once to make its embedded world, then the browser cache is emptied: the start
 * measured is that of an installed app, without the seeding that only the embedded back end does
 * on its very first start. With `worker`, that first visit also installs the web app's service
 * worker and the start is served by it, as a returning visitor's is; without, service workers are
 * blocked and every file is read afresh from the network.
 */
async function coldStart(
  browser: Browser,
  port: number,
  options: { madeWorld: boolean; slowNetwork?: boolean; worker?: boolean },
): Promise<Start> {
  const context = await browser.newContext({
    ...contextOptions(port),
    serviceWorkers: options.worker ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.madeWorld) {
      await page.goto('./');
      await expect(page.locator('.korvane-ball').first()).toBeVisible({ timeout: 60_000 });
      if (options.worker) {
        // Installed (its files precached) and in charge of the page, as after any earlier visit.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 60_000,
        });
      }
      await cdp.send('Network.enable');
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (options.slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    }
    if (options.madeWorld) await page.reload();
    else await page.goto('./');
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    const start = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const finished = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paint);
      const before = finished
        .filter((entry) => entry.entryType === 'resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path));
      const bytesBefore = finished.reduce(
        (sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize,
        0,
      );
      const bodyBytesBefore = finished.reduce(
        (sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize,
        0,
      );
      return {
        firstPaint: paint,
        before,
        bytesBefore,
        requestsBefore: finished.length,
        bodyBytesBefore,
      };
    });
    if (port === appPort) {
      // The first thing painted is the start-up screen.
      await expect(page.locator('.korvane-ball').first()).toBeVisible({ timeout: 60_000 });
    }
    return start;
  } finally {
    await context.close();
  }
}

const gzipKb = (folder: string, paths: readonly string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(`${folder}${path}`)).length, 0) / 1000;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

test('start-up: first paint against a blank Ionic page, and what loads before it', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const app: Start[] = [];
  const firstStarts: Start[] = [];
  const blank: Start[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Side by side, alternating, so both see the same machine.
    app.push(await coldStart(browser, appPort, { madeWorld: true }));
    blank.push(await coldStart(browser, blankPort, { madeWorld: false }));
    firstStarts.push(await coldStart(browser, appPort, { madeWorld: false }));
  }
  const appPaint = median(app.map((start) => start.firstPaint));
  const blankPaint = median(blank.map((start) => start.firstPaint));
  const [start] = app;
  const [first] = firstStarts;
  const [blankStart] = blank;
  if (!start || !first || !blankStart) throw new Error('no start measured');
  const row = (starts: readonly Start[]) => ({
    'ms (median)': Math.round(median(starts.map((s) => s.firstPaint))),
    runs: starts.map((s) => Math.round(s.firstPaint)).join(' '),
  });

  console.log(`\nfirst contentful paint, ${cpuRate}x CPU throttling, nothing cached`);
  console.table({
    Korvane: row(app),
    'blank Ionic page': row(blank),
    'Korvane, very first start (embedded world made)': row(firstStarts),
  });
  const firstPaint = median(firstStarts.map((s) => s.firstPaint));
  reportBudget(
    'first paint / blank Ionic page, returning start',
    appPaint / blankPaint,
    paintRatioBudget,
  );
  reportBudget(
    'first paint / blank Ionic page, very first start',
    firstPaint / blankPaint,
    paintRatioBudget,
  );

  console.log('\nJavaScript and CSS received before the first paint (gzip)');
  console.table({
    Korvane: { kB: +gzipKb('dist', start.before).toFixed(1), files: start.before.length },
    'Korvane, very first start': {
      kB: +gzipKb('dist', first.before).toFixed(1),
      files: first.before.length,
    },
    'blank Ionic page': {
      kB: +gzipKb('dist-blank', blankStart.before).toFixed(1),
      files: blankStart.before.length,
    },
  });
  console.log('files before the first paint:', start.before.join(' '));
  reportBudget(
    'JavaScript and CSS before the first paint, returning start',
    gzipKb('dist', start.before),
    firstPaintKbBudget,
    'kB gzip',
  );
  reportBudget(
    'JavaScript and CSS before the first paint, very first start',
    gzipKb('dist', first.before),
    firstPaintKbBudget,
    'kB gzip',
  );
});

test('start-up on a slow network: first paint against a blank Ionic page, and the bytes before it', async ({
  browser,
}) => {
  test.setTimeout(900_000);
  const app: Start[] = [];
  const withoutWorker: Start[] = [];
  const firstStarts: Start[] = [];
  const blank: Start[] = [];
  for (let run = 0; run < slowRuns; run += 1) {
    app.push(
      await coldStart(browser, appPort, { madeWorld: true, slowNetwork: true, worker: true }),
    );
    blank.push(await coldStart(browser, blankPort, { madeWorld: false, slowNetwork: true }));
    firstStarts.push(await coldStart(browser, appPort, { madeWorld: false, slowNetwork: true }));
    withoutWorker.push(await coldStart(browser, appPort, { madeWorld: true, slowNetwork: true }));
  }
  const paint = (starts: readonly Start[]) => median(starts.map((s) => s.firstPaint));
  const row = (starts: readonly Start[]) => ({
    'ms (median)': Math.round(paint(starts)),
    runs: starts.map((s) => Math.round(s.firstPaint)).join(' '),
    'kB over the wire before it': +(median(starts.map((s) => s.bytesBefore)) / 1000).toFixed(1),
    requests: median(starts.map((s) => s.requestsBefore)),
    'kB of bodies read, any source': +(median(starts.map((s) => s.bodyBytesBefore)) / 1000).toFixed(
      1,
    ),
  });
  console.log(
    `\nfirst contentful paint, 400 kbit/s each way, 400 ms latency, ${cpuRate}x CPU throttling, nothing cached`,
  );
  console.table({
    'Korvane, returning start (its worker installed)': row(app),
    'blank Ionic page': row(blank),
    'Korvane, very first start (embedded world made)': row(firstStarts),
    'Korvane, returning start without its worker (not judged)': row(withoutWorker),
  });
  const returning = paint(app) / paint(blank);
  const first = paint(firstStarts) / paint(blank);
  reportBudget(
    'slow network: first paint / blank Ionic page, very first start',
    first,
    slowFirstStartBudget,
  );
  reportBudget(
    'slow network: first paint / blank Ionic page, returning start',
    returning,
    slowReturningBudget,
  );
  reportStretch(
    'slow network: first paint / blank Ionic page, very first start',
    first,
    slowStretch,
  );
  reportStretch(
    'slow network: first paint / blank Ionic page, returning start',
    returning,
    slowStretch,
  );
});
