/*
 * Plays one journey through the match and notification screens, checking results both on the page
 * and in the documents the emulator stores. A match is starred and found again under its own tab,
 * then the notification screen is opened and its read marks are followed into the store. That
 * screen stays open while the operator command writes another notification, so the last checks
 * depend on a live update and not on a reload.
 */
import {
  DEMO_UID,
  expect,
  shot,
  signInAsDemo,
  storedDoc,
  storedWhere,
  test,
  operator,
} from './emulators';

const name = 'Buffles du Borgou - Requins de Grand-Popo';

test('on Firebase: a starred match is listed under "Favoris"; notifications shown are marked seen, and a new one arrives by itself', async ({
  guarded: page,
}) => {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name });
  await card.getByRole('button', { name: 'Favori' }).tap();
  await expect(card.getByRole('button', { name: 'Favori' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('tab', { name: 'Favoris' }).tap();
  const favorites = page.getByRole('tabpanel', { name: 'Favoris', includeHidden: false });
  await expect(favorites.getByRole('article', { name })).toHaveCount(1);
  const stored = await storedWhere('favorites', 'userId', DEMO_UID);
  // The whole array is compared, so a duplicate or any further favourite of this user fails the
  // test just as a missing one does.
  expect(stored.map((favorite) => favorite['match'])).toEqual(['seedMatch04']);

  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Notifications' }).tap();
  const list = page.locator('.korvane-notification-screen');
  await expect(list.getByRole('button', { name: 'Nouveau : la Coupe du Golfe' })).toBeVisible();
  // Not visible for this user.
  await expect(list.getByText('Réservé à l’équipe')).toHaveCount(0);
  // Each reader adds only their own id, which the rules check.
  await expect
    .poll(async () => (await storedDoc('notifications/seedNotification02'))?.['seenBy'])
    .toEqual([DEMO_UID]);

  // The back office notifies with its command line (no FCM on the emulators: the push is logged).
  const notified = await operator(
    'notify',
    DEMO_UID,
    'Bonus du week-end',
    'Votre bonus est disponible.',
  );
  // The new document's id is taken from the line the command prints; if that wording changes, the
  // id is undefined and the poll below never sees the reader's id.
  const notificationId = /Notification (\S+) écrite/.exec(notified)?.[1];
  await expect(list.getByRole('button', { name: 'Bonus du week-end' })).toBeVisible();
  await expect
    .poll(async () => (await storedDoc(`notifications/${notificationId}`))?.['seenBy'])
    .toEqual([DEMO_UID]);
  await shot(page, 'firebase-notifications');
});
