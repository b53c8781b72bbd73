/*
 * Tries to register with the number of an existing account and checks that the form stays open
 * with a message. An empty form is submitted first, to see that missing fields are answered before
 * the number matters.
 */
import { expect, test, field, openLogin } from './fixtures';

test('registration with a telephone number that already has an account is refused', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeHidden();
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  // The telephone form has no password, so the field's absence shows that the tab has switched.
  await expect(field(page, 'Mot de passe')).toHaveCount(0);

  const register = page.getByRole('button', { name: "S'inscrire", exact: true });
  await register.tap();
  await expect(page.getByText('Veuillez remplir tous les champs')).toBeVisible();

  await field(page, 'Nom complet').fill('Koffi Agossa');
  await field(page, 'Numéro de téléphone').pressSequentially('0197000001');
  await register.tap();
  await expect(page.getByText('Ce numéro de téléphone est déjà utilisé')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inscrivez-vous sur Korvane' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toHaveCount(0);
  const sms = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    return (await dev.outbox.list()).filter((entry) => entry.kind === 'sms').length;
  });
  // SMS to every number are counted, so the refusal must come before a code is sent to anyone.
  expect(sms).toBe(0);
});
