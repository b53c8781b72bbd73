/*
 * Checks that an open deposit screen takes up new payment methods when it is read again: by the
 * title bar's button, by a pull, or by the retry after a failed read. The methods are written
 * straight into the app's store through globalThis.korvaneDev, and the operator's status switch
 * makes a read fail.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import { balanceChip, pullToRefresh, topScreen } from './walletHelpers';

/** The back office adds a deposit method for XOF. */
const publishMethod = (page: Page, id: string, name: string) =>
  page.evaluate(
    ([methodId, methodName]) =>
      globalThis.korvaneDev?.store.set(`paymentMethods/${methodId}`, {
        id: methodId,
        name: methodName,
        slug: methodId,
        active: true,
        activeForCountry: ['BJ'],
        activeForCurrencies: ['XOF'],
        activeFor: ['deposit'],
        logoUrl: '',
        type: 'mobileMoney',
        redirectUrl: '',
        limits: [{ currency: 'XOF', type: 'deposit', min: 100, max: 1000 }],
      }),
    [id, name],
  );

test('the deposit methods are read again from the title bar, by a pull, and after an error', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await balanceChip(page).tap();
  const screen = topScreen(page);
  await expect(screen.getByRole('button', { name: 'Orange Money' })).toBeVisible();

  // The id and name go in as arguments because the evaluated function runs in the browser and
  // cannot see this file's variables.
  await publishMethod(page, 'pm09flooz', 'Flooz');
  // Without this check the refresh would prove nothing: the method might have been on screen
  // already.
  await expect(screen.getByRole('button', { name: 'Flooz' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Actualiser' }).tap();
  await expect(screen.getByRole('button', { name: 'Flooz' })).toBeVisible();

  // A second method is needed, since Flooz is already listed and could not show that the pull read
  // again.
  await publishMethod(page, 'pm10tmoney', 'T-Money');
  await pullToRefresh(page);
  await expect(screen.getByRole('button', { name: 'T-Money' })).toBeVisible();

  // Switched off by the operator: the next read fails and says so.
  await page.evaluate(() => globalThis.korvaneDev?.operator.setAppStatus('inactive'));
  await screen.getByRole('button', { name: 'Actualiser' }).tap();
  await expect(screen.getByText('Impossible de charger les données')).toBeVisible();
  await shot(page, 'wallet-methods-error');
  // The status must be back before the retry, or that read would fail too.
  await page.evaluate(() => globalThis.korvaneDev?.operator.setAppStatus('active'));
  await screen.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(screen.getByRole('button', { name: 'T-Money' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Orange Money' })).toBeVisible();
});
