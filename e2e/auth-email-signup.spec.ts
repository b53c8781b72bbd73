import { expect, shot, test, dashboardTab, signOut, field, openLogin } from './fixtures';

test('sign up by e-mail, follow the verification link, continue to the dashboard, sign out', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  await expect(page.getByRole('heading', { name: 'Inscrivez-vous sur Korvane' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeHidden();

  // The form starts on Benin and the configuration's currency.
  await expect(page.getByRole('button', { name: 'Pays' })).toContainText('Benin');
  await expect(page.getByRole('button', { name: 'Devise' })).toContainText(
    'West African Cfa Franc',
  );

  // A name is kept to what a user document holds.
  await field(page, 'Nom complet').fill('A'.repeat(250));
  await expect(field(page, 'Nom complet')).toHaveValue('A'.repeat(200));
  await field(page, 'Nom complet').fill('Awa Dossou');
  await field(page, 'Adresse email').fill('awa@korvane.test');
  await field(page, 'Mot de passe').fill('secret12');
  await field(page, 'Confirmer le mot de passe').fill('secret13');
  await page.getByRole('button', { name: "S'inscrire", exact: true }).tap();
  await expect(page.getByText('Les mots de passe ne correspondent pas')).toBeVisible();

  await field(page, 'Confirmer le mot de passe').fill('secret12');
  await page.getByRole('button', { name: "S'inscrire", exact: true }).tap();

  await expect(page.getByRole('heading', { name: "Vérification d'e-mail" })).toBeVisible();
  await expect(page.getByText('Message de validation envoyé')).toBeVisible();
  await shot(page, 'auth-email-verification');

  // "Continuer" before the link is followed is refused.
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(
    page.getByText('Veuillez vérifier votre adresse e-mail pour pouvoir continuer'),
  ).toBeVisible();

  // The user opens the link of the e-mail.
  const opened = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    const entry = await dev.outbox.latest('verifyEmail', 'awa@korvane.test');
    if (!entry) throw new Error('no verification e-mail');
    return (await dev.outbox.open(entry)).kind;
  });
  expect(opened).toBe('verifyEmail');

  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(dashboardTab(page)).toBeVisible();
  // The stack was replaced: no way back to the account screens.
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);

  await signOut(page);
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible();

  // The new account signs in directly now that it is verified.
  await field(page, 'Adresse email').fill('awa@korvane.test');
  await field(page, 'Mot de passe').fill('secret12');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible();
});
