/*
 * Takes a telephone sign-in as far as the code screen, reads the SMS code from the embedded back
 * end's outbox, then empties the last box and checks that "Continuer" leaves nobody signed in.
 * Typing the missing digit back must then be enough to reach the dashboard.
 */
import { expect, shot, test, dashboardTab, field, openLogin } from './fixtures';

test('the code screen forgets a complete code once a box is emptied', async ({ guarded: page }) => {
  await openLogin(page);
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  await field(page, 'Numéro de téléphone').pressSequentially('0197000001');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  const code = await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    // Asks the outbox up to 50 times, 100 ms apart, so for about five seconds, because the SMS may
    // be recorded after the code screen shows.
    for (let i = 0; i < 50; i++) {
      const sms = await dev?.outbox.latest('sms', '+2290197000001');
      if (sms) return sms.code;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('no SMS');
  });

  await field(page, 'Chiffre 1 sur 6').pressSequentially(code);
  await expect(field(page, 'Chiffre 6 sur 6')).toHaveValue(code.charAt(5));
  // The last box is emptied: five digits remain, and "Continuer" does nothing.
  await field(page, 'Chiffre 6 sur 6').press('Backspace');
  await expect(field(page, 'Chiffre 6 sur 6')).toHaveValue('');
  await page.getByRole('button', { name: 'Continuer' }).tap();
  // The checks below expect nothing to happen, so without this pause they could pass before a
  // wrongly started sign-in had time to show.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  await expect(dashboardTab(page)).toHaveCount(0);
  expect(await page.evaluate(() => globalThis.korvaneDev?.auth.currentUser ?? null)).toBeNull();
  await shot(page, 'auth-otp-five-digits');

  // The digit typed again completes the code, which now signs in.
  await field(page, 'Chiffre 6 sur 6').pressSequentially(code.charAt(5));
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(dashboardTab(page)).toBeVisible();
});
