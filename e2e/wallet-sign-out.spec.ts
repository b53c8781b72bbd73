/*
 * Signs in with one account, opens its requests, signs out, and signs in by telephone with an
 * account that has none. The second user's account screen must show the empty text and no rows
 * from the first.
 */
import { expect, field, test, dashboardTab, openLogin, signInAsDemo, signOut } from './fixtures';
import { openWalletScreen, topScreen } from './walletHelpers';

test("after a sign-out the next user never sees the previous user's requests", async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await openWalletScreen(page);
  // Makes sure the first user's rows really were loaded, so that there is something to leak.
  await expect(topScreen(page).getByRole('article')).toHaveCount(5);
  await page.locator('ion-back-button:visible').tap();
  await signOut(page);

  // The telephone demo account, which has asked for nothing yet.
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  await field(page, 'Numéro de téléphone').pressSequentially('0197000001');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  // A function and not a value, because the message may arrive later: each call reads the outbox
  // again and takes the last SMS.
  const lastSmsCode = () =>
    page.evaluate(async () =>
      ((await globalThis.korvaneDev?.outbox.list()) ?? [])
        .filter((entry) => entry.kind === 'sms')
        .map((entry) => entry.code ?? '')
        .pop(),
    );
  await expect.poll(lastSmsCode).toMatch(/^\d{6}$/);
  const code = (await lastSmsCode()) ?? '';
  await field(page, 'Chiffre 1 sur 6').pressSequentially(code);
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });

  await openWalletScreen(page);
  // The empty text is awaited first, as a count of 0 also holds while a list is still loading.
  await expect(topScreen(page).getByText('Aucune transactions')).toBeVisible();
  await expect(topScreen(page).getByRole('article')).toHaveCount(0);
});
