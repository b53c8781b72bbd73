/*
 * Checks that per-user data does not leak from one account to the next on the same device. The
 * first account stars a match and opens its notifications, signs out, and the phone account then
 * signs in within the same page. Each screen is visited again to show that stars, notifications
 * and history belong to the second account. Order matters: the first half must leave visible
 * traces, or the later absence checks would prove nothing.
 */
import { expect, signOut, test } from './fixtures';
import { openTab, PHONE_UID, signedIn, signInByPhone, storedDoc } from './lists';

test('after signing out, the other demo account sees none of the first one’s notifications or stars', async ({
  guarded: page,
}) => {
  // Two sign-ins and several waits of up to 20 seconds do not fit in Playwright's default limit of
  // 30 seconds.
  test.setTimeout(120_000);
  await signedIn(page);
  const home = await openTab(page, 'Populaire');
  await home.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = home.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: 'Favori' }).tap();
  await expect(card.getByRole('button', { name: 'Favori' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await openTab(page, 'Favoris');
  await expect(page.getByRole('tabpanel', { name: 'Favoris' }).getByRole('article')).toHaveCount(1);
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Notifications' }).tap();
  await expect(page.getByRole('button', { name: 'Bienvenue sur Korvane' })).toBeVisible();
  // Ionic can keep earlier pages in the DOM, so the back button is narrowed to the one on display.
  await page.locator('ion-back-button:visible').tap();

  await signOut(page);
  await signInByPhone(page);

  const homeAgain = await openTab(page, 'Populaire');
  await homeAgain.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const cardAgain = homeAgain.getByRole('article', {
    name: 'Buffles du Borgou - Requins de Grand-Popo',
  });
  // Wait for the match to be listed before counting pressed stars; on a list still loading, a
  // count of zero would pass at once.
  await expect(cardAgain).toBeVisible({ timeout: 20_000 });
  await expect(homeAgain.getByRole('button', { name: 'Favori', pressed: true })).toHaveCount(0);
  const favorites = await openTab(page, 'Favoris');
  await expect(favorites.getByText('Votre liste de jeux favoris est vide')).toBeVisible();

  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Notifications' }).tap();
  const list = page.locator('.korvane-notification-screen');
  // This account's own notification comes first for the same reason: once it is shown, the list
  // has loaded and the missing titles mean something.
  await expect(list.getByRole('button', { name: 'Bonjour de Korvane' })).toBeVisible();
  for (const title of [
    'Bienvenue sur Korvane',
    'Nouveau : la Coupe du Golfe',
    'Votre pari a été réglé',
  ]) {
    await expect(list.getByText(title)).toHaveCount(0);
  }
  // Marked for this user, by this user.
  await expect
    .poll(() => storedDoc(page, 'notifications/seedNotification07').then((d) => d?.['seenBy']))
    .toEqual([PHONE_UID]);
  // The history is this account's own: it has none.
  await page.locator('ion-back-button:visible').tap();
  await openTab(page, 'Historique');
  await expect(
    page.getByText('Aucun paris sur cette période. Effectuez plus de pronostics et gagnez !'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'PALCER UN PARI' }).tap();
  await expect(page.locator('ion-title:visible', { hasText: 'Sports' })).toBeVisible();
  // The Populaire screen has a tab of the same name, so the last match is taken for the screen
  // just opened.
  await expect(page.getByRole('tab', { name: 'Paris sportifs' }).last()).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
