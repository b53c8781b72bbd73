import type { Locator, Page } from '@playwright/test';
import { dashboardTab, expect, field, test } from '../e2e/fixtures';
import { seedMatchDocument } from '../src/backend/local/seedMatches';
import { reportBudget } from './budget';
import { readTracer } from './readTrace';

// Budgets of the home tab's feeds: store reads against the documents on screen, and long tasks
// while a long feed is scrolled. Each figure is printed beside its budget; the run fails when
// one is over (scripts/bench-verdict.mjs), never a test on a time.

/** At most this many store reads per document shown. */
const readsPerShownBudget = 1.2;
/** A task longer than this is a long task: a frame the user sees stutter. */
const longTaskMs = 50;

const minute = 60_000;

/** `count` upcoming active matches, one every 20 minutes from an hour ahead. */
function upcomingMatches(count: number, now: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) =>
    seedMatchDocument(
      {
        id: `benchMatch${String(i + 1).padStart(3, '0')}`,
        a: i % 12,
        b: (i + 5) % 12,
        title: `Banc d'essai - Match ${i + 1}`,
        offset: 60 * minute + i * 20 * minute,
        markets: ['fullTimeResult', 'doubleChance', 'bothTeamsToScore'],
        video: false,
      },
      now,
    ),
  );
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('./?reset');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
}

async function publish(
  page: Page,
  matches: readonly Record<string, unknown>[],
  options: { hideSeed: boolean },
): Promise<void> {
  await page.evaluate(
    async ({ matches, hideSeed }) => {
      const dev = globalThis.korvaneDev;
      if (!dev) throw new Error('no embedded back end');
      if (hideSeed) {
        for (const path of Object.keys(dev.store.exportAll())) {
          if (path.startsWith('matches/seedMatch')) {
            await dev.operator.setMatchStatus(path.slice('matches/'.length), 'inactive');
          }
        }
      }
      for (const match of matches) await dev.operator.publishMatch(match);
    },
    { matches, hideSeed: options.hideSeed },
  );
}

async function signIn(page: Page): Promise<void> {
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 30_000 });
}

const storeStats = (page: Page) =>
  page.evaluate(() => {
    const stats = globalThis.korvaneDev?.store.stats;
    if (!stats) throw new Error('no embedded back end');
    return { reads: stats.reads, writes: stats.writes, shapes: stats.queryShapes.length };
  });

/** The page of the home tab on screen; the other one stays mounted, hidden. */
const shownPage = (page: Page) => page.locator('.korvane-pages__page:not([aria-hidden])');
const cards = (list: Locator) => list.locator('article.korvane-match');
/** Every match of the list, drawn or kept as an empty box away from the screen. */
const slots = (list: Locator) => list.locator('.korvane-feed__slot');
/**
 * Placeholder rows left under the shown list. A plain `querySelectorAll`: Playwright's own engine
 * walks every shadow root of the page and would itself make long tasks while we measure.
 */
const nextPageRows = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll('.korvane-pages__page:not([aria-hidden]) .korvane-card--loader')
        .length,
  );

async function openParisSportifs(page: Page): Promise<Locator> {
  const tab = page.getByRole('tab', { name: 'Paris sportifs' });
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const list = shownPage(page);
  // The first page waits five seconds before it shows.
  await expect(cards(list).first()).toBeVisible({ timeout: 30_000 });
  return list;
}

