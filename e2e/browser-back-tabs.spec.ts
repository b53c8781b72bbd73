/*
 * Walks the browser's back through the dashboard tabs of a signed-in user. Each tab opened in the
 * loop takes one back press to return to "Populaire" without a change of address, and a screen
 * pushed inside "Menu" takes one more.
 */
import { dashboardTab, expect, openLogin, signInAsDemo, test } from './fixtures';

test('the browser’s back from another tab returns to "Populaire", and leaves only from there', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  // Read after sign-in, as the mark for the later checks: a back press that left the app would
  // change it.
  const app = page.url();
  for (const tab of ['Menu', 'Historique', 'Favoris']) {
    await page.getByRole('tab', { name: tab }).tap();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Populaire' })).toBeVisible();
    expect(page.url()).toBe(app);
  }

  // A screen pushed from the menu is popped first, then the tab goes back to "Populaire".
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('button', { name: /^Paramètres/ })
    .tap();
  await expect(page.getByRole('switch', { name: 'Haptic Scroll' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('switch', { name: 'Haptic Scroll' })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
  expect(page.url()).toBe(app);

  // From "Populaire" the back leaves the app.
  await page.goBack();
  // Polled, because the navigation may still be under way when the address is first read.
  await expect.poll(() => page.url()).not.toBe(app);
});
