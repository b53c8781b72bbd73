/*
 * Sets and lifts an exclusion with the dev panel's own buttons instead of calling the back end
 * from the test. The slip is opened during the exclusion and stays open while the panel lifts it,
 * so its alert and its button must react to the change without being reopened.
 */
import { expect, openLogin, signInAsDemo, test } from './fixtures';
import { openParisSportifs, slipOf } from './bettingWorld';

test('the dev panel excludes the signed-in user and lifts it, and the open slip follows', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const list = await openParisSportifs(page);
  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  const panel = page.getByRole('region', { name: 'Jeu responsable' });
  await panel.getByRole('button', { name: 'Exclure 10 minutes' }).tap();
  await expect(panel.getByText('Exclusion de 10 minutes posée.')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).tap();

  await list
    .getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' })
    .getByRole('button', { name: /^1 \d/ })
    .tap();
  const slip = slipOf(page);
  // The expected text stops at "jusqu", before the apostrophe and the end time, which changes with
  // each run.
  await expect(slip.getByRole('alert')).toContainText('Vous êtes exclu(e) du jeu jusqu');
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeDisabled();

  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  await panel.getByRole('button', { name: 'Lever l’exclusion' }).tap();
  await expect(panel.getByText('Exclusion levée.')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).tap();
  await expect(slip.getByRole('alert')).toHaveCount(0);
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeEnabled();
});
