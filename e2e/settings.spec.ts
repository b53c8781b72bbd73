/*
 * Drives the settings screen as the signed-in demo user and compares what it shows with what the
 * embedded back end stores. Tests sign in, go to the screen through openSettings, then act on a
 * switch, the look, a share button or sign-out. The push switch is checked twice, by its
 * aria-checked state and by the token fcmToken reads from the user's record. Navigating to "./"
 * gives a new start on the same stored data, which is how persistence is checked. Screenshots
 * follow a short pause so that transitions have time to settle.
 */
import type { Page } from '@playwright/test';
import { dashboardTab, expect, openLogin, shot, signInAsDemo, test } from './fixtures';

/**
 * Document id under users/ that fcmToken reads. It has to be the account signInAsDemo signs in, or
 * the polls would watch a record the switch does not touch.
 */
const DEMO = 'demoEmailAccount000000000001';

/**
 * Needs the tab bar on screen, so after a navigation callers first wait for the dashboard tab. The
 * closing check looks for the unaccented title, which differs from the accented button just
 * tapped, so it cannot be satisfied by the menu entry itself.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('button', { name: /^Paramètres/ })
    .tap();
  await expect(page.getByText('Parametres', { exact: true })).toBeVisible();
}

/**
 * Reads the record inside the page, straight from the store and not from the screen. A missing
 * back end, document or field gives undefined, while a cleared token gives null, so toBeNull
 * passes just for a field that is present and emptied.
 */
const fcmToken = (page: Page) =>
  page.evaluate(
    async (id) => (await globalThis.korvaneDev?.store.get(`users/${id}`))?.data()?.['fcmToken'],
    DEMO,
  );

for (const theme of ['light', 'dark'] as const) {
  test(`the settings screen and its switches, kept across a reload (${theme})`, async ({
    guarded: page,
  }) => {
    // The theme is chosen at the login step, so the whole run, screenshots included, is in that
    // look.
    await openLogin(page, theme);
    await signInAsDemo(page);
    await openSettings(page);
    await page.waitForTimeout(400);
    await shot(page, `settings-${theme}`);

    const push = page.getByRole('switch', { name: 'Notifications push' });
    const haptic = page.getByRole('switch', { name: 'Haptic Scroll' });
    // Nothing stored: push is on, and the device registered after sign-in by itself.
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await expect(haptic).toHaveAttribute('aria-checked', 'false');
    // Registration happens some seconds after sign-in, hence a poll with a long limit and not a
    // single read.
    await expect.poll(() => fcmToken(page), { timeout: 20_000 }).toMatch(/^local-/);

    // Switched off, the token leaves the user's record; tapping the row turns it on again.
    await push.tap();
    await expect(push).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => fcmToken(page)).toBeNull();
    // Taps the label and not the switch, to show that the whole row toggles it.
    await page.getByText('Notifications push', { exact: true }).tap();
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await haptic.tap();
    await expect(haptic).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => fcmToken(page)).toMatch(/^local-/);
    // Read after the poll has seen a token, so this is the value written by the second
    // registration. It is compared with the device's own token after the next start.
    const stored = await fcmToken(page);

    await page.goto('./');
    await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
    // The device keeps its token from one start to the next: this start has none to write.
    expect(await page.evaluate(() => globalThis.korvaneDev?.push.getToken())).toBe(stored);
    await openSettings(page);
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await expect(haptic).toHaveAttribute('aria-checked', 'true');

    // Switched off, the token leaves the user's record, and off is kept.
    await push.tap();
    await expect(push).toHaveAttribute('aria-checked', 'false');
    // Wait for the cleared token before navigating: leaving earlier could cut off the write and
    // make the next start's state a matter of timing.
    await expect.poll(() => fcmToken(page)).toBeNull();
    await page.goto('./');
    await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
    await openSettings(page);
    await expect(push).toHaveAttribute('aria-checked', 'false');
  });
}

test('the theme changed from "Fond" rebuilds the app and survives a reload', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Fond' }).tap();
  const light = page.getByRole('radio', { name: 'Clair' });
  const dark = page.getByRole('radio', { name: 'Sombre' });
  // openLogin was called without a theme, so the light look is the starting point the switch is
  // measured against.
  await expect(light).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'theme-light');

  await dark.tap();
  // The radio flips before the rebuild is over. The progress indicator checked next exists just
  // for that time, so the steps up to its screenshot must stay close together.
  await expect(dark).toHaveAttribute('aria-checked', 'true');
  // Input is blocked while the app is rebuilt in the new look.
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await shot(page, 'theme-switching-dark');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeHidden({
    timeout: 6_000,
  });
  await expect(dashboardTab(page)).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/korvane-dark/);
  // The rebuilt app lands on the dashboard, so the settings screen that started the change must be
  // gone.
  await expect(page.getByText('Parametres', { exact: true })).toBeHidden();

  // The second start has to take the look from storage, since the page that held it in memory is
  // gone.
  await page.goto('./');
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveClass(/korvane-dark/);
  await openSettings(page);
  await page.getByRole('button', { name: 'Fond' }).tap();
  await expect(page.getByRole('radio', { name: 'Sombre' })).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'theme-dark');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the app is shared by QR code, or by link copied where there is no share sheet (${theme})`, async ({
    guarded: page,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission; without it readText would be
    // rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLogin(page, theme);
    await signInAsDemo(page);
    // This browser has no share sheet.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    // Share support is removed before the settings screen opens, so the screen meets a browser
    // without it from its first render.
    await openSettings(page);

    await page.getByRole('button', { name: "Partager de l'application" }).tap();
    await expect(page.getByText("Adresse de l'application copiée")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Resolving "./" drops the query and the last path segment: a page at app/index.html?x=1 gives
    // app/. The copied address must therefore carry no state of the current page.
    expect(copied).toBe(new URL('./', page.url()).href);

    await page.getByRole('button', { name: "Partager l'application via code QR" }).tap();
    const code = page.getByRole('img', { name: 'qr code' });
    await expect(code).toBeVisible();
    const box = await code.boundingBox();
    // The code must be wider than 390 * 0.7 = 273 pixels. A null box counts as 0, so it fails the
    // comparison instead of throwing.
    expect(box?.width ?? 0).toBeGreaterThan(390 * 0.7);
    await page.waitForTimeout(400);
    await shot(page, `qr-${theme}`);
  });
}

test('signing out from the settings asks first, then leads to the login screen', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Se déconnecter du compte' }).tap();
  // The accent here is a combining character after a plain e, whereas the button above uses a
  // single é. They look alike but are different strings, so retyping this name can stop it from
  // matching.
  const dialog = page.getByRole('alertdialog', { name: 'Se de\u0301connecter' });
  await dialog.getByRole('button', { name: 'Oui' }).tap();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 20_000,
  });
});
