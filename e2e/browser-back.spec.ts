import type { Page } from '@playwright/test';
import { dashboardTab, expect, openLogin, shot, signInAsDemo, test } from './fixtures';

const card = (page: Page) =>
  page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
/** The details page's title, in the header of the screen on top. */
const detailsTitle = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-title', {
    hasText: 'Ligue Korvane - Journée 12',
  });
const slip = (page: Page) => page.getByRole('dialog', { name: 'Pari' });

async function openDetails(page: Page): Promise<void> {
  await card(page).getByText('Ligue Korvane - Journée 12').tap();
  await expect(detailsTitle(page)).toBeVisible();
}

test("the browser's back closes the slip, then pops the screen, and never leaves the app from a pushed one", async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  await expect(card(page).getByRole('button', { name: /^1 \d/ })).toBeVisible({ timeout: 20_000 });
  const app = page.url();

  // On the first screen, the open slip takes the back press: the app stays.
  await card(page).getByRole('button', { name: /^1 \d/ }).tap();
  await expect(slip(page)).toBeVisible();
  await page.goBack();
  await expect(slip(page)).toBeHidden();
  await expect(dashboardTab(page)).toBeVisible();
  expect(page.url()).toBe(app);

  await openDetails(page);
  await page.goBack();
  await expect(detailsTitle(page)).toBeHidden();
  await expect(dashboardTab(page)).toBeVisible();
  expect(page.url()).toBe(app);

  // A sheet first, the screen under it next.
  await openDetails(page);
  const details = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await details.getByRole('button', { name: /^1 \d/ }).first().tap();
  await expect(slip(page)).toBeVisible();
  await shot(page, 'browser-back-slip');
  await page.goBack();
  await expect(slip(page)).toBeHidden();
  await expect(detailsTitle(page)).toBeVisible();
  await page.goBack();
  await expect(detailsTitle(page)).toBeHidden();
  await expect(dashboardTab(page)).toBeVisible();

  // The arrow in the page pops the screen and its history entry together: back from the details
  // page and then the browser's back leaves nothing of the details page behind.
  await openDetails(page);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().tap();
  await expect(detailsTitle(page)).toBeHidden();
  await openDetails(page);
  await page.goBack();
  await expect(detailsTitle(page)).toBeHidden();
  await expect(dashboardTab(page)).toBeVisible();
  expect(page.url()).toBe(app);
  expect(await page.evaluate(() => (history.state as { korvaneDepth?: number }).korvaneDepth)).toBe(
    1,
  );
});
