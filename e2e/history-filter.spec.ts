import { expect, shot, test } from './fixtures';
import { betCards, openTab, signedIn } from './lists';

test('the status filter narrows the history to "Perdu"; "Tout" and the last status behave', async ({
  guarded: page,
}) => {
  await signedIn(page);
  await openTab(page, 'Historique');
  await expect(betCards(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Filtre' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Filtre de statut' });
  const box = (name: string) => sheet.getByRole('checkbox', { name, exact: true });
  const labels = ['Accepté', 'Gagné', 'Perdu', 'Remboursement', 'Rejeté', 'Vendu'];
  // First opening: everything checked.
  for (const name of ['Tout', ...labels]) await expect(box(name)).toBeChecked();
  await shot(page, 'history-filter-sheet');

  // "Tout" off leaves "Accepté" alone, which cannot be removed.
  await box('Tout').tap();
  for (const name of labels.slice(1)) await expect(box(name)).not.toBeChecked();
  await box('Accepté').tap();
  await expect(box('Accepté')).toBeChecked();
  await box('Perdu').tap();
  await box('Accepté').tap();
  await expect(box('Accepté')).not.toBeChecked();
  await expect(box('Perdu')).toBeChecked();
  await expect(box('Tout')).not.toBeChecked();
  await sheet.getByRole('button', { name: 'APPLIQUER' }).tap();
  await expect(sheet).toBeHidden();

  // The seed's lost bets: five of the 26, two of them on the match that ended.
  const cards = betCards(page);
  await expect(cards).toHaveCount(5);
  for (const card of await cards.all()) await expect(card).toContainText('Perdu');
  await expect(page.getByText('5 paris (')).toBeVisible();

  // Dismissed edits change nothing now, and apply to the next pull-to-refresh's fetch.
  await page.getByRole('button', { name: 'Filtre' }).tap();
  await box('Gagné').tap();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(cards).toHaveCount(5);

  // Another tab and back: the history kept its filter and its list.
  await openTab(page, 'Populaire');
  await openTab(page, 'Historique');
  await expect(cards).toHaveCount(5);
  await page.getByRole('button', { name: 'Filtre' }).tap();
  await expect(box('Perdu')).toBeChecked();
  await expect(box('Gagné')).toBeChecked();
  await sheet.getByRole('button', { name: 'APPLIQUER' }).tap();
  // Lost and won (one paid) now.
  await expect(cards).toHaveCount(10);
});
