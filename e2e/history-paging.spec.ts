import { expect, shot, test } from './fixtures';
import { betCards, openTab, signedIn } from './lists';

test('the history pages to the end of its three pages, newest first, each bet once', async ({
  guarded: page,
}) => {
  await signedIn(page);
  // A newest bet the app cannot read (a bet type it does not know): left out, and the list
  // must still page on past a first page of nine readable bets.
  await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    const seed = (await dev?.store.get('userBets/seedBet01'))?.data();
    await dev?.store.set('userBets/unreadable', {
      ...seed,
      id: 'unreadable',
      betType: 'halfTimeResult',
      createdAt: Date.now() - 1000,
    });
  });
  const history = await openTab(page, 'Historique');
  await expect(betCards(page)).toHaveCount(9);
  await page.waitForTimeout(300);
  await shot(page, 'history-list-light');
  const content = history.locator('ion-content');
  const loaders = history.locator('.korvane-bet-card--loader');
  for (const count of [19, 26]) {
    await content.evaluate((element) =>
      (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await expect(betCards(page)).toHaveCount(count);
  }
  await expect(loaders).toHaveCount(0);
  await expect(history.getByText('26 paris (')).toBeVisible();
  const labels = await betCards(page).evaluateAll((cards) =>
    cards.map((card) => Number(card.getAttribute('aria-label')?.replace('Pari ', ''))),
  );
  expect(new Set(labels).size).toBe(26);
  expect([...labels].sort((a, b) => b - a)).toEqual(labels);
  // The bet on the ended match is there, its ticket without a link to the match.
  await betCards(page).nth(8).tap();
  const matchPart = page.getByRole('region', { name: 'Match du pari' });
  await expect(matchPart).toContainText('Coupe du Golfe - Demi-finale');
  await matchPart.tap();
  await page.waitForTimeout(500);
  await expect(page.getByText('Détails du pari')).toBeVisible();
});
