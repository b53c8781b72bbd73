/*
 * Changes the bet limits while a slip is open and checks that the slip reacts without being
 * reopened or retyped. The stake stays at 1000 throughout, so only the new limits can switch
 * "Pari" off and on again.
 */
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { openParisSportifs, slipOf } from './bettingWorld';

/**
 * Only the XOF minimum varies; the other limits are sent along unchanged.
 */
const limits = (min: number) => [
  { min, max: 500000, currency: 'XOF' },
  { min: 1, max: 500, currency: 'EUR' },
  { min: 1, max: 500, currency: 'USD' },
];

test('the open slip follows the bet limits the back office changes', async ({ guarded: page }) => {
  await openLogin(page);
  await signInAsDemo(page);
  const list = await openParisSportifs(page);
  const card = list.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = slipOf(page);
  const pari = slip.getByRole('button', { name: 'Pari' });
  await slip.getByLabel('Saisissez la mise').fill('1000');
  await expect(pari).toBeEnabled();

  // The minimum goes above the typed stake: the stake is judged by the new limits at once.
  await page.evaluate(
    (betLimits) => globalThis.korvaneDev?.operator.updateConfig({ betLimits }),
    limits(2000),
  );
  await expect(slip).toContainText('2.000 ₣ - 500.000 ₣');
  await expect(pari).toBeDisabled();
  await shot(page, 'bet-slip-minimum-raised');

  // With the minimum down to 500, the same stake of 1000 is within the range again.
  await page.evaluate(
    (betLimits) => globalThis.korvaneDev?.operator.updateConfig({ betLimits }),
    limits(500),
  );
  await expect(slip).toContainText('500 ₣ - 500.000 ₣');
  await expect(pari).toBeEnabled();
});
