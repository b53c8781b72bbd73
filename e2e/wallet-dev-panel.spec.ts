/*
 * Signs in as the demo user, approves a deposit that is already waiting from the developer panel,
 * and checks that its row goes away and the balance follows.
 */
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import { balanceChip } from './walletHelpers';

test('the dev panel settles a pending deposit and the balance rises', async ({ guarded: page }) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  const panel = page.getByRole('region', { name: 'Demandes en attente' });
  const pending = panel.getByRole('listitem', { name: 'Dépôt 10000 XOF' });
  await expect(pending).toBeVisible();
  await shot(page, 'wallet-dev-panel');
  await pending.getByRole('button', { name: 'Valider' }).tap();
  await expect(panel).toContainText('Dépôt de 10000 XOF validé.');
  await expect(pending).toHaveCount(0);
  await page.getByRole('button', { name: 'Fermer' }).tap();
  // The account starts at 100.000, so the approved 10.000 must bring the chip to 110.000.
  await expect(balanceChip(page)).toHaveAccessibleName('Solde 110.000 ₣');
});
