/*
 * Follows a favourite through the app and its store. The first test starts with an empty list,
 * stars a match on the home tab, finds it under "Favoris" with one stored document behind it, then
 * unstars it there and checks that the document is gone and the home card agrees. The second makes
 * the favourites query fail and expects the error view with its retry button.
 */
import { expect, shot, shownText, test } from './fixtures';
import { openTab, signedIn, storedDoc } from './lists';

const name = 'Buffles du Borgou - Requins de Grand-Popo';

test('a starred match is found under "Favoris" and unstarred there; the empty tab recommends matches', async ({
  guarded: page,
}) => {
  await signedIn(page);
  const favorites = await openTab(page, 'Favoris');
  await expect(favorites.getByText('Votre liste de jeux favoris est vide')).toBeVisible();
  await expect(favorites.getByText('Evènements recommandés')).toBeVisible();
  // The recommended feed (its first page waits a few seconds), no star marked.
  const recommended = favorites.getByRole('article', { name });
  await expect(recommended).toBeVisible({ timeout: 20_000 });
  await expect(favorites.getByRole('button', { name: 'Favori', pressed: true })).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'favorites-empty-light');

  const home = await openTab(page, 'Populaire');
  await home.getByRole('tab', { name: 'Paris sportifs' }).tap();
  // A locator is looked up anew at each use, so this one still finds the card when the test
  // returns to the home tab at the end.
  const card = home.getByRole('article', { name });
  await card.getByRole('button', { name: 'Favori' }).tap();
  await expect(card.getByRole('button', { name: 'Favori' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await openTab(page, 'Favoris');
  const starred = favorites.getByRole('article', { name });
  // The same name matched a recommended card earlier; the check below that the "empty list" text
  // is gone shows that this one is a favourite.
  await expect(starred).toHaveCount(1);
  await expect(favorites.getByText('Votre liste de jeux favoris est vide')).toHaveCount(0);
  await expect(starred.getByRole('button', { name: 'Favori' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.waitForTimeout(300);
  await shot(page, 'favorites-list-light');
  // The test does not know the favourite's id in advance, so it finds the document by its path
  // prefix.
  const ids = await page.evaluate(() =>
    Object.keys(globalThis.korvaneDev?.store.exportAll() ?? {}).filter((p) =>
      p.startsWith('favorites/'),
    ),
  );
  expect(ids).toHaveLength(1);
  expect(await storedDoc(page, ids[0] ?? '')).toMatchObject({
    match: 'seedMatch04',
    status: 'active',
  });

  // Unstarring deletes the document instead of changing its status, hence the `null` below.
  await starred.getByRole('button', { name: 'Favori' }).tap();
  await expect(favorites.getByText('Votre liste de jeux favoris est vide')).toBeVisible();
  expect(await storedDoc(page, ids[0] ?? '')).toBeNull();
  // The home tab kept its place and its star followed.
  await openTab(page, 'Populaire');
  await expect(card.getByRole('button', { name: 'Favori' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(home.getByRole('tab', { name: 'Paris sportifs' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('favourites that cannot be loaded show the error animation and "Réessayer", as written', async ({
  guarded: page,
}) => {
  await signedIn(page);
  // Favourites only: their listener fails; every other query still answers.
  await page.evaluate(() => {
    const store = globalThis.korvaneDev?.store;
    if (!store) throw new Error('no store');
    // Bound to the store, because the original method is later called as a plain function and
    // would otherwise lose its `this`.
    const onQuery = store.onQuery.bind(store);
    // For favourites the comma expression schedules the error and returns an empty unsubscribe
    // function. The zero delay makes the error arrive after the caller has that function in hand,
    // as with a real listener.
    store.onQuery = (query, next, error) =>
      query.collectionPath === 'favorites'
        ? (setTimeout(() => error?.(new Error('unavailable')), 0), () => undefined)
        : onQuery(query, next, error);
  });
  // Opened after the replacement, so that the tab's subscription goes through the failing
  // `onQuery`.
  const favorites = await openTab(page, 'Favoris');
  await expect(favorites.getByText('Impossible de charger les données')).toBeVisible();
  await expect(favorites.locator('[data-asset="assets/file/event-error.json"]')).toBeVisible();
  const retry = favorites.getByRole('button', { name: 'Réessayer' });
  expect(await shownText(retry)).toBe('Réessayer');
  await page.waitForTimeout(400);
  await shot(page, 'favorites-error-light');
});
