/*
 * Walks through the deposit and withdrawal screens and their dialogs once per theme, taking a
 * picture at each stop. Each picture follows a visibility or count check and a short pause, so it
 * shows the intended screen at rest.
 */
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';
import { balanceChip, openWalletScreen, topScreen } from './walletHelpers';

// The theme goes into the test titles and picture names, which keeps the two runs apart.
for (const theme of ['light', 'dark'] as const) {
  test(`the wallet screens and dialogs (${theme} theme)`, async ({ guarded: page }) => {
    await openLogin(page, theme);
    await signInAsDemo(page);
    // An element can count as visible while it is still sliding or fading in, so the checks alone
    // are not enough before a picture.
    const settle = () => page.waitForTimeout(500);

    await balanceChip(page).tap();
    await expect(topScreen(page).getByRole('button', { name: 'Orange Money' })).toBeVisible();
    await settle();
    await shot(page, `wallet-deposit-screen-${theme}`);
    await topScreen(page).getByRole('button', { name: 'MTN Mobile Money' }).tap();
    await expect(page.getByRole('dialog', { name: 'Dépôt : MTN Mobile Money' })).toBeVisible();
    await settle();
    await shot(page, `wallet-deposit-dialog-${theme}`);
    // A tap outside the dialog closes it.
    await page.touchscreen.tap(20, 20);
    // The dialog has to be gone before the back button under it is tapped.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.locator('ion-back-button:visible').tap();

    await openWalletScreen(page);
    await expect(topScreen(page).getByRole('article')).toHaveCount(5);
    await settle();
    await shot(page, `wallet-screen-${theme}`);
    await topScreen(page).getByRole('button', { name: 'Retirer' }).tap();
    await expect(topScreen(page).getByRole('button', { name: 'Moov Money' })).toBeVisible();
    await settle();
    await shot(page, `wallet-withdrawal-screen-${theme}`);
    await topScreen(page).getByRole('button', { name: 'Moov Money' }).tap();
    await expect(page.getByRole('dialog', { name: 'Retrait : Moov Money' })).toBeVisible();
    await settle();
    await shot(page, `wallet-withdrawal-dialog-${theme}`);
  });
}
