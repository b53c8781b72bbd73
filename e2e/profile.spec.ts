/*
 * Opens the profile from the menu in each theme, checks that it shows the signed-in demo user's
 * email and name, then goes back and expects the profile's title to disappear.
 */
import { expect, field, shot, test, openLogin, signInAsDemo } from './fixtures';

for (const theme of ['light', 'dark'] as const) {
  test(`the menu opens the signed-in user's profile (${theme} theme)`, async ({
    guarded: page,
  }) => {
    await openLogin(page, theme);
    await signInAsDemo(page);

    await page.getByRole('tab', { name: 'Menu' }).tap();
    // The button's name joins the user's name and the caption below it, so the pattern accepts any
    // whitespace, or none, between the two.
    const block = page.getByRole('button', { name: /Démo Korvane\s*Profil personnel/ });
    await expect(block).toBeVisible();
    await block.tap();

    const title = page.locator('ion-title:visible', { hasText: 'Profil personnel' });
    await expect(title).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue('demo@korvane.test');
    await expect(field(page, 'Nom et prénoms')).toHaveValue('Démo Korvane');
    // Let the page transition finish so the picture shows the profile alone.
    await page.waitForTimeout(500);
    await shot(page, `profile-${theme}`);
    await page.locator('ion-back-button:visible').tap();
    await expect(title).toBeHidden();
  });
}
