/*
 * Checks the reason a bet slip gives when its stake cannot be placed, first under the general
 * limits and then under a personal maximum. Both tests sign in through the same helper, which
 * takes a preparation step, and open the slip on the same match.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { openParisSportifs, signInAfter, slipOf } from './bettingWorld';
import { DEMO_UID } from './lists';

async function openSlip(page: Page) {
  const list = await openParisSportifs(page);
  await list
    .getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' })
    .getByRole('button', { name: /^1 \d/ })
    .tap();
  return slipOf(page);
}

test('a greyed-out "Pari" says why, in French', async ({ guarded: page }) => {
  await signInAfter(page, async () => undefined);
  const slip = await openSlip(page);
  const stake = slip.getByLabel('Saisissez la mise');
  const pari = slip.getByRole('button', { name: 'Pari' });
  await expect(slip).toContainText('90 ₣ - 500.000 ₣');
  // The 200000 is within the limits but above the balance. The 600000 is above both, and the slip
  // must then name the maximum, not the balance.
  for (const [typed, reason] of [
    ['50', 'La mise minimale est de 90 ₣'],
    ['200000', 'Solde insuffisant'],
    ['600000', 'La mise maximale est de 500.000 ₣'],
    ['', 'Saisissez une mise valide'],
  ] as const) {
    await stake.fill(typed);
    await expect(pari).toBeDisabled();
    await expect(slip.getByRole('alert')).toHaveText(reason);
  }
  await stake.fill('50');
  await shot(page, 'bet-slip-below-minimum');
  await stake.fill('1000');
  await expect(pari).toBeEnabled();
  // An accepted stake must remove the reason altogether, not just enable the button.
  await expect(slip.getByRole('alert')).toHaveCount(0);
});

test('under a personal maximum the range shown is the one the slip applies', async ({
  guarded: page,
}) => {
  await signInAfter(page, () =>
    page.evaluate(
      (uid) => globalThis.korvaneDev?.store.update(`users/${uid}`, { maxStake: 500 }),
      DEMO_UID,
    ),
  );
  const slip = await openSlip(page);
  await expect(slip).toContainText('90 ₣ - 500 ₣');
  await expect(slip).not.toContainText('500.000 ₣');
  // 600 is well under the general maximum of 500.000, so only the personal one of 500 can refuse
  // it.
  await slip.getByLabel('Saisissez la mise').fill('600');
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeDisabled();
  await expect(slip.getByRole('alert')).toHaveText('Mise supérieure à votre mise maximale (500 ₣)');
  await shot(page, 'bet-slip-personal-maximum');
});
