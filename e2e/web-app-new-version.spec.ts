import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { dashboardTab, expect, shot, signInAsDemo, test } from './fixtures';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/**
 * The host of the deployed files: the build in dist/, then a next build deployed over it, as
 * a release does. The next one differs in its page, so its worker's list of files differs.
 */
let server: Server;
let deployed = 'dist';
let next: string;
test.beforeAll(async () => {
  next = mkdtempSync(join(tmpdir(), 'korvane-next-build-'));
  cpSync('dist', next, { recursive: true });
  const page = readFileSync(join(next, 'index.html'), 'utf8').replace(
    '<title>',
    '<meta name="korvane-build" content="next" />\n    <title>',
  );
  writeFileSync(join(next, 'index.html'), page);
  const revision = createHash('md5').update(page).digest('hex');
  const worker = readFileSync(join(next, 'sw.js'), 'utf8');
  const patched = worker.replace(
    /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
    `{url:"index.html",revision:"${revision}"}`,
  );
  expect(patched).not.toBe(worker);
  writeFileSync(join(next, 'sw.js'), patched);

  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const file = normalize(join(deployed, path.endsWith('/') ? `${path}index.html` : path));
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(next, { recursive: true, force: true });
});

test('a new build deployed meanwhile: "Une nouvelle version est disponible", "Plus tard" puts it off, "Recharger" switches to it whole', async ({
  guarded: page,
}) => {
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await page.goto(`${origin}/?reset`);
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 20_000,
  });
  await signInAsDemo(page);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const buildMark = page.locator('meta[name="korvane-build"]');
  await expect(buildMark).toHaveCount(0);

  deployed = next;
  // The user comes back to the app: the page is the one on the device, the worker is checked.
  await page.goto(`${origin}/`);
  const prompt = page.getByRole('alert').filter({ hasText: 'Une nouvelle version est disponible' });
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  // Until the user says so, the page stays the old build's, whole.
  await expect(buildMark).toHaveCount(0);
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  await shot(page, 'web-app-new-version');

  // "Plus tard" puts it off: the old build goes on, and the next start asks again.
  await prompt.getByRole('button', { name: 'Plus tard' }).tap();
  await expect(prompt).toBeHidden();
  await page.goto(`${origin}/`);
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect(buildMark).toHaveCount(0);

  await prompt.getByRole('button', { name: 'Recharger' }).tap();
  await expect(buildMark).toHaveCount(1, { timeout: 10_000 });
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Une nouvelle version est disponible')).toBeHidden();
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeTruthy();
});
