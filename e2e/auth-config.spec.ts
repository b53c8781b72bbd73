/*
 * Starts the app under three configurations and checks which sign-in and registration controls
 * appear. Each change is made through the embedded back end and takes effect at the next page
 * load, so the steps build on one stored world.
 */
import { expect, test } from './fixtures';

test('the configuration decides the sign-in methods and whether sign-up is offered', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  const loginHeading = page.getByRole('heading', { name: 'Connectez-vous à Korvane' });
  await expect(loginHeading).toBeVisible({ timeout: 15_000 });
  // An array checks the number and order of the tabs as well as their text.
  await expect(page.getByRole('tab')).toHaveText(['Email', 'Téléphone']);

  // Telephone only, registration closed; the store keeps the change across the reload.
  await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    // Throwing makes a missing back end fail here, not later as a puzzling mismatch on screen.
    if (!dev) throw new Error('no embedded back end');
    await dev.operator.updateConfig({ loginType: 'phone', enableRegistration: false });
  });
  // No `?reset` this time, as it would discard the configuration just stored.
  await page.goto('./');
  await expect(loginHeading).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Numéro de téléphone' })).toBeVisible();
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveCount(0);
  await expect(page.getByText("Vous n'avez pas de compte ?")).toHaveCount(0);

  // E-mail only: the registration screen opens in e-mail mode without the switch.
  await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    await dev.operator.updateConfig({ loginType: 'email', enableRegistration: true });
  });
  await page.goto('./');
  await expect(loginHeading).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  // The login screen has no tabs either, so it must be gone before the next count says anything
  // about registration.
  await expect(loginHeading).toBeHidden();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Adresse email' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Numéro de téléphone' })).toHaveCount(0);
});
