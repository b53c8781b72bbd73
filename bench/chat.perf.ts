/*
 * Measures a long support chat in the page's embedded store: the documents read when it opens, and
 * the long tasks while it is scrolled back to its oldest message. The setup runs first, since it
 * installs the long-task observer, replaces the conversation and signs in, leaving the page on the
 * menu from which the chat is opened. The observer fills a page global that the test reads back
 * after the scroll. Figures over budget are recorded without throwing; only a step that fails or a
 * wrong message count stops the test itself.
 */
import type { Page } from '@playwright/test';
import { dashboardTab, expect, field, test } from '../e2e/fixtures';
import { reportBudget } from './budget';

// Budgets of the support chat: a conversation of 2 000 messages opens reading only its newest
// page, and scrolls up through all of it with no long task over 50 ms.

// Another count for a quick look: KORVANE_CHAT_BENCH_MESSAGES=300.
const total = Number(process.env.KORVANE_CHAT_BENCH_MESSAGES ?? 2000);
const uid = 'demoEmailAccount000000000001';

declare global {
  // Must be `var`: a `let` or `const` would not become a property of `globalThis`.
  var benchLongTasks: { start: number; duration: number }[] | undefined;
}

async function prepare(page: Page): Promise<void> {
  // Registered before the first navigation, because an init script only runs in documents loaded
  // after it.
  await page.addInitScript(() => {
    const seen: { start: number; duration: number }[] = [];
    globalThis.benchLongTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('./?reset');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
  // Two thousand messages, both sides, one every 3 minutes up to an hour ago.
  await page.evaluate(
    ({ uid, total }) => {
      const dev = globalThis.korvaneDev;
      if (!dev) throw new Error('no embedded back end');
      const end = Date.now() - 3_600_000;
      const docs: Record<string, Record<string, unknown>> = {};
      for (let i = 1; i <= total; i++) {
        const id = `benchMessage${String(i).padStart(5, '0')}`;
        // Message `total` falls on `end` and lower numbers are older: with 2 000 messages, number
        // 1 is 1 999 × 3 minutes, or 99 h 57 min, earlier.
        const at = end - (total - i) * 180_000;
        docs[`rooms/${uid}/messages/${id}`] = {
          id,
          type: 'text',
          text: `Message de banc d'essai n° ${i}${i % 7 === 0 ? ' : voir *les conditions* sur korvane.example/aide/depot' : ''}`,
          authorId: i % 3 ? uid : 'korvaneSupportAgent0001',
          createdAt: at,
          updatedAt: at,
        };
      }
      // Only these messages: the seed conversation's are taken out.
      for (const path of Object.keys(dev.store.exportAll())) {
        if (path.startsWith(`rooms/${uid}/messages/`)) void dev.store.delete(path);
      }
      dev.store.importAll(docs);
    },
    { uid, total },
  );
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Menu' }).tap();
}

test('a chat of 2 000 messages: opening reads, and long tasks while scrolling it all', async ({
  guarded: page,
}) => {
  test.setTimeout(600_000);
  await prepare(page);
  // NaN when there is no embedded store, which `reportBudget` counts as over.
  const reads = () => page.evaluate(() => globalThis.korvaneDev?.store.stats.reads ?? NaN);
  const before = await reads();
  await page.getByRole('button', { name: 'Assistance client' }).tap();
  const chat = page.getByRole('log', { name: 'Conversation' });
  // The exact match needs a last message without the link suffix: 2000 % 7 is 5, so it has none.
  await expect(
    chat.getByText(`Message de banc d'essai n° ${total}`, { exact: true }),
  ).toBeVisible();
  // Leaves time for reads that follow the first display, so they count as opening reads.
  await page.waitForTimeout(1500);
  const openingReads = (await reads()) - before;
  // The room, then the newest page of 10 messages.
  reportBudget('chat of 2 000 messages: documents read on opening', openingReads, 11, 'reads');

  // Wheel events go to whatever lies under the pointer, so it is placed mid-chat first.
  const box = await chat.boundingBox();
  if (!box) throw new Error('the chat is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Taken on the page's clock, the one the observer's start times use; `started` only serves the
  // time limit below.
  const from = await page.evaluate(() => performance.now());
  const started = Date.now();
  // A plain query: Playwright's own text search walks the whole page and makes long tasks itself.
  const reachedOldest = () =>
    page.evaluate(() => document.querySelector('[data-message-id="benchMessage00001"]') !== null);
  while (!(await reachedOldest())) {
    await page.mouse.wheel(0, -700);
    await page.waitForTimeout(60);
    if (Date.now() - started > 500_000) throw new Error('the oldest message never came');
  }
  const to = await page.evaluate(() => performance.now());
  const tasks = (await page.evaluate(() => globalThis.benchLongTasks ?? [])).filter(
    (task) => task.start >= from && task.start <= to,
  );
  // The leading 0 gives 0 rather than -Infinity when no long task was seen.
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  const shown = await page.evaluate(
    () => document.querySelectorAll('.korvane-chat__list [data-message-id]').length,
  );
  console.log(
    `scrolled through ${shown} messages in ${((to - from) / 1000).toFixed(1)} s; long tasks: ${tasks.length}, longest ${Math.round(longest)} ms`,
  );
  // Holds only if messages paged in earlier stay in the DOM, each once.
  expect(shown).toBe(total);
  reportBudget(
    'chat of 2 000 messages: long tasks over 50 ms while scrolling it all',
    tasks.filter((task) => task.duration > 50).length,
    0,
    'tasks',
  );
  reportBudget('chat of 2 000 messages: longest task while scrolling', longest, 50, 'ms');
});