/** Waits until the store's read counter and the card count stop moving for `quietMs`. */
async function settle(page: Page, list: Locator, quietMs = 1500): Promise<void> {
  let last = '';
  let since = Date.now();
  for (;;) {
    const now = `${(await storeStats(page)).reads}/${await slots(list).count()}`;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

/** Different matches the list holds, each once. */
const distinctCards = (list: Locator) =>
  slots(list).evaluateAll(
    (nodes) => new Set(nodes.map((node) => node.getAttribute('data-match-id'))).size,
  );

/** Scrolls the shown list to its end at once, so its next-page row comes into view. */
async function jumpToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (element) => {
    await (element as unknown as { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0);
  });
}

interface ReadsRow {
  step: string;
  reads: number;
  writes: number;
  queryShapes: number;
  cards: number;
  /** Documents on screen so far: cards of each feed shown, the wallet, the match opened. */
  shown: number;
  readsPerShown: string;
}

async function readsJourney(
  page: Page,
  extra: number,
  options: { thenBet: boolean } = { thenBet: false },
): Promise<ReadsRow[]> {
  await openLogin(page);
  if (extra > 0) await publish(page, upcomingMatches(extra, Date.now()), { hideSeed: false });
  await page.evaluate(() => globalThis.korvaneDev?.store.resetStats());
  const trace = readTracer(page);
  await trace.start();
  await signIn(page);
  // The home tab opens on "En cours" when something is live: those cards are shown too, and
  // read by their own feed. The wallet's balance is on screen from the dashboard on.
  const liveList = shownPage(page);
  // Its first page comes after five seconds, unless the home tab switches away from it.
  await expect(
    cards(liveList)
      .first()
      .or(page.getByRole('tab', { name: 'Paris sportifs', selected: true })),
  ).toBeVisible({ timeout: 30_000 });
  await settle(page, liveList);
  const liveTab = page.getByRole('tab', { name: 'En cours' });
  const liveCards =
    (await liveTab.getAttribute('aria-selected')) === 'true' ? await distinctCards(liveList) : 0;
  const rows: ReadsRow[] = [];
  let extraShown = 1 + liveCards;
  const row = async (step: string, list: Locator | number | undefined) => {
    const stats = await storeStats(page);
    const cardsShown = typeof list === 'number' ? list : list ? await distinctCards(list) : 0;
    const shown = cardsShown + extraShown;
    rows.push({
      step,
      reads: stats.reads,
      writes: stats.writes,
      queryShapes: stats.shapes,
      cards: cardsShown,
      shown,
      readsPerShown: (stats.reads / shown).toFixed(2),
    });
    await trace.print(step);
  };
  await row('signed in (dashboard shown)', 0);
  const list = await openParisSportifs(page);
  await settle(page, list);
  await row('first page of "Paris sportifs"', list);
  for (const turn of [1, 2]) {
    await jumpToEnd(list);
    await settle(page, list);
    await row(`after paging ${turn}`, list);
  }
  if (!options.thenBet) return rows;

  // The rest of the journey: open a match, bet on it, open the history.
  const shown = await distinctCards(list);
  const later = async (step: string) => {
    await page.waitForTimeout(1500);
    await row(step, shown);
  };
  await cards(list).last().locator('.korvane-match__title').tap();
  await expect(page.locator('ion-back-button:visible')).toBeVisible();
  const details = page.locator('.ion-page:not(.ion-page-hidden)').last();
  const option = details.getByRole('button', { name: /^1 \d/ }).first();
  await expect(option).toBeVisible();
  extraShown += 1;
  await later('match opened');
  await option.tap();
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  await later('bet placed');

  // And the history, where the journey ends: its first page of bets, the new one on top.
  await expect(slip).toBeHidden({ timeout: 10_000 });
  await page.locator('ion-back-button:visible').tap();
  await page.getByRole('tab', { name: 'Historique' }).tap();
  const bets = page.getByRole('tabpanel', { name: 'Historique' }).getByRole('article', {
    name: /^Pari /,
  });
  await expect(bets.first()).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  extraShown += await bets.count();
  // Back on the list, at its end, the feed may have paged in once more: its cards count too.
  await row('history opened', list);
  return rows;
}

/** Prints the journey and judges the reads of the steps named in `judged`. */
function reportReads(world: string, rows: ReadsRow[], judged: readonly string[]): void {
  console.log(`\nreads, ${world}`);
  console.table(rows);
  for (const step of judged) {
    const at = rows.find((row) => row.step === step);
    if (!at) throw new Error(`no step "${step}"`);
    reportBudget(
      `reads per document shown, ${world}, ${step} (${at.reads} reads, ${at.shown} shown)`,
      at.reads / at.shown,
      readsPerShownBudget,
    );
  }
}

test.describe('store reads: sign in, open "Paris sportifs", page twice', () => {
  test('seed world (12 matches)', async ({ guarded: page }) => {
    reportReads('seed world', await readsJourney(page, 0), ['after paging 2']);
  });

  test('seed world and 30 more upcoming matches (three full pages)', async ({ guarded: page }) => {
    reportReads('seed world + 30 matches', await readsJourney(page, 30, { thenBet: true }), [
      'after paging 2',
      'history opened',
    ]);
  });
});

declare global {
  var benchLongTasks: { start: number; duration: number }[] | undefined;
}

async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { start: number; duration: number }[] = [];
    globalThis.benchLongTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

const total = 200;

/**
 * A fixed piece of JavaScript timed in the page, unthrottled: how fast the machine runs at the
 * moment. The throttled figures scale with it, so it is printed beside them.
 */
const machineLoopMs = (page: Page) =>
  page.evaluate(() => {
    const from = performance.now();
    let x = 0;
    for (let i = 0; i < 30_000_000; i += 1) x = (x * 31 + i) % 1_000_003;
    const ms = performance.now() - from;
    // Reading x keeps the loop from being optimised away.
    return x < 0 ? Number.NaN : ms;
  });

async function feedOf200(page: Page, cpuRate: number): Promise<void> {
  await watchLongTasks(page);
  await openLogin(page);
  await publish(page, upcomingMatches(total, Date.now()), { hideSeed: true });
  await signIn(page);
  // Nothing is live, so the home tab switches to "Paris sportifs" by itself.
  const list = await openParisSportifs(page);
  await settle(page, list, 500);
  // KORVANE_BENCH_CSS adds a style sheet once the first page is shown: hiding a part of the card
  // (`.korvane-match__markets{display:none!important}`) shows what drawing it costs. The figures
  // of such a run are not the budget's.
  const extraCss = process.env.KORVANE_BENCH_CSS;
  if (extraCss) await page.addStyleTag({ content: extraCss });

  const loopBefore = await machineLoopMs(page);
  const cdp = cpuRate > 1 ? await page.context().newCDPSession(page) : undefined;
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  // KORVANE_BENCH_TRACE=1 keeps the scroll's Performance trace for DevTools (what each long task
  // spent its time on); tracing slows the page, so the figures of such a run are not the budget's.
  const browser = page.context().browser();
  if (process.env.KORVANE_BENCH_TRACE && browser) {
    await browser.startTracing(page, {
      path: `reports/feed-trace-${cpuRate}x.json`,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
      ],
    });
  }
  const box = await list.locator('ion-content').boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // KORVANE_BENCH_BLANK=1 counts the frames that show, on the screen, a slot whose card is not
  // drawn yet: how far the window falls behind the scroll. It reads every slot's box each frame, so the long
  // tasks of such a run are not the budget's.
  const countBlank = !!process.env.KORVANE_BENCH_BLANK;
  if (countBlank) {
    await page.evaluate(() => {
      const seen = { frames: 0, blank: 0, on: true };
      (globalThis as { benchBlank?: typeof seen }).benchBlank = seen;
      const tick = () => {
        if (!seen.on) return;
        seen.frames += 1;
        const list = document.querySelector('.korvane-pages__page:not([aria-hidden]) ion-content');
        const bottom = window.innerHeight;
        for (const slot of list?.querySelectorAll('.korvane-feed__slot') ?? []) {
          const box = slot.getBoundingClientRect();
          if (box.bottom <= 0 || box.top >= bottom) continue;
          if (!slot.querySelector('article')) {
            seen.blank += 1;
            break;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }
  const from = await page.evaluate(() => performance.now());
  const started = Date.now();
  let wheels = 0;
  // A person flicking down: wheel steps until the list has no next-page row left.
  while ((await nextPageRows(page)) > 0) {
    await page.mouse.wheel(0, 600);
    wheels += 1;
    await page.waitForTimeout(50);
    if (Date.now() - started > 150_000) throw new Error('the feed never reached its end');
  }
  await settle(page, list, 500);
  const to = await page.evaluate(() => performance.now());
  if (process.env.KORVANE_BENCH_TRACE && browser) await browser.stopTracing();
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const loopAfter = await machineLoopMs(page);

  if (countBlank) {
    const seen = await page.evaluate(() => {
      const counted = (
        globalThis as { benchBlank?: { frames: number; blank: number; on: boolean } }
      ).benchBlank;
      if (counted) counted.on = false;
      return counted;
    });
    console.log(`frames showing a card not drawn yet: ${seen?.blank ?? 0} of ${seen?.frames ?? 0}`);
  }
  const loaded = await distinctCards(list);
  const drawnCards = await cards(list).count();
  const tasks = await page.evaluate(() => globalThis.benchLongTasks ?? []);
  const during = tasks.filter((task) => task.start >= from && task.start <= to);
  const over50 = during.filter((task) => task.duration > 50);
  const longest = Math.max(0, ...during.map((task) => task.duration));
  const before = tasks.filter((task) => task.start < from);
  console.log(
    `\nfeed of ${total} matches, CPU ${cpuRate === 1 ? 'unthrottled' : `${cpuRate}x throttled`}`,
  );
  console.table({
    'while scrolling': {
      'long tasks > 50 ms': over50.length,
      'longest (ms)': Math.round(longest),
      'cards loaded': loaded,
      'cards drawn at the end': drawnCards,
      'wheel steps': wheels,
      seconds: +((to - from) / 1000).toFixed(1),
    },
  });
  console.log(
    `machine speed, a fixed loop unthrottled: ${Math.round(loopBefore)} ms before the scroll, ${Math.round(loopAfter)} ms after`,
  );
  console.log(
    `before scrolling (start-up, sign-in, first page): ${before.length} long tasks, longest ${Math.round(Math.max(0, ...before.map((t) => t.duration)))} ms`,
  );
  if (over50.length > 0) {
    console.log(
      'long tasks while scrolling (ms):',
      over50.map((task) => Math.round(task.duration)).join(', '),
    );
  }
  reportBudget(
    `feed of ${total}, longest task while scrolling, CPU ${cpuRate === 1 ? 'unthrottled' : `${cpuRate}x throttled`}`,
    longest,
    longTaskMs,
    'ms',
  );
  expect(loaded).toBe(total);
  // The end of the list is on screen, drawn: the window must never leave the screen blank.
  await expect(cards(list).last()).toBeInViewport();
}

test.describe('a feed of 200 matches paged in by scrolling', () => {
  test('Chromium, real timing', async ({ guarded: page }) => {
    await feedOf200(page, 1);
  });

  test('Chromium, 4x CPU throttling', async ({ guarded: page }) => {
    await feedOf200(page, 4);
  });
});

// Not a budget: how much of a slow phone's main thread the feed's placeholders take while they
// are on screen and nothing else moves. Printed so a sweep that repaints every frame shows up.
test('placeholders on screen, 4x CPU throttling: main-thread time', async ({ guarded: page }) => {
  await openLogin(page);
  await signIn(page);
  // The first page waits five seconds before it shows: placeholders fill the list meanwhile.
  await expect(shownPage(page).locator('.korvane-card--loader').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? NaN;
  await page.waitForTimeout(300);
  const before = await taskSeconds();
  const from = Date.now();
  await page.waitForTimeout(2000);
  const busy = (await taskSeconds()) - before;
  const elapsed = (Date.now() - from) / 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Still the placeholders: the first page had not come yet.
  await expect(cards(shownPage(page))).toHaveCount(0);
  console.log(
    `placeholders on screen, CPU 4x throttled: main thread busy ${Math.round((busy / elapsed) * 1000)} ms a second`,
  );
});
