/*
 * Delays the store's answer to a withdrawal and taps the confirm button again during the wait. The
 * dialog must say that it is checking, then report success, with one new request stored and the
 * amount taken once.
 */
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { storedRequests, topScreen, walletBalance } from './walletHelpers';

test('a withdrawal whose answer comes late: the dialog says it is checking, then reports one request', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: /Gestion de compte/ }).tap();
  const before = await storedRequests(page);
  await topScreen(page).getByRole('button', { name: 'Retirer' }).tap();
  await topScreen(page).getByRole('button', { name: 'Orange Money' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Retrait : Orange Money' });
  await dialog.getByLabel('Numero de téléphone').fill('0197000002');
  await dialog.getByLabel('Montant').fill('5000');

  // Set just before the confirmation because it applies to the next transaction, whichever that
  // is.
  await page.evaluate(() => globalThis.korvaneDev?.store.answerNextTransactionLate(4000));
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(dialog.getByText('Vérification de votre demande…')).toBeVisible();
  await shot(page, 'withdrawal-checking');
  // With force, Playwright skips its own checks and taps even a disabled button.
  await dialog.getByRole('button', { name: /Confirmer/ }).tap({ force: true });
  await expect(
    page.getByRole('status').getByText('Votre demande de retrait a été créer avec succès'),
  ).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toBeHidden();
  // One debit: 100.000 - 5.000. A second one would leave 90.000.
  expect(await walletBalance(page)).toBe(95_000);
  const after = await storedRequests(page);
  expect(after.length).toBe(before.length + 1);
  expect(after[0]?.line).toBe('withdrawal 5000 pending');
});
