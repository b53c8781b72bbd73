import { expect, shot, test, dashboardTab, field, openLogin } from './fixtures';

test('sign in by telephone with the SMS code typed into the six boxes', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  const number = field(page, 'Numéro de téléphone');
  await expect(field(page, 'Adresse email')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /\+229/ })).toBeVisible();

  // A number no account has stops before any SMS is sent.
  await number.pressSequentially('0197000099');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByText("Aucun compte n'est associé à ce numéro de téléphone")).toBeVisible();

  await number.fill('');
  await number.pressSequentially('0197000001');
  // A double tap checks the number once and opens one code screen.
  await page.getByRole('button', { name: 'Se connecter' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  await expect(page.getByText('Code non reçu')).toBeVisible();

  const smsCodes = () =>
    page.evaluate(async () => {
      const dev = globalThis.korvaneDev;
      if (!dev) throw new Error('no embedded back end');
      return (await dev.outbox.list())
        .filter((entry) => entry.kind === 'sms' && entry.to === '+2290197000001')
        .map((entry) => entry.code);
    });
  await expect.poll(smsCodes).toHaveLength(1);

  // Resending waits before it may be used again; the newest SMS is the one that counts.
  const resend = page.getByRole('button', { name: /^Renvoyer/ });
  await resend.tap();
  await expect(resend).toBeDisabled();
  await expect.poll(smsCodes).toHaveLength(2);
  const code = (await smsCodes())[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);

  // A wrong code is refused by the service.
  const wrong = code === '000000' ? '111111' : '000000';
  await field(page, 'Chiffre 1 sur 6').pressSequentially(wrong);
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(page.getByText('Le code de vérification est invalide.')).toBeVisible();

  for (let box = 6; box >= 1; box--) {
    await field(page, `Chiffre ${box} sur 6`).fill('');
  }
  await field(page, 'Chiffre 1 sur 6').pressSequentially(code);
  await expect(field(page, 'Chiffre 6 sur 6')).toHaveValue(code.charAt(5));
  await shot(page, 'auth-otp-filled');
  await page.getByRole('button', { name: 'Continuer' }).tap();

  await expect(dashboardTab(page)).toBeVisible();
});
