/*
 * Sets a weekly deposit limit of 30,000 and makes two requests against it. The first, still
 * unpaid, already counts towards the total, so the second is refused with the amount left. The
 * list of requests is read between the two, to show that the refused one was not stored.
 */
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { openProtectionRow } from './protectionHelpers';
import { balanceChip, storedRequests, topScreen } from './walletHelpers';

test("a weekly deposit limit counts the week's requests and refuses the one that would pass it", async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  // The seed's pending deposit is refused, so this week's total starts at nothing.
  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.processRequest('seedRequest05', 'failed'),
  );
  await openProtectionRow(page, 'Limite de dépôt hebdomadaire');
  const screen = topScreen(page);
  await screen.getByLabel('Nouvelle limite').fill('30000');
  await screen.getByRole('button', { name: 'Enregistrer' }).tap();
  await expect(screen.getByRole('region', { name: 'Limite actuelle' })).toContainText('30.000 ₣');
  // Two screens to leave, the limit and the settings. The pause lets each page transition end, so
  // the next tap meets the right back button.
  for (let i = 0; i < 2; i++) {
    await page.locator('ion-back-button:visible').tap();
    await page.waitForTimeout(400);
  }
  await page.getByRole('tab', { name: 'Populaire' }).tap();

  // Needs a screen where the balance chip can be tapped. It returns as soon as the form is sent,
  // leaving the caller to check the outcome.
  const deposit = async (amount: string) => {
    await balanceChip(page).tap();
    await topScreen(page).getByRole('button', { name: 'Orange Money' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Dépôt : Orange Money' });
    await dialog.getByLabel('Montant').fill(amount);
    await dialog.getByLabel('Numero de téléphone').fill('0197000002');
    await dialog.getByRole('button', { name: 'Confirmer' }).tap();
    return dialog;
  };
  const first = await deposit('25000');
  await expect(
    page.getByRole('status').getByText('Votre demande de dépôt a été créer avec succès'),
  ).toBeVisible();
  // An accepted request closes the dialog, which frees the back button used below.
  await expect(first).toBeHidden();
  const before = await storedRequests(page);

  await page.locator('ion-back-button:visible').tap();
  await page.waitForTimeout(400);
  // 25,000 already requested plus 10,000 makes 35,000, above 30,000. The message must therefore
  // offer 30,000 - 25,000 = 5,000.
  await deposit('10000');
  await expect(
    page
      .getByRole('status')
      .getByText(
        'Dépôt refusé : il dépasserait votre limite de dépôt hebdomadaire (30.000 ₣). Reste cette semaine : 5.000 ₣',
      ),
  ).toBeVisible();
  await shot(page, 'protection-weekly-deposit-refused');
  expect(await storedRequests(page)).toEqual(before);
});
