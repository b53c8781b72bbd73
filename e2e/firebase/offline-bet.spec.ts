/*
 * Checks that a bet tapped without a network is refused on the spot and leaves no trace in the
 * store. The page is first loaded and put under its service worker, then cut off, used for one bet
 * attempt and reconnected. Only after a pause are the stored bets and the balance compared with
 * the starting state.
 */
import type { Page } from '@playwright/test';
import { DEMO_UID, expect, shot, signInAsDemo, storedDoc, storedWhere, test } from './emulators';

const OFFLINE =
  'Connexion impossible : vous êtes hors ligne. Vérifiez votre connexion et réessayez.';
const balance = (page: Page) => page.getByRole('button', { name: /^Solde / });

test('on Firebase: offline, a bet is refused at once and never lands once the network is back', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await expect(card.getByRole('button', { name: /^1 \d/ })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await expect(page.getByRole('status').getByText('Hors ligne', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByLabel('Saisissez la mise').fill('1000');
  await slip.getByRole('button', { name: 'Pari' }).tap();
  // Three seconds is far below the 30 s the app waits for a transaction, so a refusal that comes
  // only from that time-out fails here.
  await expect(slip.getByText(OFFLINE)).toBeVisible({ timeout: 3_000 });
  await shot(page, 'firebase-offline-bet-refused');

  // The SDK kept nothing to send later: back online, the server never gets the bet.
  await context.setOffline(false);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeHidden();
  // An empty list proves something only after a wait: read at once, it would also be empty for a
  // bet sent a moment after reconnecting.
  await page.waitForTimeout(5_000);
  const placed = (await storedWhere('userBets', 'userId', DEMO_UID)).filter(
    (bet) => !bet.path.startsWith('userBets/seedBet'),
  );
  expect(placed).toEqual([]);
  expect(await storedDoc(`wallets/${DEMO_UID}`)).toMatchObject({ balance: 100_000 });
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');
  expect(errors).toEqual([]);
});
