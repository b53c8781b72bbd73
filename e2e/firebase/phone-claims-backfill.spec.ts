import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { PROJECT, firestoreUrl } from '../../scripts/seed-firebase-emulator.mjs';
import { expect, field, shot, storedDoc, test, writeDocument } from './emulators';

const UID = 'backOfficeAccount00000000001';
const CLAIM = 'phoneNumbers/+2290197000010';

test('on Firebase: a telephone account the back office made is found at sign-in once the claims are backfilled', async ({
  page,
}) => {
  // Guarded as every journey, but for the one request the Auth emulator cannot answer: the web
  // SDK's reCAPTCHA settings, fetched when the code screen starts the SMS verification.
  const problems: string[] = [];
  const failed: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400)
      failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  page.on('request', (request) => {
    if (!/^(blob|data):|^https?:\/\/127\.0\.0\.1[:/]/.test(request.url())) {
      problems.push(`request off the machine: ${request.url()}`);
    }
  });
  // Made by the operator with admin rights, before any claim existed.
  await writeDocument(`users/${UID}`, {
    id: UID,
    name: 'Koffi Mensah',
    email: '',
    phoneNumber: '+229 01 97 00 00 10',
    isPhoneNumberVerified: true,
    isEmailVerified: false,
    isActive: true,
    photoUrl: '',
    promoCode: [''],
    country: 'BJ',
    currency: 'XOF',
  });
  expect(await storedDoc(CLAIM)).toBeUndefined();

  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  await field(page, 'Numéro de téléphone').pressSequentially('0197000010');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByText("Aucun compte n'est associé à ce numéro de téléphone")).toBeVisible();

  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'claims:backfill', '--', '--project', PROJECT],
    {
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: new URL(firestoreUrl).host,
        METADATA_SERVER_DETECTION: 'none',
      },
    },
  );
  expect(stdout).toMatch(/claims created: \d+ \(.*\+2290197000010/);
  expect(await storedDoc(CLAIM)).toEqual({ id: '+2290197000010' });

  // The same number, tapped again on the same screen: now the code screen opens.
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  await expect(page.getByText('Code non reçu')).toBeVisible();
  // Once the screen's entrance is over.
  await page.waitForTimeout(600);
  await shot(page, 'firebase-back-office-phone-found');
  expect(failed).toEqual(['501 /identitytoolkit.googleapis.com/v2/recaptchaConfig']);
  expect(problems).toEqual([
    'Failed to load resource: the server responded with a status of 501 (Not Implemented)',
  ]);
});
