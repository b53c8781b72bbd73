/*
 * Opens the menu's entries and shortcuts one after another, in both themes, and checks the title
 * of the screen behind each. The helpers `entry`, `topTitle` and `back` make up the round trip:
 * tap, see the title, return. Every trip has to end on the menu, since the next one starts there.
 * A wallet credit made while the menu is open checks that the balance updates by itself.
 */
import type { Page } from '@playwright/test';
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';

/**
 * Screens under the current one can remain in the DOM, hence `:visible`. A title sits either in an
 * `ion-title` or in the wallet bar's heading, so both are searched.
 */
const topTitle = (page: Page, text: string) =>
  page.locator('ion-title:visible, .korvane-wallet-bar__title h1:visible', { hasText: text });
const back = (page: Page) => page.locator('ion-back-button:visible').tap();
/**
 * The title goes into the pattern unescaped, so it must not hold characters special to regular
 * expressions. Anchoring it at the start alone allows more text after it in the button's name.
 */
const entry = (page: Page, title: string) =>
  page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('button', { name: new RegExp(`^${title}`) });

for (const theme of ['light', 'dark'] as const) {
  test(`every menu entry opens its screen; the balance follows the wallet (${theme})`, async ({
    guarded: page,
  }) => {
    await openLogin(page, theme);
    await signInAsDemo(page);
    await page.getByRole('tab', { name: 'Menu' }).tap();

    // The entries in order.
    const cards = page.getByRole('tabpanel', { name: 'Menu' }).locator('.korvane-menu-card');
    await expect(cards.locator('.korvane-menu-card__title')).toHaveText([
      'Live',
      'Paris Sportifs',
      'Assistance client',
      'Gestion de compte',
      'Paramètres',
      'Se Déconnecter',
    ]);
    const balance = page.getByLabel('Solde', { exact: true });
    // The text is taken before the credit, so the check needs no fixed amount and passes as soon
    // as the balance differs.
    const before = (await balance.textContent()) ?? '';
    await page.evaluate(() =>
      globalThis.korvaneDev?.operator.creditWallet('demoEmailAccount000000000001', 2_500),
    );
    await expect(balance).not.toHaveText(before);
    await page.waitForTimeout(300);
    await shot(page, `menu-${theme}`);

    for (const [title, selected] of [
      ['Live', 'En cours'],
      ['Paris Sportifs', 'Paris sportifs'],
    ] as const) {
      await entry(page, title).tap();
      await expect(topTitle(page, 'Sports')).toBeVisible();
      await expect(page.getByRole('tab', { name: selected, selected: true })).toBeVisible();
      await back(page);
      // Both rounds open a screen titled "Sports". Without waiting for it to go, the second round
      // could find the title of the first.
      await expect(topTitle(page, 'Sports')).toBeHidden();
    }

    for (const [title, screen] of [
      ['Assistance client', 'Assistance client'],
      ['Gestion de compte', 'Gestion de compte'],
    ] as const) {
      await entry(page, title).tap();
      await expect(topTitle(page, screen)).toBeVisible();
      await back(page);
      await expect(topTitle(page, screen)).toBeHidden();
    }
    const menu = page.getByRole('tabpanel', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Notifications' }).tap();
    await expect(topTitle(page, 'Notifications')).toBeVisible();
    await back(page);
    await menu.getByRole('button', { name: 'Effectuer un dépôt' }).tap();
    await expect(topTitle(page, 'Dépôt sur compte')).toBeVisible();
    await back(page);

    await entry(page, 'Paramètres').tap();
    // This screen writes its title without the accent that the menu entry has, and `exact` keeps
    // the two apart.
    await expect(page.getByText('Parametres', { exact: true })).toBeVisible();
    await back(page);

    await page.getByRole('button', { name: /Profil personnel/ }).tap();
    await expect(topTitle(page, 'Profil personnel')).toBeVisible();
    await back(page);

    // "Non" keeps the session and the screen.
    await entry(page, 'Se Déconnecter').tap();
    const dialog = page.getByRole('alertdialog', { name: 'Se de\u0301connecter' });
    await expect(dialog).toBeVisible();
    await shot(page, `menu-logout-${theme}`);
    await dialog.getByRole('button', { name: 'Non' }).tap();
    await expect(dialog).toBeHidden();
    await expect(entry(page, 'Live')).toBeVisible();
  });
}
