/*
 * Walks a new user through the whole e-mail sign-up on the emulators: form, verification link,
 * dashboard, sign-out, new sign-in and a first support message. After the main steps it reads the
 * stored documents as well as the screen, so it shows that the app's own writes are accepted by
 * the security rules. The user's id, read from the account document, links the later checks of the
 * wallet, the chat room and the messages.
 */
import {
  dashboardTab,
  expect,
  field,
  oobCodes,
  shot,
  signOut,
  storedDoc,
  storedWhere,
  test,
} from './emulators';

test('on Firebase: sign up by e-mail, follow the link the Auth emulator sent, sign out and in again', async ({
  guarded: page,
  context,
}) => {
  // The time makes the address new on each run, so the lookups by e-mail below cannot meet an
  // account left by an earlier one.
  const email = `awa.${Date.now()}@korvane.test`;
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  await expect(page.getByRole('heading', { name: 'Inscrivez-vous sur Korvane' })).toBeVisible();
  await field(page, 'Nom complet').fill('Awa Dossou');
  await field(page, 'Adresse email').fill(email);
  await field(page, 'Mot de passe').fill('secret12');
  await field(page, 'Confirmer le mot de passe').fill('secret12');
  // The login screen's own "S'inscrire" stays below, hidden.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name: "S'inscrire", exact: true })
    .tap();

  await expect(page.getByRole('heading', { name: "Vérification d'e-mail" })).toBeVisible();
  await expect(page.getByText('Message de validation envoyé')).toBeVisible();
  await shot(page, 'firebase-email-verification');

  // The user document was created by the app under the rules, e-mail not yet verified.
  const [account] = await storedWhere('users', 'email', email);
  // The query's first result is undefined when nothing was stored, and this check then fails.
  expect(account).toMatchObject({
    email,
    name: 'Awa Dossou',
    isEmailVerified: false,
    isActive: true,
  });
  const uid = String(account?.['id']);
  // The `id` field and the document's key must be the same user id, as later lookups build paths
  // from it.
  expect(account?.path).toBe(`users/${uid}`);

  // Pressed before the link is followed: the app must refuse to go on and say why.
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(
    page.getByText('Veuillez vérifier votre adresse e-mail pour pouvoir continuer'),
  ).toBeVisible();

  // The link of the e-mail, followed in another tab.
  const [code] = (await oobCodes(email)).filter((entry) => entry.requestType === 'VERIFY_EMAIL');
  // Fails with a clear message here, before a missing code would turn into an empty address.
  expect(code, 'a verification e-mail').toBeDefined();
  const mail = await context.newPage();
  await mail.goto(code?.oobLink ?? '');
  await expect(mail.locator('body')).toContainText('successfully verified');
  await mail.close();

  // The link was opened in another page, so this one has to ask for the account's state again to
  // learn that it is verified.
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  // No way back to the sign-up or verification screens may remain once the dashboard is open.
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  // The mark written field by field, which the rules let through only once verified.
  await expect.poll(async () => (await storedDoc(`users/${uid}`))?.['isEmailVerified']).toBe(true);
  // The new account's wallet, made by the app: empty, under the user's id.
  await expect
    .poll(async () => storedDoc(`wallets/${uid}`))
    .toMatchObject({ userId: uid, balance: 0, currency: 'XOF' });
  await expect(page.getByRole('button', { name: /^Solde / })).toHaveAccessibleName('Solde 0 ₣');

  await signOut(page);
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible();
  await field(page, 'Adresse email').fill(email);
  await field(page, 'Mot de passe').fill('secret12');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });

  // A new account has no support room yet: its first message makes it, under the rules.
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Assistance client' }).tap();
  await expect(page.getByText('Aucun message ici')).toBeVisible();
  // Searches are limited to the conversation, so that the same text in the input box is not taken
  // for a sent message.
  const chat = page.getByRole('log', { name: 'Conversation' });
  await page.getByRole('textbox', { name: 'Message' }).fill('Bonjour, je viens de m’inscrire');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  await expect(chat.getByText('Bonjour, je viens de m’inscrire', { exact: true })).toBeVisible();
  // The room carries the user's own id, which is how it can be found without knowing its path.
  const [room] = await storedWhere('rooms', 'id', uid);
  expect(room).toMatchObject({ users: [uid] });
  // Polled because Firestore shows a local write on screen before the server has confirmed it. The
  // messages are looked up below the room's own path.
  await expect
    .poll(async () =>
      (await storedWhere('messages', 'authorId', uid, String(room?.path))).map(
        (message) => message['text'],
      ),
    )
    .toEqual(['Bonjour, je viens de m’inscrire']);
});
