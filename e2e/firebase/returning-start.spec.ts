import type { Page } from '@playwright/test';
import { authUrl, firestoreUrl } from '../../scripts/seed-firebase-emulator.mjs';
import { dashboardTab, expect, shot, signInAsDemo, test } from './emulators';
import { watchServerReads, type ServerReads } from './serverReads';

const FIRESTORE_CACHE = 'firestore/[DEFAULT]/demo-korvane/main';
const balance = (page: Page) => page.getByRole('button', { name: /^Solde / });
const history = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Historique', includeHidden: false });

/** What a start shows a signed-in user: the balance, the matches, then the bet history. */
async function seeTheApp(page: Page): Promise<void> {
  await expect(dashboardTab(page)).toBeVisible({ timeout: 30_000 });
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  await expect(
    page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' }),
  ).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Historique' }).tap();
  await expect(
    history(page)
      .getByRole('article', { name: /^Pari / })
      .first(),
  ).toBeVisible({
    timeout: 20_000,
  });
}

/** A start of the app for the user signed in already, once the page has gone quiet. */
async function returningStart(page: Page): Promise<void> {
  await page.goto('./');
  await seeTheApp(page);
  await page.waitForTimeout(3_000);
}

test('on Firebase: a returning start shows the balance, the matches and the history with the emulators out of reach', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);
  await seeTheApp(page);
  // The app's own files come from the device after this visit.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  const cut: string[] = [];
  for (const server of [firestoreUrl, authUrl]) {
    await page.context().route(`${server}/**`, (route) => {
      cut.push(route.request().url());
      return route.abort('internetdisconnected');
    });
  }
  await page.goto('./');
  await seeTheApp(page);
  await shot(page, 'firebase-returning-start-no-network');
  // The emulators were asked, and never answered.
  expect(cut.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('on Firebase: server reads of a first start, of a start with an emptied device cache, and of a returning start', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const watch = await watchServerReads(page);
  await signInAsDemo(page);
  await seeTheApp(page);
  await page.waitForTimeout(3_000);
  const first = watch.reads();

  // Without the device's copy, as every start was with a memory cache.
  await page.goto('./favicon.svg');
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(new Error(String(request.error)));
        request.onblocked = () => reject(new Error('cache still open'));
      }),
    FIRESTORE_CACHE,
  );
  watch.reset();
  await returningStart(page);
  const emptied = watch.reads();

  watch.reset();
  await returningStart(page);
  const returning = watch.reads();

  const line = (name: string, reads: ServerReads) =>
    `${name}: ${reads.documents} documents sent by the server, ${reads.resumed} of them for ` +
    `${reads.resumedListens} of ${reads.listens} listens resumed from the device's cache`;
  const report = [
    line('first start (sign-in)', first),
    line('start with the device cache emptied', emptied),
    line('returning start', returning),
  ].join('\n');
  console.log(report);
  testInfo.annotations.push({ type: 'server reads', description: report });

  expect(first.documents).toBeGreaterThan(0);
  // A returning start resumes its listens from the cache: the server needs to send only the
  // documents that changed meanwhile (the emulator sends them all again all the same).
  expect(returning.resumedListens).toBeGreaterThan(0);
  expect(returning.documents - returning.resumed).toBeLessThan(emptied.documents - emptied.resumed);
  expect(errors).toEqual([]);
});
