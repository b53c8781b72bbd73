/*
 * Deactivates the signed-in demo user from the back office while the page is open, and expects the
 * login screen within ten seconds, with the reason shown and the "Populaire" tab gone.
 */
import { DEMO_UID, expect, operator, shot, signInAsDemo, test } from './emulators';

test('on Firebase: a user the back office deactivates is signed out within seconds, told why', async ({
  guarded: page,
}) => {
  await signInAsDemo(page);
  await operator('user', 'deactivate', DEMO_UID);
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('status')).toContainText('Ce compte utilisateur est désactivé.');
  await expect(page.getByRole('tab', { name: 'Populaire' })).toHaveCount(0);
  await shot(page, 'firebase-account-deactivated');
});
