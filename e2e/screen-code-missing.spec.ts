import type { Page } from '@playwright/test';
import { expectAccessible } from './axeScan';
import { expect, shot, test } from './fixtures';
import { betCards, openTab, signedIn, tabPage } from './lists';

// Before the web app's worker has stored the app, a screen's code comes from the network the
// first time it opens; these journeys cut it, as a dropped connection or a replaced build does.
test.use({ serviceWorkers: 'block' });

/** Signs in, then cuts the download of `chunk`; answers the page errors seen from the start. */
async function signedInWithout(page: Page, chunk: RegExp): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signedIn(page);
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  return errors;
}

test('a screen whose code does not arrive says so; "Retour" leads back and "Recharger" opens it once the network is back', async ({
  page,
}) => {
  const errors = await signedInWithout(page, /\/assets\/NotificationScreen-[^/]*\.js$/);
  const menu = await openTab(page, 'Menu');
  await menu.getByRole('button', { name: 'Notifications' }).tap();
  const failure = page.getByRole('alert').filter({ hasText: "Impossible d'afficher cet écran" });
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Vérifiez votre connexion');
  await expectAccessible(page, 'écran indisponible');
  await shot(page, 'screen-code-missing');

  await page.getByRole('button', { name: 'Retour' }).tap();
  await expect(failure).toBeHidden();
  await expect(menu.getByRole('button', { name: 'Notifications' })).toBeVisible();

  // The browser keeps the failed download until the page loads again: "Recharger" does that.
  await page.unrouteAll();
  await menu.getByRole('button', { name: 'Notifications' }).tap();
  await failure.getByRole('button', { name: 'Recharger' }).tap();
  const again = await openTab(page, 'Menu');
  await again.getByRole('button', { name: 'Notifications' }).tap();
  await expect(
    page
      .locator('.korvane-notification-screen')
      .getByRole('button', { name: 'Bienvenue sur Korvane' }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(failure).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a tab whose code does not arrive says so in the tab, and the other tabs still work', async ({
  page,
}) => {
  const errors = await signedInWithout(page, /\/assets\/FavoriteMatches-[^/]*\.js$/);
  const favourites = await openTab(page, 'Favoris');
  await expect(favourites.getByRole('alert')).toContainText("Impossible d'afficher cet écran");
  await expect(favourites.getByRole('button', { name: 'Recharger' })).toBeVisible();
  await expectAccessible(page, 'onglet indisponible');
  await shot(page, 'tab-code-missing');

  await openTab(page, 'Historique');
  await expect(betCards(page).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Populaire' })).toBeVisible();
  await expect(tabPage(page, 'Historique').getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
