/*
 * Registers an account by telephone and then looks behind the screens at what was stored. The
 * journey goes from a number that is too short, through the completed one and its SMS code, to the
 * dashboard. The signed-in user's id then leads to the user document and the wallet, while the
 * claim is found by the number itself.
 */
import { expect, test, dashboardTab, openLogin } from './fixtures';

test('sign up by telephone: the SMS code creates the account and opens the dashboard', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: "S'inscrire" }).tap();
  // During the transition both screens can be on the page, and a tap on a "Téléphone" tab that
  // matches twice would be refused by Playwright.
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeHidden();
  await page.getByRole('tab', { name: 'Téléphone' }).tap();

  await page.getByRole('textbox', { name: 'Nom complet' }).fill('Koffi Agossa');
  const number = page.getByRole('textbox', { name: 'Numéro de téléphone' });
  // Four digits are refused as an invalid number; the six added below make 0197000042, stored as
  // +2290197000042.
  await number.pressSequentially('0197');
  await page.getByRole('button', { name: "S'inscrire", exact: true }).tap();
  await expect(page.getByText('Numéro de téléphone invalide')).toBeVisible();

  // Puts the caret after the digits already there, so that the next ones are appended to them.
  await number.press('End');
  await number.pressSequentially('000042');
  await page.getByRole('button', { name: "S'inscrire", exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();

  const code = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    for (let attempt = 0; attempt < 50; attempt++) {
      const entry = await dev.outbox.latest('sms', '+2290197000042');
      if (entry) return entry.code;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('no SMS');
  });
  await page.getByRole('textbox', { name: 'Chiffre 1 sur 6' }).pressSequentially(code);
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(dashboardTab(page)).toBeVisible();

  const stored = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    const uid = dev.auth.currentUser?.uid;
    if (!uid) throw new Error('not signed in');
    return {
      user: (await dev.store.get(`users/${uid}`)).data(),
      claim: (await dev.store.get('phoneNumbers/+2290197000042')).data(),
      wallet: (await dev.store.get(`wallets/${uid}`)).data(),
      uid,
    };
  });
  // The number is claimed in the same commit as the user document, saying only that it is
  // taken; the wallet has the user's id.
  expect(stored.claim).toEqual({ id: '+2290197000042' });
  // The new wallet starts at zero, and its own id and its owner's id are both the user's id.
  expect(stored.wallet).toMatchObject({ id: stored.uid, userId: stored.uid, balance: 0 });
  expect(stored.user).toMatchObject({
    name: 'Koffi Agossa',
    phoneNumber: '+2290197000042',
    email: '',
    country: 'BJ',
    currency: 'XOF',
    isPhoneNumberVerified: true,
    promoCode: [''],
  });
  // The match above ignores additional fields, so the absence of a password needs its own check.
  expect(stored.user).not.toHaveProperty('password');
});
