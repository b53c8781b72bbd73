/*
 * Types stakes into the bet slip as raw text and checks which ones it accepts, from the button and
 * the shown winnings through to the balance and the stored bet.
 */
import { expect, openLogin, signInAsDemo, shot, test } from './fixtures';
import { openParisSportifs, slipOf, storedStakes } from './bettingWorld';

test('a stake typed with a French comma is placed; other number forms are refused', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const list = await openParisSportifs(page);
  const card = list.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = slipOf(page);
  const stake = slip.getByLabel('Saisissez la mise');
  const pari = slip.getByRole('button', { name: 'Pari' });

  for (const text of ['0x5A', '1e3', '1,2,3', '-100']) {
    await stake.fill(text);
    await expect(pari, text).toBeDisabled();
    await expect(slip, text).toContainText('Gains potentiels : 0 ₣');
  }

  await stake.fill('');
  // Typed key by key, so the field also passes through "150," on the way to "150,5"; fill would
  // set the whole text at once.
  await stake.pressSequentially('150,5');
  await expect(pari).toBeEnabled();
  await expect(slip).not.toContainText('Gains potentiels : 0 ₣');
  await shot(page, 'bet-slip-comma-stake');
  await pari.tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  // 99.849,50 is 100.000 less the stake of 150,50.
  await expect(page.getByRole('button', { name: /^Solde / })).toHaveAccessibleName(
    'Solde 99.849,50 ₣',
  );
  expect(await storedStakes(page)).toEqual([150.5]);
});
