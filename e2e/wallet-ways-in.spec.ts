/*
 * Checks that the deposit screen can be reached from both buttons of the bet slip and from the
 * balance chip. Each slip button gets a full round: pick an option, leave the slip, see the
 * screen, go back.
 */
import type { Page } from '@playwright/test';
import { expect, test, openLogin, signInAsDemo } from './fixtures';
import { balanceChip, topScreen } from './walletHelpers';

const depositTitle = (page: Page) =>
  topScreen(page).getByRole('heading', { name: 'Dépôt sur compte' });

test('the bet slip\'s "+" and "Recharger" open the deposit screen', async ({ guarded: page }) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  // Matches a name such as "1 1.85", where a digit follows "1 ", but not "12 1.85".
  const option = card.getByRole('button', { name: /^1 \d/ });
  await expect(option).toBeVisible({ timeout: 20_000 });

  for (const way of ['Effectuer un dépôt', 'Recharger']) {
    await option.tap();
    const slip = page.getByRole('dialog', { name: 'Pari' });
    await slip.getByRole('button', { name: way }).tap();
    // The slip gives way to the deposit screen.
    await expect(slip).toBeHidden();
    await expect(depositTitle(page)).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Orange Money' })).toBeVisible();
    await page.locator('ion-back-button:visible').tap();
    // The next round taps the option on the screen below, so the deposit screen must have left
    // first.
    await expect(depositTitle(page)).toBeHidden();
  }

  await balanceChip(page).tap();
  await expect(depositTitle(page)).toBeVisible();
});
