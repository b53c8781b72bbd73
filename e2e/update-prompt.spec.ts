/*
 * Follows the update prompt from a published version through download, installation, failure and
 * closing. Most tests begin with startWithPublished, which publishes before the login screen is
 * ready, then act as the user and publish again when a later version is needed. The app looks for
 * a new version at start-up and on return to the foreground, which resume imitates with an event.
 * A prompt is optional and closable, or blocking when the minimum version or the critical flag
 * demands it.
 */
import type { Page } from '@playwright/test';
import { expect, shot, shownText, test } from './fixtures';

const loginHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Connectez-vous à Korvane' });
/**
 * Matches whatever version the title ends with, so tests can check presence or absence with it and
 * compare the full text where the number matters.
 */
const promptTitle = (page: Page) => page.getByRole('heading', { name: /^Update available/ });

/** A fresh world where the operator has published `version` before the first screen is built. */
async function startWithPublished(
  page: Page,
  published: { version: string; minAppVersion?: string; listingUrl?: string },
  theme: 'light' | 'dark' = 'light',
): Promise<void> {
  await page.goto('./?reset');
  if (theme === 'dark') {
    // Storage belongs to an origin, so the page must be loaded before the preference can be
    // written. The second navigation applies it, and leaves out ?reset so that the preference is
    // not put at risk by a new wipe.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeMode', 'dark'));
    await page.goto('./');
  }
  // Publishing needs the embedded back end, which appears during start-up. Waiting for it and not
  // for a screen lets the version be set as early as possible.
  await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
  await page.evaluate((p) => globalThis.korvaneDev?.operator.publishVersion(p), published);
}

/** What Android's return to the foreground does to a page. */
const resume = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** The system back gesture, as the Android shell delivers it. */
const systemBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

for (const theme of ['light', 'dark'] as const) {
  test(`a newer version is offered once, downloads with its progress, then installs (${theme})`, async ({
    guarded: page,
  }) => {
    await startWithPublished(
      page,
      { version: '1.0.1', listingUrl: 'https://downloads.korvane.test/korvane-1.0.1.apk' },
      theme,
    );
    await expect(promptTitle(page)).toHaveText('Update available (v1.0.1)', { timeout: 20_000 });
    await expect(page.getByText('To use this app, download the latest version')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `update-prompt-${theme}`);

    await page.getByRole('button', { name: 'Download a new version' }).tap();
    // Accepts any whole percentage, such as "Downloading... (37%)", because the exact progress at
    // this moment depends on timing.
    await expect(page.getByText(/^Downloading\.\.\. \(\d+%\)$/)).toBeVisible();
    await shot(page, `update-downloading-${theme}`);
    await expect(page.getByText('Installing...')).toBeVisible({ timeout: 10_000 });
    await shot(page, `update-installing-${theme}`);

    // Closable: the cross returns to the screen below, and a return to the foreground does not
    // prompt again in this run.
    await page.getByRole('button', { name: 'Fermer' }).tap();
    await expect(loginHeading(page)).toBeVisible();
    await resume(page);
    // Absence can be checked only after the app has had time to respond; without the pause the
    // count would be zero before a prompt could appear.
    await page.waitForTimeout(500);
    await expect(promptTitle(page)).toHaveCount(0);
  });
}

