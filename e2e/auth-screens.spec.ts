/*
 * Walks through the account screens once in the light theme and once in the dark one, taking a
 * picture of each. The walk is a single journey: login, code screen, password reset, registration
 * with its two pickers, and finally the e-mail verification reached by a real sign-up. Each step
 * goes back to the screen the next one starts from, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, field } from './fixtures';

async function openApp(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.goto('./?reset');
  if (theme === 'dark') {
    // Local storage belongs to the page's origin, so the app has to be opened once before the
    // theme can be written, then reloaded to start with it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeMode', 'dark'));
    await page.reload();
  }
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 15_000,
  });
  if (theme === 'dark') await expect(page.locator('html')).toHaveClass(/korvane-dark/);
}

/** Lets the page transition and the code animation finish before the picture. */
async function settle(page: Page): Promise<void> {
  // A fixed pause of 1.2 seconds, for use once the awaited heading or list is already visible:
  // visible does not mean that it has stopped moving.
  await page.waitForTimeout(1200);
}

for (const theme of ['light', 'dark'] as const) {
  // The theme is part of the test name and of every picture name, so the two runs do not overwrite
  // each other's pictures.
  test(`account screens, ${theme}`, async ({ guarded: page }) => {
    await openApp(page, theme);
    await settle(page);
    await shot(page, `${theme}-login-email`);

    await page.getByRole('tab', { name: 'Téléphone' }).tap();
    await field(page, 'Numéro de téléphone').pressSequentially('0197000001');
    await shot(page, `${theme}-login-phone`);

    await page.getByRole('button', { name: 'Se connecter' }).tap();
    await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
    await settle(page);
    await shot(page, `${theme}-otp`);
    // Ionic keeps earlier pages in the document, so the back button is narrowed to the visible
    // one.
    await page.locator('ion-back-button').filter({ visible: true }).tap();
    await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeHidden();

    // The login screen was left on its telephone tab, so the e-mail tab is chosen again before
    // asking for the password reset.
    await page.getByRole('tab', { name: 'Email' }).tap();
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).tap();
    await expect(
      page.getByRole('heading', { name: 'Réinitialiser Votre Mot de Passe' }),
    ).toBeVisible();
    await settle(page);
    await shot(page, `${theme}-reset-password`);
    await page.locator('ion-back-button').filter({ visible: true }).tap();
    await expect(
      page.getByRole('heading', { name: 'Réinitialiser Votre Mot de Passe' }),
    ).toBeHidden();

    await page.getByRole('button', { name: "S'inscrire" }).tap();
    await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeHidden();
    await settle(page);
    await shot(page, `${theme}-register-email`);
    await page.getByRole('tab', { name: 'Téléphone' }).tap();
    await shot(page, `${theme}-register-phone`);

    await page.getByRole('button', { name: 'Pays' }).tap();
    await expect(page.getByRole('listbox', { name: 'Sélectionner un pays' })).toBeVisible();
    await settle(page);
    await shot(page, `${theme}-country-picker`);
    await page.locator('ion-back-button').filter({ visible: true }).tap();
    await page.getByRole('button', { name: 'Devise' }).tap();
    await expect(page.getByRole('listbox', { name: 'Sélectionner une devise' })).toBeVisible();
    await settle(page);
    await shot(page, `${theme}-currency-picker`);
    await page.locator('ion-back-button').filter({ visible: true }).tap();
    await expect(page.getByRole('listbox', { name: 'Sélectionner une devise' })).toBeHidden();

    // The telephone tab is still selected after the pickers; the e-mail form has to return before
    // its address and password fields can be filled.
    await page.getByRole('tab', { name: 'Email' }).tap();
    await field(page, 'Nom complet').fill('Awa Dossou');
    await field(page, 'Adresse email').fill(`awa.${theme}@korvane.test`);
    await field(page, 'Mot de passe').fill('secret12');
    await field(page, 'Confirmer le mot de passe').fill('secret12');
    await page.getByRole('button', { name: "S'inscrire", exact: true }).tap();
    await expect(page.getByRole('heading', { name: "Vérification d'e-mail" })).toBeVisible();
    await expect(page.getByText('Message de validation envoyé')).toBeVisible();
    await settle(page);
    await shot(page, `${theme}-email-verification`);
  });
}
