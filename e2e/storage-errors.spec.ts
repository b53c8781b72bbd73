/*
 * Makes IndexedDB fail in two ways and checks what the user sees and what survives. The first test
 * blocks database opening from before the app starts until a page flag is cleared, then retries.
 * The second lets the app run normally and breaks writes to one object store just before a bet,
 * then starts again to read what was kept. Both patch browser prototypes inside the page, so the
 * faults last as long as that document.
 */
import type { Page } from '@playwright/test';
import { dashboardTab, expect, field, openLogin, shot, signInAsDemo, test } from './fixtures';

/**
 * Types the flag shared by the init script and the later evaluate call. It has to be var, because
 * let and const do not become properties of globalThis.
 */
declare global {
  var korvaneStorageRefused: boolean | undefined;
}

const balance = (page: Page) => page.getByRole('button', { name: /^Solde / });

test('a browser that refuses its storage gets a French error screen, and its retry starts the app', async ({
  guarded: page,
}) => {
  // Private browsing and a full disk look like this: every IndexedDB open fails.
  await page.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so the fault is in
    // place for the app's first open.
    globalThis.korvaneStorageRefused = true;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (
      this: IDBFactory,
      ...args: Parameters<IDBFactory['open']>
    ) {
      // The flag is read on each call, so clearing it lets later opens through without undoing the
      // patch. apply passes on the original receiver, which native IndexedDB methods require.
      if (!globalThis.korvaneStorageRefused) return open.apply(this, args);
      const request = {
        error: new DOMException(
          'The user denied permission to access the database.',
          'UnknownError',
        ),
      } as unknown as IDBOpenDBRequest;
      // The failure is reported in a later task, because a caller attaches onerror after open has
      // returned. The handler is called directly, as this plain object dispatches no events.
      setTimeout(() => request.onerror?.(new Event('error')), 0);
      return request;
    };
  });
  await page.goto('./?reset');
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading')).toHaveText(
    "Impossible d'ouvrir les données de l'application",
  );
  await shot(page, 'storage-refused');

  // Still refused: the same screen again.
  await page.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
  await expect(alert).toBeVisible();

  // Cleared in the running page: a navigation would run the init script again and refuse storage
  // once more.
  await page.evaluate(() => (globalThis.korvaneStorageRefused = false));
  await page.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(alert).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(field(page, 'Adresse email')).toBeVisible();
});

test('a bet whose write does not reach the disk is reported as failed and is not kept', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  // Matches an outcome button by "1", a space and a digit, as in "1 2.05", so the test does not
  // depend on the exact odds.
  await card.getByRole('button', { name: /^1 \d/ }).tap({ timeout: 20_000 });
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByLabel('Saisissez la mise').fill('1000');

  // The disk fills up just before the bet is placed.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Fails writes to the documents store by throwing at once, and lets other stores work, so
      // the fault stays limited to document data.
      if (this.name === 'documents') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(page.getByText('Une erreur est survenue').first()).toBeVisible();
  await expect(page.getByText('Votre pari a été placé avec succès')).toHaveCount(0);
  // The stake of 1,000 must not show as spent: the balance stays at 100.000 and does not drop to
  // 99.000.
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');
  await shot(page, 'storage-write-failed');

  // What the next start finds on the disk: neither the bet nor the debit.
  await page.goto('./');
  // The navigation also removes the put patch, so this start reads the disk with normal IndexedDB
  // behaviour.
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');
  // exportAll is keyed by document path, so a path such as userBets/b1 counts as a bet while
  // users/b1 does not.
  const bets = await page.evaluate(
    () =>
      Object.keys(globalThis.korvaneDev?.store.exportAll() ?? {}).filter((path) =>
        path.startsWith('userBets/'),
      ).length,
  );
  expect(bets).toBe(0);
});
