/*
 * Covers starts that must not go through to the dashboard: an app the operator switched off, and a
 * user no longer marked active. Each test prepares the stored world through the embedded back end,
 * flushes it, then navigates to "./" so that a new start finds the change. The switched-off app
 * stays on an error with a retry, while a refused user is signed out and sent to the login screen
 * without an alert.
 */
import type { Page } from '@playwright/test';
import { expect, field, shot, test, dashboardTab } from './fixtures';

const loginHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Connectez-vous à Korvane' });

test('the app switched off stops at the start-up error; its retry goes on once it is on', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  // The back end is attached during start-up, so calling it right after the navigation could find
  // nothing.
  await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
  await page.evaluate(async () => {
    await globalThis.korvaneDev?.operator.setAppStatus('inactive');
    // The write must be on disk before the page goes away, otherwise the next start could still
    // find the app active.
    await globalThis.korvaneDev?.store.flush();
  });
  await page.goto('./');

  const banner = page.getByRole('alert');
  await expect(banner).toContainText("Une erreur s'est produite");
  await expect(banner).toContainText(
    "Vérifiez votre connexion internet et redémarrez l'application si nécessaire.",
  );
  await shot(page, 'startup-error');

  // Retrying while still off shows the message again.
  await page.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(banner).toBeVisible();

  // Changed in the running page without a navigation, so it is the retry itself that must read the
  // status again.
  await page.evaluate(() => globalThis.korvaneDev?.operator.setAppStatus('active'));
  await page.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(banner).toBeHidden();
  await expect(page.getByText('Chargement des configurations...')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
});

/** The demo e-mail account's user document changed as `change` says, behind the app's back. */
const cases: [string, string][] = [
  ['the operator deactivated', 'deactivate'],
  ['whose document has no "isActive"', 'drop'],
];

for (const [label, change] of cases) {
  test(`a signed-in user ${label} is signed out at the next start and lands on the login screen`, async ({
    guarded: page,
  }) => {
    await page.goto('./?reset');
    await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
    await field(page, 'Adresse email').fill('demo@korvane.test');
    await field(page, 'Mot de passe').fill('demo1234');
    await page.getByRole('button', { name: 'Se connecter', exact: true }).tap();
    await expect(dashboardTab(page)).toBeVisible({ timeout: 15_000 });

    await page.evaluate(async (how) => {
      const dev = globalThis.korvaneDev;
      if (!dev) throw new Error('no embedded back end');
      const path = 'users/demoEmailAccount000000000001';
      if (how === 'deactivate') {
        await dev.operator.setUserActive('demoEmailAccount000000000001', false);
      } else {
        // Takes isActive out and keeps the other fields: { isActive: true, name: 'A' } becomes {
        // name: 'A' }. This tests a field that is absent, as distinct from one set to false.
        const { isActive: _dropped, ...rest } = (await dev.store.get(path)).data() ?? {};
        await dev.store.set(path, rest);
      }
      await dev.store.flush();
    }, change);
    // A new start on the stored world: "./", not a reload, which would keep "?reset".
    await page.goto('./');
    await expect(page.getByText('Chargement des configurations...')).toBeVisible();
    await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
    // Being refused is not a start-up failure, so the error banner of the switched-off case must
    // not appear here.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // A missing user is turned into null, so both null and undefined count as signed out.
    expect(await page.evaluate(() => globalThis.korvaneDev?.auth.currentUser ?? null)).toBeNull();
    await shot(page, `startup-refused-login-${change}`);
  });
}
