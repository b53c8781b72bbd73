/*
 * Checks that the content security policy stops a picture from a foreign host while the app's own
 * pictures and fonts load. A small local HTTP server plays the foreign host and records the
 * requests it gets; a match published through the dev tools points one team's logo at it. The test
 * then compares three records: the server's hits, the policy violations gathered in the page, and
 * the console errors.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, shot, test } from './fixtures';

declare global {
  // Lives on the page's global object, and is undefined until the init script below has run there.
  var korvaneViolations: string[] | undefined;
}

/** Another host, standing for a tracker that a match document names: it counts its visitors. */
let tracker: Server;
let hits: string[] = [];
test.beforeAll(async () => {
  tracker = createServer((request, response) => {
    hits.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'image/svg+xml' });
    response.end('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');
  });
  // Port 0 lets the system pick a free port. The promise waits for the listening callback, since
  // the test reads the port back from `address()`.
  await new Promise<void>((resolve) => tracker.listen(0, '127.0.0.1', resolve));
});
test.afterAll(() => new Promise<void>((resolve) => tracker.close(() => resolve())));

test("a team logo from another host is never fetched; the app's own pictures and fonts still load", async ({
  page,
}) => {
  hits = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // An init script runs before the page's own scripts, so the listener is in place for the
  // earliest violation.
  await page.addInitScript(() => {
    globalThis.korvaneViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      globalThis.korvaneViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const foreign = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}/crest.svg`;

  await page.goto('./?reset');
  await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
  // Copies a seeded match so that the card has real markets, and changes just the id and the
  // teams: one foreign logo, one of the app's own.
  await page.evaluate(async (logoUrl) => {
    const dev = globalThis.korvaneDev;
    const template = dev?.store.exportAll()['matches/seedMatch04'];
    if (!dev || !template) throw new Error('no seed match');
    await dev.operator.publishMatch({
      ...template,
      id: 'trackedMatch',
      teamA: { id: 'a', name: 'Pisteurs FC', logoUrl },
      teamB: { id: 'b', name: 'Lions de Dakar', logoUrl: './assets/img/teams/lions-dakar.svg' },
    });
  }, foreign);
  await page
    .getByLabel('Adresse email', { exact: true })
    .filter({ visible: true })
    .fill('demo@korvane.test');
  await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).tap();
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap({ timeout: 20_000 });

  const card = page.getByRole('article', { name: 'Pisteurs FC - Lions de Dakar' });
  await expect(card.locator('.korvane-image--broken')).toHaveCount(1, { timeout: 20_000 });
  const own = card.locator('img[src$="lions-dakar.svg"]');
  // `complete` is also true for an image that failed, so the natural width must be checked as
  // well.
  await expect(own).toHaveJSProperty('complete', true);
  expect(await own.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('700 16px "Open Sans"'))).toBe(true);
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'csp-foreign-logo');

  // Read after the broken-image mark has appeared, when the browser has already dealt with the
  // foreign address.
  expect(hits).toEqual([]);
  expect(await page.evaluate(() => globalThis.korvaneViolations)).toEqual([`img-src ${foreign}`]);
  // The refusal is the only complaint of the page.
  expect(errors.filter((text) => !text.includes(foreign))).toEqual([]);
});
