/// <reference types="node" />
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authErrorCode, type AuthUser } from '../AuthService';
import {
  createFirebaseAuthService,
  type FirebaseAuthService,
  type PhoneCodeSender,
} from './FirebaseAuthService';

/**
 * Runs against the Auth emulator of firebase-tools (scripts/auth-emulator.sh) and is skipped
 * when nothing answers at 127.0.0.1:9099.
 */
// Vitest serves the environment through import.meta.env as well.
const EMULATOR = `http://127.0.0.1:${String(import.meta.env.KORVANE_AUTH_EMULATOR_PORT ?? 9099)}`;
/**
 * This id is part of the admin paths and of the app's options. The two must agree, or the tests
 * would list codes and delete accounts of another project.
 */
const PROJECT = 'demo-korvane';
const API_KEY = 'demo-api-key';
const ADMIN = `${EMULATOR}/emulator/v1/projects/${PROJECT}`;

/**
 * Awaited at the top level because describe.runIf needs the answer while the tests are being
 * collected. A refused connection or a wait over 500 ms becomes false, which skips the suite
 * instead of failing it.
 */
const reachable = await fetch(`${EMULATOR}/`, { signal: AbortSignal.timeout(500) }).then(
  (response) => response.ok,
  () => false,
);

/**
 * The SDK's web phone provider needs a browser (reCAPTCHA); node only has its stubs. The SMS is
 * asked for through the REST call that provider makes, and the code goes back through the
 * adapter's credential hand-over, the same path Android's plug-in takes.
 */
