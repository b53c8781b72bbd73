/*
 * Opens the notifications from the menu bell and compares the screen with the `seenBy` lists in
 * the store. It covers which notifications are shown, that showing one marks it for the user, and
 * that an arriving one is handled without a reload. The last step counts the store's writes to
 * prove that marking comes to rest.
 */
import { expect, shot, test } from './fixtures';
import { DEMO_UID, signedIn, storedDoc } from './lists';

test('notifications from the menu bell: only the visible ones, each marked seen once shown', async ({
  guarded: page,
}) => {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Notifications' }).tap();
  const list = page.locator('.korvane-notification-screen');
  await expect(list.getByRole('button', { name: 'Bienvenue sur Korvane' })).toBeVisible();
  for (const title of [
    'Nouveau : la Coupe du Golfe',
    'Votre pari a été réglé',
    'Maintenance prévue',
  ]) {
    await expect(list.getByRole('button', { name: title })).toBeVisible();
  }
  // Not visible for this user, switched off, and someone else's.
  await expect(list.getByText('Réservé à l’équipe')).toHaveCount(0);
  await expect(list.getByText('Offre expirée')).toHaveCount(0);
  await expect(list.getByText('Bonjour de Korvane')).toHaveCount(0);

  const seenBy = (id: string) =>
    storedDoc(page, `notifications/${id}`).then((doc) => doc?.['seenBy']);
  for (const id of ['seedNotification02', 'seedNotification03']) {
    // Strict equality also catches a double mark, which would put the user's id in the list twice.
    await expect.poll(() => seenBy(id)).toEqual([DEMO_UID]);
  }
  // This list may hold other users too, so it is enough that the demo user is among them.
  await expect.poll(() => seenBy('seedNotification04')).toEqual(expect.arrayContaining([DEMO_UID]));
  expect(await seenBy('seedNotification01')).toEqual([DEMO_UID]);
  // Read after the marks above have arrived, so an empty list means this one was passed over, not
  // that its mark is still on the way.
  expect(await seenBy('seedNotification05')).toEqual([]);
  await page.waitForTimeout(400);
  await shot(page, 'notifications-light');

  // A new one from the operator appears by itself and is marked in turn.
  const id = await page.evaluate(
    (uid) =>
      globalThis.korvaneDev?.operator.sendNotification({
        title: 'Bonus du week-end',
        message: 'Votre bonus est disponible.',
        users: [uid],
      }),
    DEMO_UID,
  );
  await expect(list.getByRole('button', { name: 'Bonus du week-end' })).toBeVisible();
  await expect.poll(() => seenBy(String(id))).toEqual([DEMO_UID]);
  // Counted once the new mark is stored, so that this last expected write is already included.
  const writes = await page.evaluate(() => globalThis.korvaneDev?.store.stats.writes ?? 0);
  await page.waitForTimeout(1000);
  // Each was marked once: nothing more is written while the screen stays open.
  expect(await page.evaluate(() => globalThis.korvaneDev?.store.stats.writes ?? 0)).toBe(writes);
});
