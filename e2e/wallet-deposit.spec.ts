/*
 * Follows one deposit from the balance chip to the credited wallet. The user picks a method and
 * confirms an amount, which stores a pending request and leaves the balance alone. The test then
 * plays the operator, and the request's id links the two halves. Wallet screens are checked both
 * before and after processing, because the header and the list are updated in different ways.
 */
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import {
  balanceChip,
  openWalletScreen,
  pullToRefresh,
  storedRequests,
  walletBalance,
  topScreen,
} from './walletHelpers';

test('a deposit through a method, processed by the operator, raises the balance and turns "Succès"', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await expect(balanceChip(page)).toHaveAccessibleName('Solde 100.000 ₣');

  await balanceChip(page).tap();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Dépôt sur compte' })).toBeVisible();
  // Every active deposit method of XOF; not the inactive one, not the EUR-only one, not the
  // one with limits in EUR only (no amount in XOF could pass).
  for (const name of [
    'Orange Money',
    'MTN Mobile Money',
    'Moov Money',
    'Wave',
    'Point Cash Korvane',
  ]) {
    await expect(screen.getByRole('button', { name })).toBeVisible();
  }
  // Checked after the expected methods are visible, so an absent name means it was filtered out
  // and not that the list was still loading.
  for (const name of ['Celtiis Cash', 'Virement SEPA', 'Carte bancaire']) {
    await expect(screen.getByRole('button', { name })).toHaveCount(0);
  }

  await screen.getByRole('button', { name: 'Orange Money' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Dépôt : Orange Money' });
  await expect(dialog).toContainText('Montant (Min: 500 ₣, Max: 500.000 ₣)');
  // The amount starts at the method's minimum of 500, and the e-mail comes from the signed-in
  // account.
  await expect(dialog.getByLabel('Montant')).toHaveValue('500');
  await expect(dialog.getByLabel('Email')).toHaveValue('demo@korvane.test');
  await dialog.getByLabel('Montant').fill('25000');
  await dialog.getByLabel('Numero de téléphone').fill('0197000002');
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(
    page.getByRole('status').getByText('Votre demande de dépôt a été créer avec succès'),
  ).toBeVisible();
  await expect(dialog).toBeHidden();
  // A deposit is only a request: the balance waits for the operator.
  expect(await walletBalance(page)).toBe(100_000);
  // The newest request is expected first. Its id is needed later to process this very deposit.
  const [request] = await storedRequests(page);
  expect(request?.line).toBe('deposit 25000 pending');

  await page.locator('ion-back-button:visible').tap();
  await openWalletScreen(page);
  const wallet = topScreen(page);
  // The locator is evaluated again at each check, so it follows the first entry through the
  // refresh.
  const item = wallet.getByRole('article').first();
  await expect(item).toContainText("Dépôt d'un montant de 25.000 ₣");
  await expect(item).toContainText('En attente');
  await expect(wallet.getByLabel('Solde')).toContainText('100.000 ₣');

  // Processing happens in the back end without touching the screen. It credits the 25,000, so
  // 100,000 becomes 125,000.
  await page.evaluate(
    (id) => globalThis.korvaneDev?.operator.processRequest(id, 'success'),
    request?.id ?? '',
  );
  // The header follows the wallet document; the list is read again by a pull.
  await expect(wallet.getByLabel('Solde')).toContainText('125.000 ₣');
  // The old status must still show here, which proves that the later change comes from the pull
  // and not from a live update.
  await expect(item).toContainText('En attente');
  await pullToRefresh(page);
  await expect(item).toContainText('Succès');
  await expect(item).toContainText("Dépôt d'un montant de 25.000 ₣");
  await shot(page, 'wallet-deposit-credited');

  await page.locator('ion-back-button:visible').tap();
  await page.getByRole('tab', { name: 'Populaire' }).tap();
  // The chip outside the wallet must show the new total too, without a new start.
  await expect(balanceChip(page)).toHaveAccessibleName('Solde 125.000 ₣');
});
