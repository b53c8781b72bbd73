/*
 * Excludes the demo user through the operator's side of the embedded back end, then tries two ways
 * of depositing and expects both to be refused. Lifting the exclusion lets the same, still filled
 * form go through on a second "Confirmer". The stored requests are compared at each stage, so a
 * refusal must leave them untouched and the success must add exactly one.
 */
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { balanceChip, DEMO_UID, storedRequests, topScreen } from './walletHelpers';

test('a deposit request is refused while the player is excluded, and taken once it ends', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.evaluate(
    (id) => globalThis.korvaneDev?.operator.setSelfExclusion(id, Date.now() + 3_600_000),
    DEMO_UID,
  );
  const before = await storedRequests(page);
  await balanceChip(page).tap();
  const screen = topScreen(page);
  // The cash counter's page, paid outside the app, is not opened either.
  await screen.getByRole('button', { name: 'Point Cash Korvane' }).tap();
  await expect(
    page.getByRole('status').getByText(/^Dépôt refusé : vous êtes exclu\(e\) du jeu jusqu'au /),
  ).toBeVisible();
  // A payment page opened outside the app would appear as a second page in this browser context.
  expect(page.context().pages()).toHaveLength(1);
  await screen.getByRole('button', { name: 'Orange Money' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Dépôt : Orange Money' });
  await dialog.getByLabel('Montant').fill('25000');
  await dialog.getByLabel('Numero de téléphone').fill('0197000002');
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(
    page.getByRole('status').getByText(/^Dépôt refusé : vous êtes exclu\(e\) du jeu jusqu'au /),
  ).toBeVisible();
  await shot(page, 'protection-deposit-refused');
  // The form stays open with what was typed, and nothing reached the back office.
  await expect(dialog.getByLabel('Montant')).toHaveValue('25000');
  expect(await storedRequests(page)).toEqual(before);

  await page.evaluate((id) => globalThis.korvaneDev?.operator.setSelfExclusion(id, null), DEMO_UID);
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(
    page.getByRole('status').getByText('Votre demande de dépôt a été créer avec succès'),
  ).toBeVisible();
  const after = await storedRequests(page);
  expect(after).toHaveLength(before.length + 1);
  // The new request is expected at index 0, so this relies on storedRequests listing it ahead of
  // the earlier ones.
  expect(after[0]?.line).toBe('deposit 25000 pending');
});
