/*
 * Checks that the app still starts when Firestore's on-device cache cannot be used. For each case
 * the test signs in once, leaves the app, spoils the cache and starts again: the saved session
 * must lead to the dashboard and the balance must come from the server. Where the SDK is known to
 * warn about its fallback to memory, that warning is expected too, as proof that the spoilt cache
 * was really met.
 */
import type { Page } from '@playwright/test';
import { dashboardTab, expect, shot, signInAsDemo, test } from './emulators';

/**
 * The database name the SDK builds from the app name and the project id. It must match exactly, or
 * the replacement would leave the real cache as it was.
 */
const FIRESTORE_CACHE = 'firestore/[DEFAULT]/demo-korvane/main';

/** Replaces the Firestore cache by an empty database of `version` (its own when not given). */
async function replaceCache(page: Page, version?: number): Promise<void> {
  await page.evaluate(
    async ({ name, version }) => {
      // Read before the deletion, which takes the version number with it.
      const current = (await indexedDB.databases()).find((db) => db.name === name)?.version;
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(new Error(String(request.error)));
      });
      await new Promise<void>((resolve, reject) => {
        // No upgrade handler is given, so the new database has no stores. At version 10 000 the
        // SDK's later open, asking for a lower one, is refused; at the old version it opens but
        // finds its stores missing.
        const request = indexedDB.open(name, version ?? current ?? 1);
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(new Error(String(request.error)));
      });
    },
    { name: FIRESTORE_CACHE, version },
  );
}

/** How the spoilt cache is set up, and what the SDK says when it meets it, if anything. */
const cases: Array<[string, (page: Page) => Promise<unknown>, string | undefined]> = [
  [
    'IndexedDB refused by the browser',
    (page) =>
      page.addInitScript(() => {
        // Set through an init script, so it takes effect from the next page load, before the app's
        // code runs.
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            'The user denied permission to access the database.',
            'SecurityError',
          );
        };
      }),
    undefined,
  ],
  [
    'a cache written by a newer SDK',
    (page) => replaceCache(page, 10_000),
    'Falling back to memory cache: FirebaseError: [code=failed-precondition]',
  ],
  [
    'a corrupt cache (its stores gone)',
    (page) => replaceCache(page),
    'Falling back to memory cache: IndexedDbTransactionError',
  ],
];

for (const [name, spoil, met] of cases) {
  test(`on Firebase: with ${name}, a returning start still shows the balance from the server`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await signInAsDemo(page);
    await expect(page.getByRole('button', { name: /^Solde / })).toHaveAccessibleName(
      'Solde 100.000 ₣',
    );
    // Out of the app, so that nothing holds the cache open.
    await page.goto('./manifest.webmanifest');
    // The manifest has the same origin as the app, so IndexedDB here is the app's own while no app
    // code runs.
    await spoil(page);
    await page.goto('./');
    await expect(dashboardTab(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: /^Solde / })).toHaveAccessibleName(
      'Solde 100.000 ₣',
    );
    await shot(page, `firebase-cache-unusable-${cases.findIndex(([n]) => n === name)}`);
    expect(errors).toEqual([]);
    // The spoilt cache was met, and left for memory.
    if (met) expect(warnings.join('\n')).toContain(met);
  });
}
