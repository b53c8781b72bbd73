import { dashboardTab, expect, openLogin, shot, signInAsDemo, test } from './fixtures';

test('after one visit the app starts with the network off: start-up screen, then the dashboard', async ({
  guarded: page,
  context,
}) => {
  // A worker that arrives late, as on a slow first visit: the slides are shown before it controls the page.
  await context.route('**/sw.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    await route.continue();
  });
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
  // The dashboard's slides were first shown before the worker took over; they are drawn all the same.
  const slides = page.locator('.korvane-slides img');
  await expect(slides.first()).toBeAttached();
  await expect
    .poll(() =>
      slides.evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .not.toContain(false);
  // Chromium's network emulation does not set navigator.onLine in a document loaded while
  // offline; going online and off again gives the page the events a phone would.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByRole('status').getByText('Hors ligne', { exact: true })).toBeVisible();
  await shot(page, 'web-app-offline-start');

  await context.setOffline(false);
  await expect(page.getByText('Hors ligne', { exact: true })).toBeHidden();
});
