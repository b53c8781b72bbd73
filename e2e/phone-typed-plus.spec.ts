import { expect, shot, test, field, openLogin } from './fixtures';

test('an international number typed key by key switches the country as pasting it does', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  const number = field(page, 'Numéro de téléphone');
  await expect(page.getByRole('button', { name: 'Benin +229' })).toBeVisible();

  await number.pressSequentially('+33');
  // The "+" stays while the country is not known yet.
  await expect(number).toHaveValue('+33');
  await number.pressSequentially('612345678');
  await expect(page.getByRole('button', { name: 'France +33' })).toBeVisible();
  await expect(number).toHaveValue('612345678');
  await shot(page, 'phone-typed-plus-france');

  // The number checked is the French one, which no account holds.
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByText("Aucun compte n'est associé à ce numéro de téléphone")).toBeVisible();
});
