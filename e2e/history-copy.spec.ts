/*
 * Copies a bet's reference through its options menu, first with a working clipboard and then with
 * a refusing one. The reference read from the card's label is the expected clipboard text. The
 * refusal runs second because it replaces the page's clipboard method.
 */
import { expect, test } from './fixtures';
import { betCards, openTab, signedIn } from './lists';

test('the menu copies the bet reference; a refused clipboard says so in French', async ({
  guarded: page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page);
  await openTab(page, 'Historique');
  const first = betCards(page).first();
  await expect(first).toBeVisible();
  // A label "Pari 123" gives "123"; a missing label gives an empty string, which the digits check
  // below rejects.
  const reference = (await first.getAttribute('aria-label'))?.replace(/^Pari /, '') ?? '';
  expect(reference).toMatch(/^\d+$/);

  await first.getByRole('button', { name: 'Options du pari' }).tap();
  const menu = page.getByRole('dialog', { name: 'Sélectionner' });
  // A pending bet cannot be hidden.
  await expect(menu.getByRole('button', { name: 'Masquer le pari' })).toHaveCount(0);
  await menu.getByRole('button', { name: 'Copier la référence du pari.' }).tap();
  await expect(menu).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Référence du pari copiée.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference);
  // The card's tap did not open the ticket underneath.
  await expect(page.getByText('Détails du pari')).toHaveCount(0);

  // The browser refuses the next write.
  await page.evaluate(() => {
    // The replacement stays until the page reloads. The app has to handle the rejection, since an
    // uncaught one would reach the guarded page's error list.
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await first.getByRole('button', { name: 'Options du pari' }).tap();
  await menu.getByRole('button', { name: 'Copier la référence du pari.' }).tap();
  await expect(page.getByRole('status')).toHaveText('Impossible de copier la référence du pari.');
});
