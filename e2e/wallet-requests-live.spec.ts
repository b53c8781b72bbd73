/*
 * Follows two requests on one open account screen while the operator decides them in the developer
 * panel. The test makes a withdrawal itself and finds the deposit already waiting, then approves
 * the deposit and refuses the withdrawal. The rows and the balance must change without the screen
 * being opened again.
 */
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import { openWalletScreen, topScreen } from './walletHelpers';

test('"Gestion de compte": requests the operator processes change status on screen by themselves', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await openWalletScreen(page);
  await topScreen(page).getByRole('button', { name: 'Retirer' }).tap();
  await topScreen(page).getByRole('button', { name: 'Orange Money' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Retrait : Orange Money' });
  await dialog.getByLabel('Numero de téléphone').fill('0197000002');
  await dialog.getByLabel('Montant').fill('40000');
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(dialog).toBeHidden();
  await page.locator('ion-back-button:visible').tap();

  const wallet = topScreen(page);
  await expect(wallet.getByLabel('Solde')).toContainText('60.000 ₣');
  // Both rows are found by their amount and not by status or position, so the same locators still
  // match after the status changes.
  const withdrawal = wallet
    .getByRole('article')
    .filter({ hasText: "Retrait d'un montant de 40.000 ₣" });
  const deposit = wallet.getByRole('article').filter({ hasText: "Dépôt d'un montant de 10.000 ₣" });
  await expect(withdrawal).toContainText('En attente');
  await expect(deposit).toContainText('En attente');

  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  const panel = page.getByRole('region', { name: 'Demandes en attente' });
  await panel
    .getByRole('listitem', { name: 'Dépôt 10000 XOF' })
    .getByRole('button', { name: 'Valider' })
    .tap();
  // The refusal gives the 40.000 back. With the approved deposit the balance goes 60.000 + 10.000
  // + 40.000 = 110.000.
  await panel
    .getByRole('listitem', { name: 'Retrait 40000 XOF' })
    .getByRole('button', { name: 'Refuser' })
    .tap();
  // Waits until the refusal has gone through before the panel is closed.
  await expect(panel.getByRole('listitem', { name: 'Retrait 40000 XOF' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Fermer' }).tap();

  // No pull, no reload: the rows follow the operator as the balance does.
  await expect(wallet.getByLabel('Solde')).toContainText('110.000 ₣');
  await expect(deposit).toContainText('Succès');
  await expect(withdrawal).toContainText('Annulée');
  // This pause serves the picture alone; the checks are already done.
  await page.waitForTimeout(400);
  await shot(page, 'wallet-requests-processed');
});
