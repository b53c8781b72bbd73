/*
 * Checks that the floating DEV button hides nothing a user needs, and that its own text is
 * readable. The first test walks from login through sign-up to the dashboard tabs, and on each
 * screen compares the button's rectangle with those of the visible elements; an empty list means
 * no overlap. It waits for a screen to settle before measuring, as a rectangle read during a
 * transition would be in the wrong place. The second test runs axe's contrast rule on the button.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, test, dashboardTab, openLogin, signInAsDemo } from './fixtures';

/** What of the screen on top the DEV button lies over: fields, controls, icons, pictures, cards, texts. */
function coveredByDevButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fab = document.querySelector('.korvane-dev__fab')?.getBoundingClientRect();
    if (!fab) throw new Error('no DEV button');
    // Ionic keeps earlier pages in the document below the current one, so the last page not hidden
    // is taken as the one on top.
    const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
    const content = screen?.querySelectorAll(
      'input, button, a, img, svg, ion-icon, [role=tab], .korvane-field, .korvane-card, h1, h2, p',
    );
    return [...(content ?? [])]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Elements without a size or with hidden visibility cannot be covered, though they still
        // have a rectangle.
        const shown =
          box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict: a box whose right edge is 300 does not overlap a button whose left edge is
        // 300.
        return (
          shown &&
          box.left < fab.right &&
          fab.left < box.right &&
          box.top < fab.bottom &&
          fab.top < box.bottom
        );
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
  });
}

test('the DEV button covers nothing of the login, sign-up and dashboard screens', async ({
  guarded: page,
}) => {
  await openLogin(page);
  expect(await coveredByDevButton(page)).toEqual([]);
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  await expect(page.getByRole('heading', { name: 'Inscrivez-vous sur Korvane' })).toBeVisible();
  // Waits until the login page has gone, so that the measurement is made on the sign-up page
  // alone.
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeHidden();
  expect(await coveredByDevButton(page)).toEqual([]);
  await page.getByRole('button', { name: 'Connectez-vous' }).tap();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible();
  await signInAsDemo(page);
  // The match cards load after the dashboard opens; measured earlier, they would be missing from
  // the comparison.
  await expect(page.locator('.korvane-match__title').first()).toBeVisible({ timeout: 15_000 });
  expect(await coveredByDevButton(page)).toEqual([]);
  await expect(dashboardTab(page)).toBeVisible();
  await shot(page, 'dev-button-dashboard');
  // The tabs and screens whose top bars carry buttons on the right: the bell, the filter.
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  expect(await coveredByDevButton(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Historique' }).tap();
  await expect(page.getByText('Historique des paris')).toBeVisible();
  expect(await coveredByDevButton(page)).toEqual([]);

  // It still opens the dev outbox.
  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  await expect(
    page.getByRole('complementary', { name: "Boîte d'envoi de développement" }),
  ).toBeVisible();
});

test('the DEV tab’s text stands out from its background (at least 4.5:1)', async ({
  guarded: page,
}) => {
  await openLogin(page);
  const { violations } = await new AxeBuilder({ page })
    .include('.korvane-dev__fab')
    .withRules(['color-contrast'])
    .analyze();
  // Compares the failure summaries instead of a count, so a failing run prints the measured
  // contrast.
  expect(violations.map((violation) => violation.nodes.map((node) => node.failureSummary))).toEqual(
    [],
  );
  await page.locator('.korvane-dev__fab').screenshot({ path: 'test-results/screens/dev-tab.png' });
});
