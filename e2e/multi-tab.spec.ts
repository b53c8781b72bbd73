/*
 * Plays one user with two tabs of the same browser context, where a single tab at a time runs the
 * app and the other shows a notice. Control passes from the first tab to the second and back, and
 * after each handover the balance and the stored bets must include what the other tab did. The
 * order matters: a tab can bet or sign out only while it holds the app.
 */
import type { Page } from '@playwright/test';
import { dashboardTab, expect, openLogin, shot, signInAsDemo, signOut, test } from './fixtures';

const balance = (page: Page) => page.getByRole('button', { name: /^Solde / });
const otherTab = (page: Page) =>
  page.getByRole('heading', { name: 'Korvane est ouvert dans un autre onglet' });

/** Bets `stake` on the first option of the seed's first open match, from its card. */
async function bet(page: Page, stake: string): Promise<void> {
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap({ timeout: 20_000 });
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByLabel('Saisissez la mise').fill(stake);
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  // The slip closes by itself after the success message. Waiting for that keeps it from covering
  // what the caller touches next.
  await expect(slip).toBeHidden({ timeout: 5_000 });
}

/**
 * Sorted as numbers, so the expected list does not depend on the order of the store's keys.
 */
const storedStakes = (page: Page) =>
  page.evaluate(() =>
    Object.entries(globalThis.korvaneDev?.store.exportAll() ?? {})
      .filter(([path]) => path.startsWith('userBets/'))
      .map(([, data]) => Number(data['amount']))
      .sort((a, b) => a - b),
  );

test('a second tab waits for the first to hand over, then sees its bet, its debit and its sign-out', async ({
  guarded: first,
  context,
}) => {
  // Four start-ups and two sign-ins.
  test.setTimeout(150_000);
  await openLogin(first);
  await signInAsDemo(first);

  // A page of the same context shares its storage with the first, which is what puts the two tabs
  // in competition.
  const second = await context.newPage();
  await second.goto('./');
  await expect(otherTab(second)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Utiliser ici' })).toBeVisible();
  await shot(second, 'multi-tab-notice');

  await bet(first, '1000');
  await expect(balance(first)).toHaveAccessibleName('Solde 99.000 ₣');

  // Taking over: the first tab stores its writes and steps aside before the second opens.
  await second.getByRole('button', { name: 'Utiliser ici' }).tap();
  await expect(otherTab(first)).toBeVisible({ timeout: 15_000 });
  await expect(dashboardTab(second)).toBeVisible({ timeout: 20_000 });
  // The first tab's 1.000 bet has already been taken off here, so its writes came across. The next
  // bet of 2.000 leaves 97.000.
  await expect(balance(second)).toHaveAccessibleName('Solde 99.000 ₣');
  await bet(second, '2000');
  await expect(balance(second)).toHaveAccessibleName('Solde 97.000 ₣');
  expect(await storedStakes(second)).toEqual([1000, 2000]);
  await signOut(second);
  await expect(second.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 20_000,
  });

  // Back in the first tab: the same world, signed out.
  await first.getByRole('button', { name: 'Utiliser ici' }).tap();
  // The second tab must step aside in its turn before the first shows the login page.
  await expect(otherTab(second)).toBeVisible({ timeout: 15_000 });
  await expect(first.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 20_000,
  });
  await signInAsDemo(first);
  await expect(balance(first)).toHaveAccessibleName('Solde 97.000 ₣');
  expect(await storedStakes(first)).toEqual([1000, 2000]);
});
