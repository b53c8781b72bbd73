/*
 * Follows a forgotten password from the request to the first sign-in with the new one. The reset
 * link is opened through the embedded back end's outbox instead of a mailbox, which changes the
 * password while the login screen is showing. The old password is then tried before the new one,
 * so both halves of the change are proved.
 */
import { expect, shot, test, dashboardTab, field, openLogin } from './fixtures';

test('a forgotten password is reset through the e-mailed link, then the new one signs in', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).tap();
  await expect(
    page.getByRole('heading', { name: 'Réinitialiser Votre Mot de Passe' }),
  ).toBeVisible();
  await shot(page, 'auth-reset-password');

  const address = field(page, 'Adresse email');
  const send = page.getByRole('button', { name: 'Envoyer le lien de réinitialisation' });
  await address.fill('demo@korvane');
  await send.tap();
  await expect(page.getByText('Adresse email invalide')).toBeVisible();

  // The spaces around the address are deliberate: the message and the outbox entry must both carry
  // it without them.
  await address.fill(' demo@korvane.test ');
  await send.tap();
  await expect(page.getByText("Email envoyé a l'adresse demo@korvane.test.")).toBeVisible();
  // The screen closes after the answer.
  await expect(
    page.getByRole('heading', { name: 'Réinitialiser Votre Mot de Passe' }),
  ).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible();

  const changed = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    const entry = await dev.outbox.latest('resetPassword', 'demo@korvane.test');
    if (!entry) throw new Error('no reset e-mail');
    const result = await dev.outbox.open(entry, { newPassword: 'nouveau987' });
    // The kind is compared first, so a link of another kind gives false and the test fails below.
    return result.kind === 'resetPassword' && result.passwordChanged;
  });
  expect(changed).toBe(true);

  const email = field(page, 'Adresse email');
  const password = field(page, 'Mot de passe');
  // The old password must now be refused, which shows that it was replaced and not merely joined
  // by a second one.
  await email.fill('demo@korvane.test');
  await password.fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(
    page.getByText("Les informations d'identification fournies sont incorrectes."),
  ).toBeVisible();

  await password.fill('nouveau987');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible();
});
