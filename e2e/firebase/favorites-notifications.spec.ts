import {
  DEMO_UID,
  expect,
  shot,
  signInAsDemo,
  storedDoc,
  storedWhere,
  test,
  writeDocument,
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

  const now = Date.now();
  await writeDocument('notifications/backOffice0001', {
    id: 'backOffice0001',
    users: [DEMO_UID],
    visibleFor: [DEMO_UID],
    seenBy: [],
    title: 'Bonus du week-end',
    message: 'Votre bonus est disponible.',
    image: '',
    type: 'info',
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
  await expect(list.getByRole('button', { name: 'Bonus du week-end' })).toBeVisible();
  await expect
    .poll(async () => (await storedDoc('notifications/backOffice0001'))?.['seenBy'])
    .toEqual([DEMO_UID]);
  await shot(page, 'firebase-notifications');
});
