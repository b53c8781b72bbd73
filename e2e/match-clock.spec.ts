/*
 * Opens a match before kick-off, moves its start to a few seconds ahead in the store, and watches
 * the open page switch from countdown to elapsed time. The page is never reloaded, so the switch
 * has to come from the live update.
 */
import { expect, shot, test } from './fixtures';
import { openLogin, signInAsDemo } from './fixtures';
import { openParisSportifs } from './bettingWorld';

test('the details page counts the elapsed time from kick-off on, second by second', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const list = await openParisSportifs(page);
  const card = list.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.locator('.korvane-match__title').tap();
  await expect(page.getByText('Début du match dans')).toBeVisible();

  // The back office moves the kick-off to four seconds from now.
  await page.evaluate(() =>
    globalThis.korvaneDev?.store.update('matches/seedMatch04', { date: Date.now() + 4000 }),
  );
  await expect(page.getByText('Temps écoulé')).toBeVisible({ timeout: 15_000 });
  const clock = page.locator('.korvane-stats').getByRole('timer');
  // Seeing three seconds and then five shows the clock advancing, which a single reading could
  // not.
  await expect(clock).toHaveAccessibleName('00:00:03', { timeout: 10_000 });
  await expect(clock).toHaveAccessibleName('00:00:05', { timeout: 10_000 });
  await shot(page, 'match-clock-running');
});
