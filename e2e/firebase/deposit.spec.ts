/*
 * Takes a deposit from request to credit against the emulators. The demo user signs in, opens the
 * deposit screen from the balance button and sends 25 000 by Orange Money, which must store one
 * pending request and leave the crediting to the back office. The operator command then marks that
 * request successful, and the open page must show the raised balance without a reload.
 */
import {
  DEMO_UID,
  dashboardTab,
  expect,
  field,
  shot,
  storedWhere,
  test,
  operator,
  storedDoc,
} from './emulators';

test('on Firebase: a deposit request is stored pending; processed by the back office, the balance rises', async ({
  guarded: page,
}) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  // Matched by the start of its name, since the amount after it changes during the test.
  const balance = page.getByRole('button', { name: /^Solde / });
  await expect(balance).toHaveAccessibleName('Solde 100.000 ₣');

  await balance.tap();
  const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(screen.getByRole('heading', { name: 'Dépôt sur compte' })).toBeVisible();
  // Active XOF deposit methods, read from the store; the inactive one is left out.
  await expect(screen.getByRole('button', { name: 'Orange Money' })).toBeVisible();
  // Checked once "Orange Money" is visible: before the list has loaded, an absence would prove
  // nothing.
  await expect(screen.getByRole('button', { name: 'Celtiis Cash' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Orange Money' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Dépôt : Orange Money' });
  await expect(dialog.getByLabel('Email')).toHaveValue('demo@korvane.test');
  await dialog.getByLabel('Montant').fill('25000');
  await dialog.getByLabel('Numero de téléphone').fill('0197000002');
  await dialog.getByRole('button', { name: 'Confirmer' }).tap();
  await expect(
    page.getByRole('status').getByText('Votre demande de dépôt a été créer avec succès'),
  ).toBeVisible();
  await expect(dialog).toBeHidden();
  await shot(page, 'firebase-deposit-requested');

  // Status and amount single out the new request from others the user may already have.
  const requests = (await storedWhere('transactionRequests', 'userId', DEMO_UID)).filter(
    (request) => request['status'] === 'pending' && request['amount'] === 25_000,
  );
  // Comparing the whole list also proves that the confirmation stored the request once, not twice.
  expect(
    requests.map((request) => `${String(request['type'])} ${String(request['methodSlug'])}`),
  ).toEqual(['deposit orange-money']);
  const [request] = requests;

  // The back office processes it with its command line: the request turns "successful" and the
  // wallet is credited, in one transaction.
  await operator(
    'request',
    'process',
    request?.path.replace('transactionRequests/', '') ?? '',
    'successful',
  );
  // The store is checked before the screen, so a failure tells whether the command or the page's
  // update went wrong.
  expect(await storedDoc(request?.path ?? '')).toMatchObject({ status: 'successful' });
  await page.locator('ion-back-button:visible').tap();
  // 100 000 plus the 25 000 deposited.
  await expect(balance).toHaveAccessibleName('Solde 125.000 ₣');
});
