import type { Page } from '@playwright/test';
import { dashboardTab, expect, field, test } from '../e2e/fixtures';
import { reportBudget } from './budget';
import { readTracer } from './readTrace';

// Store reads of the history journey against the documents it shows: sign in, open
// "Historique", page twice to the end of the seed's three pages, then the back office settles
// one bet, which the live page and the balance show by themselves.

const storeStats = (page: Page) =>
  page.evaluate(() => {
    const stats = globalThis.korvaneDev?.store.stats;
    if (!stats) throw new Error('no embedded back end');
    return { reads: stats.reads, writes: stats.writes };
  });

/** Waits until the read counter stops moving for `quietMs`. */
async function settle(page: Page, quietMs = 1500): Promise<void> {
  let last = -1;
  let since = Date.now();
  for (;;) {
    const { reads } = await storeStats(page);
    if (reads !== last) {
      last = reads;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

test('store reads: sign in, open "Historique", page twice, the operator settles one bet', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
  await page.evaluate(() => globalThis.korvaneDev?.store.resetStats());
  const trace = readTracer(page);
  await trace.start();
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 30_000 });
  const home = page.getByRole('tabpanel', { name: 'Populaire' });
  await expect(home.locator('article.korvane-match').first()).toBeVisible({ timeout: 30_000 });
  await settle(page);

  const rows: { step: string; reads: number; shown: number }[] = [];
  let operatorReads = 0;
  // Every match the home list holds, drawn or kept as an empty box away from the screen.
  const homeCards = await home
    .locator('.korvane-feed__slot')
    .evaluateAll((nodes) => new Set(nodes.map((node) => node.getAttribute('data-match-id'))).size);
  const row = async (step: string) => {
    const bets = await page
      .getByRole('tabpanel', { name: 'Historique' })
      .getByRole('article', { name: /^Pari / })
      .count();
    // The wallet's balance is on screen too.
    const reads = (await storeStats(page)).reads - operatorReads;
    rows.push({ step, reads, shown: homeCards + bets + 1 });
    await trace.print(step);
  };
  await row('signed in, home tab shown');

  await page.getByRole('tab', { name: 'Historique' }).tap();
  const history = page.getByRole('tabpanel', { name: 'Historique' });
  const cards = history.getByRole('article', { name: /^Pari / });
  await expect(cards).toHaveCount(10);
  await settle(page);
  await row('"Historique" opened');
  for (const [turn, count] of [
    [1, 20],
    [2, 26],
  ] as const) {
    await history
      .locator('ion-content')
      .evaluate((element) =>
        (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(cards).toHaveCount(count);
    await settle(page);
    await row(`after paging ${turn}`);
  }
  await page.evaluate(() => globalThis.korvaneDev?.operator.settleBet('seedBet21', 'won'));
  // The back office's own reads are not the app's: its read of the bet, its query of the
  // owner's wallet, and the transaction's reads of both.
  operatorReads = 4;
  await expect(cards.nth(20)).toContainText('Payé');
  await settle(page);
  await row('one bet settled');

  console.table(rows.map((r) => ({ ...r, ratio: (r.reads / r.shown).toFixed(2) })));
  const final = rows.at(-1);
  if (!final) throw new Error('no figure');
  reportBudget(
    'history journey: store reads per document shown',
    final.reads / final.shown,
    1.2,
    'reads/document',
  );
});
