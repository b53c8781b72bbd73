import { mkdirSync, writeFileSync } from 'node:fs';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Every journey fails on a console error or a request that leaves the machine. */
export const test = base.extend<{ guarded: Page }>({
  guarded: async ({ page }, use, testInfo) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (
        ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) &&
        url.hostname !== '127.0.0.1'
      ) {
        problems.push(`request off the machine: ${request.url()}`);
      }
    });
    await use(page);
    await recordQueryShapes(page, testInfo.testId);
    expect(problems).toEqual([]);
  },
});

export { expect };

/** Keeps the query shapes the page's embedded store saw, for the index-file check. */
async function recordQueryShapes(page: Page, id: string): Promise<void> {
  const shapes = await page
    .evaluate(() => {
      const dev = (globalThis as { korvaneDev?: { store: { stats: { queryShapes: unknown[] } } } })
        .korvaneDev;
      return dev?.store.stats.queryShapes ?? [];
    })
    .catch(() => []);
  if (shapes.length === 0) return;
  mkdirSync('reports/query-shapes', { recursive: true });
  writeFileSync(`reports/query-shapes/e2e-${id}.json`, JSON.stringify(shapes));
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The embedded back end's dev handle, as the app exposes it on `globalThis.korvaneDev`. */
export type { KorvaneDev } from '@/backend/local/openLocalBackend';

/** A field of the screen on top; screens below it stay in the page, hidden. */
export const field = (page: Page, name: string) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .getByLabel(name, { exact: true })
    .filter({ visible: true });

/** The dashboard is shown once its first tab is. */
export const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Populaire' });

/** Signs out the way a person does: Menu, "Se Déconnecter", then "Oui". */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: /Se Déconnecter/ }).tap();
  await page
    .getByRole('alertdialog', { name: 'Se de\u0301connecter' })
    .getByRole('button', { name: 'Oui' })
    .tap();
}

/** A fresh seed world on the login screen, in the light theme or the dark one. */
export async function openLogin(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto('./?reset');
  if (theme === 'dark') {
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeMode', 'dark'));
    await page.reload();
  }
  // The start-up screen waits about four seconds before the login screen.
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 20_000,
  });
}

/** Signs in from the login screen with the seeded e-mail account and waits for the dashboard. */
export async function signInAsDemo(page: Page): Promise<void> {
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * An element's text as the screen shows it, in the letter case its style gives (a shadow host's
 * `innerText` leaves out its slotted text, so the case is applied here).
 */
export function shownText(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    // A role found inside a shadow root (Ionic's inner button) takes its text from the host.
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : element;
    const text = (host.textContent ?? '').trim();
    const transform = getComputedStyle(element).textTransform;
    if (transform === 'uppercase') return text.toLocaleUpperCase();
    if (transform === 'lowercase') return text.toLocaleLowerCase();
    return text;
  });
}
