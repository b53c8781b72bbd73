/*
 * Covers sign-in attempts by e-mail that must not succeed, and what becomes of their message. The
 * first test sends a missing password, a malformed address and a wrong password in turn from one
 * form; the second follows a wrong password with the right one and watches the message leave.
 */
import { dashboardTab, expect, shot, test, field, openLogin } from './fixtures';

test('a wrong password, a bad address and an empty password each get their answer', async ({
  guarded: page,
}) => {
  await openLogin(page);
  const email = field(page, 'Adresse email');
  const password = field(page, 'Mot de passe');
  const login = page.getByRole('button', { name: 'Se connecter' });

  // No password: nothing happens and nothing is said.
  await email.fill('demo@korvane.test');
  await login.tap();
  await expect(page.getByRole('status')).toHaveText('');

  await email.fill('demo@korvane');
  await password.fill('demo1234');
  await login.tap();
  await expect(page.getByText('Adresse email invalide')).toBeVisible();

  await email.fill('demo@korvane.test');
  await password.fill('pas-le-bon');
  await login.tap();
  await expect(
    page.getByText("Les informations d'identification fournies sont incorrectes."),
  ).toBeVisible();
  await shot(page, 'auth-login-wrong-password');
  // Still on the login screen, signed out.
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible();
  await expect(login).toBeVisible();
});

test('the failed sign-in’s message goes with the login screen once the next sign-in succeeds', async ({
  guarded: page,
}) => {
  await openLogin(page);
  // A locator is looked up afresh at each use, so this one serves both to see the message appear
  // and to see it gone.
  const refused = page.getByText("Les informations d'identification fournies sont incorrectes.");
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('pas-le-bon');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(refused).toBeVisible();
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  // The short limit is the point: the message must leave with the login screen, whereas a longer
  // wait could also pass on a message that expired by itself.
  await expect(refused).toHaveCount(0, { timeout: 200 });
});
