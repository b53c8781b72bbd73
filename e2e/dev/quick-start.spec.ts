/*
 * Smoke test of the development server: it signs in, finds a match card in the feed, opens its
 * details and changes the odds in the store. The open details page must show the new odds without
 * a reload, which proves that its subscription is alive.
 */
import { expect, openLogin, shot, signInAsDemo, test } from '../fixtures';

// `npm start`'s server runs React's StrictMode, which mounts every screen twice: each screen must
// still hold a working state machine afterwards.
test('on the development server a signed-in user sees "Paris sportifs" cards and follows a match', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await expect(card.getByRole('button', { name: /^1 \d/ })).toBeVisible();
  await shot(page, 'dev-server-feed');

  await card.getByText('Ligue Korvane - Journée 12').tap();
  // The details page is pushed over the feed, so the last visible page is the one to search.
  const details = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(details.getByRole('tab', { name: 'Information' })).toBeVisible();
  const home = details.getByRole('button', { name: /^1 \d/ }).first();
  await expect(home).toBeVisible();

  // The open page follows the match document.
  await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    const match = dev?.store.exportAll()['matches/seedMatch04'];
    const bets = match?.['bets'] as { id: string }[] | undefined;
    if (!dev || !bets?.[0]) throw new Error('no seed match');
    await dev.operator.setOdds('seedMatch04', bets[0].id, '1', 7.25);
  });
  // Accepts 7.25 with a comma or a point as the decimal sign.
  await expect(home).toHaveAccessibleName(/^1 7[.,]25/);
  // Lets running animations end, so that the screenshot shows a settled page.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await shot(page, 'dev-server-details');
});
