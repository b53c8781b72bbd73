/*
 * Switches the app off while a filled bet slip is open and checks that the bet fails with a
 * message, leaving the write counter and the balance as they were. It then restarts the app to see
 * the start-up error.
 */
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import { walletBalance } from './walletHelpers';

test('after the operator switches the app off, a bet is refused and nothing is written', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByLabel('Saisissez la mise').fill('1000');

  await page.evaluate(() => globalThis.korvaneDev?.operator.setAppStatus('inactive'));
  // The feed stays on screen: nothing closes, the next request meets the refusal.
  await expect(card).toBeVisible();
  // Read after the switch, so that a write made by the switch itself is not counted against the
  // bet.
  const writes = await page.evaluate(() => globalThis.korvaneDev?.store.stats.writes);
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Une erreur est survenue')).toBeVisible();
  // Gives a late write time to show before the counter is compared.
  await page.waitForTimeout(400);
  await shot(page, 'app-switched-off-bet-refused');
  expect(await page.evaluate(() => globalThis.korvaneDev?.store.stats.writes)).toBe(writes);
  // The stake of 1,000 has not been taken from the 100,000.
  expect(await walletBalance(page)).toBe(100_000);

  // The next start stops at the banner.
  await page.evaluate(() => globalThis.korvaneDev?.store.flush());
  await page.goto('./');
  await expect(page.getByRole('alert')).toContainText("Une erreur s'est produite");
});
