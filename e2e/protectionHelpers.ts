import type { Page } from '@playwright/test';
import { expect, shot } from './fixtures';
import { topScreen } from './walletHelpers';

/** Menu, "Paramètres", then one row of the "Jeu responsable" group. */
export async function openProtectionRow(page: Page, row: string, shotName?: string): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('button', { name: /^Paramètres/ })
    .tap();
  const group = page.getByRole('region', { name: 'Jeu responsable' });
  await expect(group).toBeVisible();
  if (shotName) {
    await page.waitForTimeout(400);
    await shot(page, shotName);
  }
  await group.getByRole('button', { name: row }).tap();
  await expect(topScreen(page).getByText(row, { exact: true }).first()).toBeVisible();
}

/** Back from the protection screen and the settings to the dashboard's first tab. */
export async function backToDashboard(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.locator('ion-back-button:visible').tap();
    await page.waitForTimeout(400);
  }
  await page.getByRole('tab', { name: 'Populaire' }).tap();
}
