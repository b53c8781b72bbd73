/*
 * Walks the sign-up form's two pickers, country then currency, each a separate screen with a
 * search box and a list of options. It checks that typing narrows the list, that tapping an option
 * closes the picker and fills the form's button, and that going back leaves the earlier choice in
 * place. The country steps build on each other: Germany has to be chosen before the back button
 * can be shown to keep it.
 */
import { expect, shot, test, openLogin } from './fixtures';

test('the country and currency pickers search by English name and hand the choice back', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeHidden();

  // Country picker: opens on the current choice, Benin.
  await page.getByRole('button', { name: 'Pays' }).tap();
  const countries = page.getByRole('listbox', { name: 'Sélectionner un pays' });
  await expect(countries).toBeVisible();
  await expect(countries.getByRole('option', { selected: true })).toHaveText('Benin');
  const countrySearch = page.getByRole('textbox', { name: 'Rechercher un pays' });

  // Sends one key event per letter, as a keyboard does, whereas fill() sets the whole value in one
  // go.
  await countrySearch.pressSequentially('ben');
  await expect(countries.getByRole('option', { name: 'Benin' })).toBeVisible();
  const found = await countries.getByRole('option').allTextContents();
  // Without this, an empty result would pass, because the loop below would have nothing to check.
  expect(found.length).toBeGreaterThan(0);
  for (const name of found) expect(name.toLowerCase()).toContain('ben');
  await shot(page, 'picker-country-search');

  // The French name for Germany finds nothing, which shows that the search runs on the English
  // names.
  await countrySearch.fill('allemagne');
  await expect(countries.getByRole('option')).toHaveCount(0);
  await countrySearch.fill('germ');
  await countries.getByRole('option', { name: 'Germany' }).tap();
  await expect(countries).toBeHidden();
  await expect(page.getByRole('button', { name: 'Pays' })).toContainText('Germany');

  // Leaving by the back button keeps the previous choice.
  await page.getByRole('button', { name: 'Pays' }).tap();
  await expect(countries.getByRole('option', { selected: true })).toHaveText('Germany');
  await page.locator('ion-back-button').filter({ visible: true }).tap();
  await expect(countries).toBeHidden();
  await expect(page.getByRole('button', { name: 'Pays' })).toContainText('Germany');

  // Currency picker over the configuration's list.
  await page.getByRole('button', { name: 'Devise' }).tap();
  const currencies = page.getByRole('listbox', { name: 'Sélectionner une devise' });
  // Given an array, toHaveText checks the number of options and their order as well as their text.
  await expect(currencies.getByRole('option')).toHaveText([
    /West African Cfa Franc/,
    /Euro/,
    /United States Dollar|US Dollar/,
  ]);
  await expect(currencies.getByRole('option', { selected: true })).toContainText(
    'West African Cfa Franc',
  );
  const currencySearch = page.getByRole('textbox', { name: 'Rechercher une devise' });
  await currencySearch.pressSequentially('franc');
  await expect(currencies.getByRole('option')).toHaveText([/West African Cfa Franc/]);
  await shot(page, 'picker-currency-search');
  // Emptying the search has to bring back all three currencies, otherwise Euro could not be picked
  // next.
  await currencySearch.fill('');
  await expect(currencies.getByRole('option')).toHaveCount(3);
  await currencies.getByRole('option', { name: /Euro/ }).tap();
  await expect(currencies).toBeHidden();
  await expect(page.getByRole('button', { name: 'Devise' })).toContainText('Euro');
});
