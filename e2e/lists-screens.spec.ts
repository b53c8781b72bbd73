/*
 * Walks the history, favourites, menu and notifications screens once per theme and takes a
 * screenshot of each state. Checks are light and mostly make sure the right content is up before
 * the picture. The steps share one page, so every sheet or ticket is closed before the next one
 * opens.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { betCards, openTab, signedIn } from './lists';

/**
 * A fixed pause before a screenshot, so that a sheet or page still moving is not caught halfway.
 */
const settle = (page: Page) => page.waitForTimeout(400);

// The theme is part of each test title and file name, so the two runs do not overwrite each
// other's pictures.
for (const theme of ['light', 'dark'] as const) {
  test(`history, ticket, favourites and notifications screens (${theme} theme)`, async ({
    guarded: page,
  }) => {
    // One journey covers many screens, each with its own pause, so it gets two minutes.
    test.setTimeout(120_000);
    await signedIn(page, theme);
    await openTab(page, 'Historique');
    await expect(betCards(page)).toHaveCount(10);
    await settle(page);
    await shot(page, `lists-history-${theme}`);

    await page.getByRole('button', { name: 'Filtre' }).tap();
    await settle(page);
    await shot(page, `lists-filter-${theme}`);
    await page.keyboard.press('Escape');

    await betCards(page).nth(2).getByRole('button', { name: 'Options du pari' }).tap();
    await settle(page);
    await shot(page, `lists-menu-${theme}`);
    await page.keyboard.press('Escape');

    await betCards(page).nth(2).tap();
    await expect(page.getByRole('region', { name: 'Match du pari' })).toBeVisible();
    await settle(page);
    await shot(page, `lists-ticket-${theme}`);
    // Covered screens stay in the page with their own back buttons; only the visible one may be
    // tapped.
    await page.locator('ion-back-button:visible').tap();

    // A bet whose match was deleted: its ticket shows without the match.
    await page.evaluate(() => globalThis.korvaneDev?.store.delete('matches/seedMatch06'));
    // The second newest bet is the one placed on the deleted match. Deleting it earlier would
    // change the pictures taken above.
    const orphan = betCards(page).nth(1);
    await orphan.tap();
    await expect(page.getByText("Ce match n'est plus disponible.")).toBeVisible();
    await settle(page);
    await shot(page, `lists-ticket-without-match-${theme}`);
    await page.locator('ion-back-button:visible').tap();

    const favorites = await openTab(page, 'Favoris');
    await expect(favorites.getByRole('article').first()).toBeVisible({ timeout: 20_000 });
    await settle(page);
    await shot(page, `lists-favorites-empty-${theme}`);
    await favorites.getByRole('button', { name: 'Favori' }).first().tap();
    // Marking one match as a favourite must remove the empty-list message before the second
    // picture.
    await expect(favorites.getByText('Votre liste de jeux favoris est vide')).toHaveCount(0);
    await settle(page);
    await shot(page, `lists-favorites-${theme}`);

    await page.getByRole('tab', { name: 'Menu' }).tap();
    await settle(page);
    await shot(page, `lists-menu-tab-${theme}`);
    await page.getByRole('button', { name: 'Notifications' }).tap();
    await expect(page.getByRole('button', { name: 'Bienvenue sur Korvane' })).toBeVisible();
    await settle(page);
    await shot(page, `lists-notifications-${theme}`);
  });
}
