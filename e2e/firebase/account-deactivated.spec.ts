import { DEMO_UID, expect, shot, signInAsDemo, test, writeDocument } from './emulators';

test('on Firebase: a user the back office deactivates is signed out within seconds, told why', async ({
  guarded: page,
}) => {
  await signInAsDemo(page);
  await writeDocument(`users/${DEMO_UID}`, { isActive: false, updatedAt: Date.now() });
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('status')).toContainText('Ce compte utilisateur est désactivé.');
  await expect(page.getByRole('tab', { name: 'Populaire' })).toHaveCount(0);
  await shot(page, 'firebase-account-deactivated');
});