test('a required version has no close control and refuses the back gesture', async ({
  guarded: page,
}) => {
  await startWithPublished(page, {
    version: '1.0.1',
    minAppVersion: '1.0.1',
    listingUrl: 'https://downloads.korvane.test/korvane-1.0.1.apk',
  });
  await expect(promptTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Fermer' })).toHaveCount(0);
  await systemBack(page);
  // Leaves time for a closing transition, so that a prompt on its way out is not mistaken for one
  // that stayed.
  await page.waitForTimeout(600);
  await expect(promptTitle(page)).toBeVisible();
  await shot(page, 'update-required');
});

test('a closed prompt does not hide a later required version; a broken download can be retried', async ({
  guarded: page,
}) => {
  await startWithPublished(page, {
    version: '1.0.1',
    listingUrl: 'https://downloads.korvane.test/korvane-1.0.1.apk',
  });
  await expect(promptTitle(page)).toBeVisible({ timeout: 20_000 });
  // With no minimum version set, the back gesture closes the prompt, in contrast to the required
  // case.
  await systemBack(page);
  await expect(loginHeading(page)).toBeVisible();
  await expect(promptTitle(page)).toHaveCount(0);

  await page.evaluate(async () => {
    await globalThis.korvaneDev?.operator.publishVersion({
      version: '1.0.2',
      minAppVersion: '1.0.2',
      listingUrl: 'https://downloads.korvane.test/korvane-1.0.2.apk',
    });
    // Set before the app returns to the foreground, so the first download started from the new
    // prompt is the one that breaks. The later tap succeeds without any further setup, which shows
    // that the failure applies once.
    globalThis.korvaneDev?.operator.failNextDownload(50);
  });
  // Publishing alone does not bring the prompt back here; the return to the foreground makes the
  // app look again, although the earlier prompt was closed.
  await resume(page);
  // The prompt is now blocking, and names the version its button downloads.
  await expect(promptTitle(page)).toBeVisible();
  await expect(promptTitle(page)).toHaveText('Update available (v1.0.2)');
  await expect(page.getByRole('button', { name: 'Fermer' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Download a new version' }).tap();
  await expect(page.getByRole('alert')).toHaveText('The download failed. Please try again.', {
    timeout: 10_000,
  });
  await shot(page, 'update-failed');
  // The same button serves as the retry, so it must still be there after the failure message.
  await page.getByRole('button', { name: 'Download a new version' }).tap();
  await expect(page.getByText('Installing...')).toBeVisible({ timeout: 10_000 });
});

test('a listing address that is not https is refused', async ({ guarded: page }) => {
  await startWithPublished(page, {
    version: '1.0.1',
    listingUrl: 'http://downloads.korvane.test/korvane-1.0.1.apk',
  });
  await expect(promptTitle(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Download a new version' }).tap();
  await expect(page.getByRole('alert')).toHaveText('The download failed. Please try again.');
  // The address is turned down before any transfer begins, so no progress text may be on screen
  // beside the error.
  await expect(page.getByText(/^Downloading/)).toHaveCount(0);
});

test('a prompt closed while installing comes back with the newest version and its button', async ({
  guarded: page,
}) => {
  await startWithPublished(page, {
    version: '1.0.1',
    listingUrl: 'https://downloads.korvane.test/korvane-1.0.1.apk',
  });
  // Locators are resolved at each use, so this one also finds the button of the second prompt
  // further down.
  const download = page.getByRole('button', { name: 'Download a new version' });
  await expect(download).toBeVisible({ timeout: 20_000 });
  // Written as it is given, not in capitals.
  expect(await shownText(download)).toBe('Download a new version');
  await download.tap();
  await expect(page.getByText('Installing...')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Fermer' }).tap();
  await expect(loginHeading(page)).toBeVisible();

  // No minimum version is given: the critical flag alone must make the prompt blocking.
  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.publishVersion({
      version: '1.0.2',
      isCriticalUpdate: true,
      listingUrl: 'https://downloads.korvane.test/korvane-1.0.2.apk',
    }),
  );
  await resume(page);
  await expect(promptTitle(page)).toHaveText('Update available (v1.0.2)');
  await expect(page.getByRole('button', { name: 'Fermer' })).toHaveCount(0);
  // The installing state belonged to the closed 1.0.1 prompt. Were it carried over, the download
  // button for 1.0.2 would be missing.
  await expect(page.getByText('Installing...')).toHaveCount(0);
  await download.tap();
  await expect(page.getByText('Installing...')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'update-critical-after-install');
});

test('a version published from the DEV panel is kept across a reload', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  await expect(loginHeading(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  const panel = page.getByRole('region', { name: 'Version publiée' });
  // Exact matching is needed because "Version" is also the beginning of the "Version minimale"
  // label.
  await panel.getByLabel('Version', { exact: true }).fill('1.0.3');
  // The minimum lies below the published 1.0.3, yet the prompt blocks after the reload: what
  // counts is the running app against the minimum, not the minimum against the newest version.
  await panel.getByLabel('Version minimale').fill('1.0.2');
  await panel.getByRole('button', { name: 'Publier' }).tap();
  await expect(panel.getByText('Version 1.0.3 publiée.')).toBeVisible();
  await shot(page, 'update-dev-panel');

  // The prompt now has to come from the stored version, as nothing is published again after the
  // reload.
  await page.reload();
  await expect(promptTitle(page)).toHaveText('Update available (v1.0.3)', { timeout: 20_000 });
  // Below the minimum: no way to close it.
  await expect(page.getByRole('button', { name: 'Fermer' })).toHaveCount(0);
});

test('the registration screen reached from the login screen still prompts on return', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  await expect(loginHeading(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  await expect(page.getByRole('heading', { name: 'Inscrivez-vous sur Korvane' })).toBeVisible();
  // The login screen is gone, replaced: only the registration screen can ask.
  await expect(loginHeading(page)).toHaveCount(0);
  // Published after the move to registration, so the login screen cannot have shown this prompt
  // beforehand.
  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.publishVersion({
      version: '1.0.1',
      minAppVersion: '1.0.1',
      listingUrl: 'https://downloads.korvane.test/korvane-1.0.1.apk',
    }),
  );
  await resume(page);
  await expect(promptTitle(page)).toHaveText('Update available (v1.0.1)');
});

test('a required version answered while the closed prompt is leaving stays on screen', async ({
  guarded: page,
}) => {
  await startWithPublished(page, {
    version: '1.0.1',
    listingUrl: 'https://downloads.korvane.test/korvane-1.0.1.apk',
  });
  // Waiting for the close button, not just the title, confirms that the first prompt is the
  // optional kind before the critical version is published.
  const close = page.getByRole('button', { name: 'Fermer' });
  await expect(close).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.publishVersion({
      version: '1.0.2',
      isCriticalUpdate: true,
      listingUrl: 'https://downloads.korvane.test/korvane-1.0.2.apk',
    }),
  );
  // The return to the foreground comes with the tap, before the navigator has moved.
  await close.tap();
  // No wait may be put between the tap and this call: the test depends on the version check
  // overlapping the departure of the closed prompt.
  await resume(page);
  // Long enough for the departure to finish, so a new prompt removed along with the old one would
  // be noticed.
  await page.waitForTimeout(1_500);
  await expect(promptTitle(page)).toHaveText('Update available (v1.0.2)');
  await expect(close).toHaveCount(0);
  await page.getByRole('button', { name: 'Download a new version' }).tap();
  // Either state is accepted, because a fast download may have reached installation by the time of
  // the check.
  await expect(page.getByText(/^Downloading|^Installing/)).toBeVisible({ timeout: 10_000 });
});
