/*
 * Checks that one refused sign-in leaves nothing behind that disturbs the next user of the same
 * page. Both tests start with the shared helper, which deactivates the demo e-mail account and has
 * its sign-in turned down. They then carry on without reloading, one signing in by telephone to
 * another account, the other registering by e-mail and reading back the stored user document.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, dashboardTab, field, openLogin } from './fixtures';

/** The demo e-mail account, deactivated by the operator, tries to sign in and is refused. */
async function refusedSignIn(page: Page): Promise<void> {
  await openLogin(page);
  // The embedded back end is reached through the page's own global object, so the account can only
  // be deactivated once the page is open.
  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.setUserActive('demoEmailAccount000000000001', false),
  );
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible();
  // Refused without a message, and signed out of the service.
  await expect
    .poll(() => page.evaluate(() => globalThis.korvaneDev?.auth.currentUser ?? null))
    .toBeNull();
  // Checked after the session is known to be empty, so a dashboard that opened for the refused
  // account would still be caught here.
  await expect(dashboardTab(page)).toHaveCount(0);
}

test('after a deactivated account was refused, the other demo account signs in by telephone', async ({
  guarded: page,
}) => {
  await refusedSignIn(page);
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  await field(page, 'Numéro de téléphone').pressSequentially('0197000001');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();

  const code = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    // Waits up to about five seconds for the SMS, in steps of 100 ms, and fails with a clear error
    // if none arrives.
    for (let i = 0; i < 50; i++) {
      const sms = await dev?.outbox.latest('sms', '+2290197000001');
      if (sms) return sms.code;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('no SMS');
  });
  await field(page, 'Chiffre 1 sur 6').pressSequentially(code);
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(dashboardTab(page)).toBeVisible();
});

test('after a deactivated account was refused, an e-mail sign-up gets its user document', async ({
  guarded: page,
}) => {
  await refusedSignIn(page);
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  await expect(page.getByRole('heading', { name: 'Inscrivez-vous sur Korvane' })).toBeVisible();
  // The login form also has "Adresse email" and "Mot de passe" fields, so it must be gone before
  // these labels are used.
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeHidden();
  await field(page, 'Nom complet').fill('Awa Dossou');
  await field(page, 'Adresse email').fill('awa@korvane.test');
  await field(page, 'Mot de passe').fill('secret12');
  await field(page, 'Confirmer le mot de passe').fill('secret12');
  await page.getByRole('button', { name: "S'inscrire", exact: true }).tap();

  await expect(page.getByRole('heading', { name: "Vérification d'e-mail" })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inscrivez-vous sur Korvane' })).toBeHidden();
  await expect(page.getByText('Message de validation envoyé')).toBeVisible();
  await expect(page.getByText("Une erreur s'est produite")).toHaveCount(0);
  // The document is read while the verification screen still shows: the new account is already
  // signed in and must have its user document before the e-mailed link is followed.
  const stored = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    const uid = dev?.auth.currentUser?.uid ?? '';
    return (await dev?.store.get(`users/${uid}`))?.data() ?? null;
  });
  expect(stored).toMatchObject({ email: 'awa@korvane.test', name: 'Awa Dossou', isActive: true });
  await shot(page, 'auth-signup-after-refusal');
});
