/*
 * Opens the app in a temporary browser profile on disk and asks Chromium, through its DevTools
 * protocol, whether the app can be installed and what its manifest says. The icons are then loaded
 * and measured, and console errors gathered along the way must be none. The profile is removed at
 * the end, whether the checks pass or fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';

test('the web app is installable: its manifest names the app, its icons and its colour', async ({
  launchOptions,
  baseURL,
}, testInfo) => {
  // Chromium never offers to install from an incognito profile, which every new context is:
  // this check runs in a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), 'korvane-install-'));
  // A context launched by hand does not take over the project's settings, so they are read here
  // and passed on.
  const { viewport, isMobile, hasTouch, locale, userAgent, deviceScaleFactor } =
    testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    locale,
    userAgent,
    deviceScaleFactor,
  });
  try {
    // A persistent context normally opens with a page of its own, which is used when present.
    const page = context.pages()[0] ?? (await context.newPage());
    const problems: string[] = [];
    // Listens before the first navigation, so errors during loading are caught too.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto('./?reset');
    await expect(page.getByRole('img', { name: 'Korvane' })).toBeVisible();
    // Resolves once a service worker is active, so the installability question is not asked too
    // early.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Korvane',
      display: 'standalone',
      theme_color: '#525B93',
      start_url: './',
      scope: './',
    });
    const icons = manifest['icons'] as Array<{ src: string; sizes: string; purpose: string }>;
    // Sorted, so the order in the manifest does not matter, but a missing or extra icon fails.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Each icon is a picture of the size it claims.
    for (const icon of icons) {
      // The address is resolved against the manifest's own, as relative icon paths are. The
      // decoded width and height give text like "192x192", the form used in sizes.
      const size = await page.evaluate(async (src) => {
        const image = await createImageBitmap(await (await fetch(src)).blob());
        return `${image.width}x${image.height}`;
      }, new URL(icon.src, url).href);
      expect(size).toBe(icon.sizes);
    }
    expect(problems).toEqual([]);
  } finally {
    // The browser is closed first because it keeps files open in the profile folder.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
