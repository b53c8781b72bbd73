/*
 * Publishes a match whose first two options carry odds of 0 and -2, then checks that the card
 * shows them locked and that tapping them opens no slip. The third option keeps its odds and
 * serves as the counter-check that the card still takes bets.
 */
import { expect, shot, test } from './fixtures';
import { openParisSportifs, publishFirstUpcoming, signInAfter, slipOf } from './bettingWorld';

test('options offered at odds that cannot pay are shown locked and open no slip', async ({
  guarded: page,
}) => {
  await signInAfter(page, () =>
    publishFirstUpcoming(page, 'badOdds', (doc) => {
      const [market] = doc['bets'] as { options: { label: string; odds: number }[] }[];
      // The first market's options come in the order 1, X, 2. The first two are changed in place
      // on the document handed to the callback.
      const [home, draw] = market?.options ?? [];
      if (!home || !draw) throw new Error('no 1X2 options');
      home.odds = 0;
      draw.odds = -2;
    }),
  );
  const list = await openParisSportifs(page);
  const card = list.locator('article.korvane-match').filter({ hasText: 'Banc - Journée 1' });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByRole('button', { name: '1 0 verrouillé' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'X -2 verrouillé' })).toBeVisible();
  await shot(page, 'odds-locked-card');

  // A locked option is marked disabled; tap it anyway, as a thumb would.
  await card.getByRole('button', { name: '1 0 verrouillé' }).tap({ force: true });
  await card.getByRole('button', { name: 'X -2 verrouillé' }).tap({ force: true });
  await expect(slipOf(page)).toHaveCount(0);
  // The third option, at playable odds, still opens the slip.
  await card.getByRole('button', { name: /^2 \d/ }).tap();
  // The slip names the market and then the option, so this is option "2" of "1X2".
  await expect(slipOf(page)).toContainText('1X2: 2');
});
