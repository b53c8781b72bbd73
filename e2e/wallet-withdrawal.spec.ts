/*
 * Tries a withdrawal larger than the balance, then a smaller one in the same dialog. Both outcomes
 * are checked on screen and in the store: the refusal must change nothing, and the accepted
 * request must lower the balance while it is still pending. The account screen is then opened
 * again to compare its balance and first row.
 */
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import { openWalletScreen, storedRequests, topScreen, walletBalance } from './walletHelpers';

test('a withdrawal above the balance is refused, then one within it drops the balance at once', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await openWalletScreen(page);
  // Kept from before the first attempt, to compare with the store after the refusal.
  const before = await storedRequests(page);
  await topScreen(page).getByRole('button', { name: 'Retirer' }).tap();

  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Retrait' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Moov Money' })).toBeVisible();
  // Wave takes deposits only; the counter is never offered for a withdrawal.
  await expect(screen.getByRole('button', { name: 'Wave' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Point Cash Korvane' })).toHaveCount(0);

  await screen.getByRole('button', { name: 'Orange Money' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Retrait : Orange Money' });
  await expect(dialog).toContainText('Montant (Min: 1.000 ₣, Max: 300.000 ₣)');
  await expect(dialog.getByLabel('Montant')).toHaveValue('1000');
  await dialog.getByLabel('Numero de téléphone').fill('0197000002');
  // 150.000 lies within the method's limits of 1.000 to 300.000 but above the balance of 100.000,
  // so it is the balance that refuses it.
  await dialog.getByLabel('Montant').fill('150000');
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(page.getByRole('status').getByText('Votre solde est insuffisant')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Compares ids, amounts and statuses, so a changed request would show as well as an added one.
  expect(await storedRequests(page)).toEqual(before);
  expect(await walletBalance(page)).toBe(100_000);

  // The dialog stayed open with its telephone number, so only the amount is filled again.
  await dialog.getByLabel('Montant').fill('40000');
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(
    page.getByRole('status').getByText('Votre demande de retrait a été créer avec succès'),
  ).toBeVisible();
  await expect(dialog).toBeHidden();
  // 100.000 - 40.000: the amount is taken when the request is made, before an operator decides.
  expect(await walletBalance(page)).toBe(60_000);
  // The stored requests come newest first, so the first is the one just made.
  const [newest] = await storedRequests(page);
  expect(newest?.line).toBe('withdrawal 40000 pending');

  await page.locator('ion-back-button:visible').tap();
  const wallet = topScreen(page);
  await expect(wallet.getByLabel('Solde')).toContainText('60.000 ₣');
  const item = wallet.getByRole('article').first();
  await expect(item).toContainText("Retrait d'un montant de 40.000 ₣");
  await expect(item).toContainText('En attente');
  await shot(page, 'wallet-withdrawal-debited');
});
