/*
 * Places a bet, pages the history to its end, then settles the pending bets from the development
 * panel. The newest card has to change without a reload while the older pages stay loaded. The new
 * bet must come first, because the card and the totals below depend on it.
 */
import { expect, shot, test } from './fixtures';
import { betCards, openTab, placeHomeWinBet, signedIn } from './lists';

test('paged to the end, the history still shows a settlement of its newest bet by itself', async ({
  guarded: page,
}) => {
  await signedIn(page);
  await placeHomeWinBet(page, '1000');

  const history = await openTab(page, 'Historique');
  const newest = betCards(page).first();
  await expect(newest).toContainText('Mise :1.000 ₣');
  await expect(newest).toContainText('Accepté');
  const content = history.locator('ion-content');
  const toBottom = () =>
    content.evaluate((element) =>
      (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  // The 26 seed bets and the new one make 27: ten at first, then 20, then the last seven. Waiting
  // for each count keeps the second scroll from starting before the first has loaded its page.
  for (const count of [20, 27]) {
    await toBottom();
    await expect(betCards(page)).toHaveCount(count);
  }
  await expect(history.getByText('27 paris (')).toBeVisible();

  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  const panel = page.getByRole('region', { name: 'Paris et notifications' });
  await panel.getByRole('button', { name: 'Paris en attente gagnés' }).tap();
  await expect(panel.getByText(/pari\(s\) réglé\(s\)\./)).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).tap();

  // Back at the top, no pull and no reload: the newest bet reads as paid.
  await content.evaluate((element) =>
    (element as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  await expect(newest).toContainText('Payé');
  // 1.000 staked at odds of 2.96 pays 2.960.
  await expect(newest).toContainText('Gain :2.960 ₣');
  // The update of the first page must neither drop the pages loaded after it nor repeat a bet.
  await expect(betCards(page)).toHaveCount(27);
  await page.waitForTimeout(400);
  await shot(page, 'history-first-page-settled');
});
