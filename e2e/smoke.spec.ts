/*
 * Opens the app on a fresh world and checks its start-up screen in both looks. The dark half
 * depends on the light one, whose background colour it must differ from.
 */
import { expect, shot, test } from './fixtures';

test('the app opens on its start-up screen, light first, dark after the preference and a reload', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  const logo = page.getByRole('img', { name: 'Korvane' });
  await expect(logo).toBeVisible();
  await expect(page).toHaveTitle('Korvane');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect(page.locator('html')).not.toHaveClass(/korvane-dark/);
  await shot(page, 'startup-light');
  const light = await background();

  // Written straight to storage, bypassing the settings screen. The running page is not expected
  // to react; the reload makes start-up read the value.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeMode', 'dark'));
  await page.reload();
  await expect(logo).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/korvane-dark/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
  const dark = await background();
  expect(dark).not.toEqual(light);
  await shot(page, 'startup-dark');
});
