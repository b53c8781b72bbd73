import { expect, shot, test } from './fixtures';
import { betCards, openTab, signedIn } from './lists';

test('the history pages to the end of its three pages, newest first, each bet once', async ({
  guarded: page,
}) => {
  await signedIn(page);
  const history = await openTab(page, 'Historique');
  await expect(betCards(page)).toHaveCount(10);
  await page.waitForTimeout(300);
  await shot(page, 'history-list-light');
  const content = history.locator('ion-content');
  const loaders = history.locator('.korvane-bet-card--loader');
  for (const count of [20, 26]) {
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
