/*
 * Cuts the network under a signed-in session and tries the three actions that move money: a bet, a
 * deposit and a withdrawal. Each has to show the same offline message quickly. The requests are
 * recorded before the cut and compared after the connection returns, together with the bets and
 * the balance, which proves that no attempt was queued and sent later. The order matters: the page
 * must be controlled by its service worker before the network goes.
 */
import type { Page } from '@playwright/test';
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import {
  balanceChip,
  openWalletScreen,
  storedRequests,
  topScreen,
  walletBalance,
} from './walletHelpers';

const OFFLINE =
  'Connexion impossible : vous êtes hors ligne. Vérifiez votre connexion et réessayez.';

/** The user's own bets, not the seed's history. */
const storedBets = (page: Page) =>
  page.evaluate(() =>
    Object.keys(globalThis.korvaneDev?.store.exportAll() ?? {}).filter(
      (path) => path.startsWith('userBets/') && !path.startsWith('userBets/seedBet'),
    ),
  );

test('offline, a bet, a withdrawal and a deposit are refused at once and nothing lands once back online', async ({
  guarded: page,
  context,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await expect(balanceChip(page)).toHaveAccessibleName('Solde 100.000 ₣');
  // The account may already hold requests from the seed, so the end of the test compares with this
  // list instead of expecting an empty one.
  const requestsBefore = await storedRequests(page);
  // After one visit the app's files are on the device; only the network is missing.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await expect(page.getByRole('status').getByText('Hors ligne', { exact: true })).toBeVisible();

  // A bet.
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap({ timeout: 20_000 });
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByRole('button', { name: 'Pari' }).tap();
  // The short timeout is part of the check: the refusal must come from knowing the device is
  // offline, not from a request that slowly gives up.
  await expect(slip.getByText(OFFLINE)).toBeVisible({ timeout: 3_000 });
  await shot(page, 'offline-bet-refused');
  // A tap above the sheet closes it.
  await page.locator('.korvane-sheet__backdrop').tap({ position: { x: 195, y: 150 } });
  await expect(slip).toBeHidden();

  // A deposit.
  await balanceChip(page).tap();
  await topScreen(page).getByRole('button', { name: 'Orange Money' }).tap();
  const deposit = page.getByRole('dialog', { name: 'Dépôt : Orange Money' });
  await deposit.getByLabel('Montant').fill('25000');
  await deposit.getByLabel('Numero de téléphone').fill('0197000002');
  await deposit.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(page.getByRole('status').getByText(OFFLINE)).toBeVisible({ timeout: 3_000 });
  // The refused deposit leaves its dialog open, and it has to be closed before the page's back
  // button is used.
  await page.keyboard.press('Escape');
  await expect(deposit).toBeHidden();
  await page.locator('ion-back-button:visible').tap();

  // A withdrawal.
  await openWalletScreen(page);
  await topScreen(page).getByRole('button', { name: 'Retirer' }).tap();
  await topScreen(page).getByRole('button', { name: 'Orange Money' }).tap();
  const withdrawal = page.getByRole('dialog', { name: 'Retrait : Orange Money' });
  await withdrawal.getByLabel('Numero de téléphone').fill('0197000002');
  await withdrawal.getByLabel('Montant').fill('40000');
  await withdrawal.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(page.getByRole('status').getByText(OFFLINE)).toBeVisible({ timeout: 3_000 });

  // Back online, nothing was kept for later.
  await context.setOffline(false);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeHidden();
  // That something does not happen cannot be polled for, so a fixed second gives any queued write
  // time to land before the store is read.
  await page.waitForTimeout(1_000);
  expect(await storedBets(page)).toEqual([]);
  expect(await storedRequests(page)).toEqual(requestsBefore);
  // The same amount as the "100.000" read on the chip before the cut: no stake or withdrawal was
  // taken and no deposit credited.
  expect(await walletBalance(page)).toBe(100_000);
});
