import { dashboardTab, expect, openLogin, shot, signInAsDemo, test } from './fixtures';

test('after one visit the app starts with the network off: start-up screen, then the dashboard', async ({
  guarded: page,
  context,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const balance = page.getByRole('button', { name: /^Solde / });
  await expect(balance).toHaveAccessibleName('Solde 100.000 ₣');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await expect(page.getByRole('status').getByText('Hors ligne', { exact: true })).toBeVisible();
  // A start from the device's copy; the embedded back end keeps the session and the world.
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Korvane' })).toBeVisible();
  await shot(page, 'web-app-offline-startup');
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  await expect(balance).toHaveAccessibleName('Solde 100.000 ₣');
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  await expect(page.locator('article.korvane-match').first()).toBeVisible({ timeout: 20_000 });
  // Chromium's network emulation does not set navigator.onLine in a document loaded while
  // offline; going online and off again gives the page the events a phone would.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByRole('status').getByText('Hors ligne', { exact: true })).toBeVisible();
  await shot(page, 'web-app-offline-start');

  await context.setOffline(false);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeHidden();
});
