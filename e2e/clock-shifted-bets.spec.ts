/*
 * Sets the page's `Date` wrong on purpose and checks that bets are still judged by the back end's
 * clock. Both tests take the same path: install Playwright's clock, open the app, write a document
 * whose times count from back-end time, shift the device clock, sign in and bet. The slip must
 * show the refusal, no stake may be stored and the balance must stay at 100 000.
 */
import type { Page } from '@playwright/test';
import { seedMatchDocument } from '../src/backend/local/seedMatches';
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { openHomeWinSlip, storedStakes } from './bettingWorld';
import { balanceChip, DEMO_UID } from './walletHelpers';
const minute = 60_000;

/** The embedded back end's clock, read in the page. */
const backendTime = (page: Page) =>
  page.evaluate(() => Math.floor(performance.timeOrigin + performance.now()));

/** Moves the page's `Date` by `offsetMs`, as a device clock set wrong would. */
async function shiftPageClock(page: Page, offsetMs: number): Promise<void> {
  await page.clock.setSystemTime((await backendTime(page)) + offsetMs);
}

test('a device clock 11 minutes ahead does not start a raise of the stake maximum early', async ({
  guarded: page,
}) => {
  // Comes before the app loads: Playwright wants this call ahead of its other clock calls.
  await page.clock.install();
  await openLogin(page);
  // A maximum of 500 whose raise to 100 000 starts in ten minutes, by the back end's clock.
  const from = (await backendTime(page)) + 10 * minute;
  await page.evaluate(
    ({ uid, from }) =>
      globalThis.korvaneDev?.store.update(`users/${uid}`, {
        maxStake: 500,
        maxStakePending: 100_000,
        maxStakePendingFrom: from,
      }),
    { uid: DEMO_UID, from },
  );
  // Eleven minutes exceed the ten left: by the device the raise began a minute ago, by the back
  // end it is still nearly ten minutes away.
  await shiftPageClock(page, 11 * minute);
  await signInAsDemo(page);
  const slip = await openHomeWinSlip(page);
  // 50 000 is above 500 but below both the raised maximum and the balance, so the start of the
  // raise alone decides.
  await slip.getByLabel('Saisissez la mise').fill('50000');
  // The device believes the raise has started, so the slip lets "Pari" through.
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByRole('status')).toHaveText(
    'Mise supérieure à votre mise maximale (500 ₣)',
  );
  await shot(page, 'clock-ahead-stake-refused');
  expect(await storedStakes(page)).toEqual([]);
  await expect(balanceChip(page)).toHaveAccessibleName('Solde 100.000 ₣');
});

test('a device clock two hours behind does not accept a bet on a match that has kicked off', async ({
  guarded: page,
}) => {
  await page.clock.install();
  await openLogin(page);
  const kickedOff = seedMatchDocument(
    {
      id: 'kickedOff',
      a: 0,
      b: 11,
      title: 'Banc - Journée 1',
      offset: -5 * minute,
      markets: ['fullTimeResult'],
      video: false,
    },
    await backendTime(page),
  );
  await page.evaluate((data) => globalThis.korvaneDev?.operator.publishMatch(data), kickedOff);
  // Kick-off was five minutes ago for the back end; a device 120 minutes behind still sees it 115
  // minutes ahead.
  await shiftPageClock(page, -2 * 60 * minute);
  await signInAsDemo(page);
  const slip = await openHomeWinSlip(page, 'Lions de Cotonou - Lions de Dakar');
  await slip.getByLabel('Saisissez la mise').fill('1000');
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByRole('status')).toHaveText('Ce match est expiré');
  await shot(page, 'clock-behind-kicked-off-refused');
  expect(await storedStakes(page)).toEqual([]);
  await expect(balanceChip(page)).toHaveAccessibleName('Solde 100.000 ₣');
});
