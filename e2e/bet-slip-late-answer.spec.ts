/*
 * Places one bet while the embedded back end is told to answer late, and checks that the slip
 * neither gives up nor bets twice. Further taps are made during the wait, and the final balance
 * and the stored bets then show what was really placed. Bets that belong to the seed data are left
 * out of that list.
 */
import type { Page } from '@playwright/test';
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';

/** The bets this journey placed, as "amount@odds". */
const placedBets = (page: Page) =>
  page.evaluate(() =>
    Object.entries(globalThis.korvaneDev?.store.exportAll() ?? {})
      .filter(([path]) => path.startsWith('userBets/') && !path.startsWith('userBets/seedBet'))
      .map(
        ([, data]) =>
          `${String(data['amount'])}@${String((data['betOption'] as { odds: number }).odds)}`,
      ),
  );

test('a bet whose answer comes late: the slip stays locked, says it is checking, then reports the bet once', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const balance = page.getByRole('button', { name: /^Solde / });
  await expect(balance).toHaveAccessibleName('Solde 100.000 ₣');
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByLabel('Saisissez la mise').fill('1000');

  // Has to be set before "Pari" is tapped, because it applies to the next transaction.
  await page.evaluate(() => globalThis.korvaneDev?.store.answerNextTransactionLate(4000));
  const pari = slip.getByRole('button', { name: 'Pari' });
  await pari.tap();
  await expect(slip.getByText('Vérification de votre pari…')).toBeVisible();
  await expect(pari).toBeDisabled();
  await shot(page, 'bet-slip-checking');
  // "Pari" or a quick bet tapped meanwhile (even through the overlay) places nothing more.
  await slip.getByRole('button', { name: '90 ₣' }).tap({ force: true });
  // With force, Playwright skips its check that the button is enabled, so the tap is attempted
  // although the slip is locked.
  await pari.tap({ force: true });
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible({
    timeout: 10_000,
  });
  await expect(slip).toBeHidden({ timeout: 5_000 });
  // 100.000 less one stake of 1.000 leaves 99.000; a second bet of 90 would have left 98.910.
  await expect(balance).toHaveAccessibleName('Solde 99.000 ₣');
  expect(await placedBets(page)).toEqual(['1000@2.96']);
});
