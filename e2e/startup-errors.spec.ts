import type { Page } from '@playwright/test';
import { expect, shot, test, dashboardTab } from './fixtures';

const loginHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Connectez-vous à Korvane' });

test('the app switched off stops at the start-up error; its retry goes on once it is on', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
  await page.evaluate(async () => {
    await globalThis.korvaneDev?.operator.setAppStatus('inactive');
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

  await page.evaluate(() => globalThis.korvaneDev?.operator.setAppStatus('active'));
  await page.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(banner).toBeHidden();
  await expect(page.getByText('Chargement des configurations...')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
});

test('a user the operator deactivated stays on the login screen at the next start, with no message', async ({
  guarded: page,
}) => {
  await page.goto('./?reset');
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
  await page
    .getByLabel('Adresse email', { exact: true })
    .filter({ visible: true })
    .fill('demo@korvane.test');
  await page.getByLabel('Mot de passe', { exact: true }).filter({ visible: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 15_000 });

  await page.evaluate(async () => {
    await globalThis.korvaneDev?.operator.setUserActive('demoEmailAccount000000000001', false);
    await globalThis.korvaneDev?.store.flush();
  });
  await page.reload();
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shot(page, 'startup-deactivated-login');
});