const restPhoneCodeSender: PhoneCodeSender = {
  async send(phoneNumber, callbacks) {
    const response = await fetch(
      `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${API_KEY}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber, recaptchaToken: 'emulator' }),
      },
    );
    const body = (await response.json()) as { sessionInfo?: string };
    // A refused request still has a JSON body but no session, so the whole body goes into the
    // message to show the cause.
    if (!body.sessionInfo) throw new Error(`sendVerificationCode failed: ${JSON.stringify(body)}`);
    // The emulator's session text serves as the verification id, and smsCode later finds the code
    // by that same text.
    callbacks.codeSent(body.sessionInfo);
  },
};

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

async function oobLink(email: string, requestType: string): Promise<string> {
  const { oobCodes } = (await (await fetch(`${ADMIN}/oobCodes`)).json()) as {
    oobCodes: OobCode[];
  };
  // The emulator lists the codes of the whole project, so both address and type must match; with
  // several matches the last one listed is taken.
  const found = oobCodes.filter((c) => c.email === email && c.requestType === requestType).at(-1);
  if (!found) throw new Error(`no ${requestType} code for ${email}`);
  return found.oobLink;
}

async function smsCode(verificationId: string): Promise<string> {
  const { verificationCodes } = (await (await fetch(`${ADMIN}/verificationCodes`)).json()) as {
    verificationCodes: Array<{ sessionInfo: string; code: string }>;
  };
  // Matching on the session rather than the telephone number gives the code of this very request,
  // even if the number was sent others.
  const found = verificationCodes.find((c) => c.sessionInfo === verificationId);
  if (!found) throw new Error('no SMS code');
  return found.code;
}

/**
 * Turns the outcome into a value to compare: the error's code, undefined when nothing was thrown,
 * or a fixed text for an error without a code. An unexpected success or a plain TypeError
 * therefore fails the comparison with a readable difference.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await run();
  } catch (error) {
    return authErrorCode(error) ?? 'not an auth error';
  }
  return undefined;
}

// A cold emulator on a busy machine can take seconds to answer its first calls.
describe.runIf(reachable)(
  'FirebaseAuthService against the Auth emulator',
  { timeout: 30_000 },
  () => {
    let app: FirebaseApp;
    let auth: FirebaseAuthService;

    beforeAll(() => {
      // The app has its own name, so it does not take the place of the default app, and it is
      // shared by all tests below.
      app = initializeApp({ apiKey: API_KEY, projectId: PROJECT }, `auth-emulator-test`);
      auth = createFirebaseAuthService(app, {
        emulatorUrl: EMULATOR,
        persistence: 'memory',
        phoneCodeSender: restPhoneCodeSender,
      });
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    beforeEach(async () => {
      // The tests share one service and reuse the same address. Signing out first drops the
      // session of an account about to vanish, and deleting the accounts keeps the next sign-up
      // from failing with "email-already-in-use".
      await auth.signOut();
      await fetch(`${ADMIN}/accounts`, { method: 'DELETE' });
    });

    it('signs up by e-mail and reports the new account to listeners', async () => {
      const states: Array<AuthUser | null> = [];
      const stop = auth.onAuthStateChanged((user) => states.push(user));
      const user = await auth.createUserWithEmailAndPassword('ana@example.com', 'secret1');
      await auth.authStateReady();
      stop();
      expect(user).toMatchObject({
        email: 'ana@example.com',
        emailVerified: false,
        providerIds: ['password'],
      });
      expect(auth.currentUser?.uid).toBe(user.uid);
      // Looks at the last state alone, since the listener may first have been told that nobody was
      // signed in.
      expect(states.at(-1)?.uid).toBe(user.uid);
    });

    it.each<[string, string, (a: FirebaseAuthService) => Promise<unknown>]>([
      [
        'a taken address',
        'email-already-in-use',
        (a) => a.createUserWithEmailAndPassword('ana@example.com', 'another1'),
      ],
      [
        'a malformed address',
        'invalid-email',
        (a) => a.createUserWithEmailAndPassword('ana.example.com', 'secret1'),
      ],
      [
        'a 5-character password',
        'weak-password',
        (a) => a.createUserWithEmailAndPassword('new@example.com', '12345'),
      ],
      [
        'a wrong password',
        'wrong-password',
        (a) => a.signInWithEmailAndPassword('ana@example.com', 'secret2'),
      ],
      [
        'an unknown address',
        'user-not-found',
        (a) => a.signInWithEmailAndPassword('nobody@example.com', 'secret1'),
      ],
      [
        'a disabled account',
        'user-disabled',
        async (a) => {
          // Signing in is how this row learns the uid that the admin call needs. Only the last
          // sign-in, after the account is disabled, is expected to fail; an earlier error would
          // surface as a different code.
          const { uid } = await a.signInWithEmailAndPassword('ana@example.com', 'secret1');
          await a.signOut();
          await fetch(
            `${EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
            {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
              body: JSON.stringify({ localId: uid, disableUser: true }),
            },
          );
          await a.signInWithEmailAndPassword('ana@example.com', 'secret1');
        },
      ],
      [
        'a wrong SMS code',
        'invalid-verification-code',
        async (a) => {
          const id = await new Promise<string>((resolve, reject) => {
            // The outcome arrives through the callbacks, so they settle the surrounding promise
            // and the returned one is left unawaited.
            void a.verifyPhoneNumber('+2290197000001', {
              codeSent: resolve,
              verificationFailed: reject,
            });
          });
          // The code sent is looked up so that the one submitted is sure to differ: "000000"
          // normally, or "111111" if the SMS happened to carry "000000".
          await a.signInWithPhoneCode(id, (await smsCode(id)) === '000000' ? '111111' : '000000');
        },
      ],
    ])('maps the error of %s to "%s"', async (_situation, code, run) => {
      // Every row starts from this account, signed out: the taken address, wrong password and
      // disabled account rows need it to exist, and the others are not affected by it.
      await auth.createUserWithEmailAndPassword('ana@example.com', 'secret1');
      await auth.signOut();
      expect(await codeOf(() => run(auth))).toBe(code);
    });

    it('deletes a new account, which frees its address for another sign-up', async () => {
      await auth.createUserWithEmailAndPassword('ana@example.com', 'secret1');
      await auth.deleteCurrentUser();
      expect(auth.currentUser).toBeNull();
      expect(
        await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'secret1')),
      ).toBe('user-not-found');
      expect((await auth.createUserWithEmailAndPassword('ana@example.com', 'secret1')).email).toBe(
        'ana@example.com',
      );
    });

    it('sees the address verified after the link is followed and the account reloaded', async () => {
      await auth.createUserWithEmailAndPassword('ana@example.com', 'secret1');
      await auth.sendEmailVerification();
      // Sending the e-mail changes nothing by itself; this reload shows that the flag turns true
      // because of the link and not because of the reload.
      expect((await auth.reloadCurrentUser()).emailVerified).toBe(false);
      await fetch(await oobLink('ana@example.com', 'VERIFY_EMAIL'));
      expect((await auth.reloadCurrentUser()).emailVerified).toBe(true);
      // The security rules read the token's claim: the token held now must carry it.
      const token = await getAuth(app).currentUser?.getIdTokenResult();
      expect(token?.claims['email_verified']).toBe(true);
    });

    it('signs in with the password set from the reset link', async () => {
      await auth.createUserWithEmailAndPassword('ana@example.com', 'secret1');
      await auth.signOut();
      await auth.sendPasswordResetEmail('ana@example.com');
      // The link already has a query string, so the new password is appended as one more
      // parameter, and fetching the result performs the reset without the web page.
      await fetch(`${await oobLink('ana@example.com', 'PASSWORD_RESET')}&newPassword=brand-new`);
      // The old password must stop working; checking the new one alone would not show that it was
      // replaced.
      expect(
        await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'secret1')),
      ).toBe('wrong-password');
      expect((await auth.signInWithEmailAndPassword('ana@example.com', 'brand-new')).email).toBe(
        'ana@example.com',
      );
    });

    it('signs in by telephone with the SMS code', async () => {
      const verificationId = await new Promise<string>((resolve, reject) => {
        void auth.verifyPhoneNumber('+2290197000001', {
          codeSent: resolve,
          verificationFailed: reject,
        });
      });
      // The account was not created beforehand: beforeEach removed them all, so this first sign-in
      // with the code creates it, with "phone" as its single provider.
      const user = await auth.signInWithPhoneCode(verificationId, await smsCode(verificationId));
      expect(user).toMatchObject({ phoneNumber: '+2290197000001', providerIds: ['phone'] });
      expect(auth.currentUser?.uid).toBe(user.uid);
    });
  },
);
