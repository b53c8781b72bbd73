/*
 * Checks that two operator actions reach a running session without a reload. With a bet slip open,
 * a self-exclusion must disable betting and explain why; deactivating the account must then return
 * the user to the login screen with a message and no current user.
 */
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import { DEMO_UID } from './lists';

test('a user the operator deactivates while using the app is signed out at once, told why', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  await page
    .getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' })
    .getByRole('button', { name: /^1 \d/ })
    .tap();
  const slip = page.getByRole('dialog', { name: 'Pari' });
  // Enabled first, so that the disabled state below can be put down to the exclusion.
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeEnabled();
  // An exclusion the back office sets reaches the open slip at once.
  await page.evaluate(
    (id) => globalThis.korvaneDev?.operator.setSelfExclusion(id, Date.now() + 3_600_000),
    DEMO_UID,
  );
  // The expected text stops before the end of the exclusion, one hour ahead, which differs on each
  // run.
  await expect(slip.getByRole('alert')).toContainText('Vous êtes exclu(e) du jeu jusqu');
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeDisabled();

  await page.evaluate((id) => globalThis.korvaneDev?.operator.setUserActive(id, false), DEMO_UID);
  // The short timeout is the test of "at once": the login screen must appear without any action by
  // the user.
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 3_000,
  });
  await expect(page.getByRole('status')).toContainText('Ce compte utilisateur est désactivé.');
  expect(await page.evaluate(() => globalThis.korvaneDev?.auth.currentUser ?? null)).toBeNull();
  await expect(page.getByRole('tab', { name: 'Populaire' })).toHaveCount(0);
  await shot(page, 'account-deactivated-signed-out');
});
