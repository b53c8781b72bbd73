/*
 * Drives LocalAuthService through its public methods and checks error codes, password storage,
 * attempt limits, the outbox, telephone sign-in and the session. Most tests build a service over
 * in-memory tables with a clock they move by hand, so time limits are reached without waiting.
 * E-mails and SMS are read back from the outbox, as a person would read them. Failures are
 * compared by code through codeOf, where undefined means that the call succeeded. One test uses
 * IndexedDB instead, to show what survives a new instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authErrorCode, type AuthUser, type PhoneCredential } from '../AuthService';
import { IndexedDbAuthTables, MemoryAuthTables } from './authTables';
import { LocalAuthService, type LocalAuthOptions } from './LocalAuthService';
import { verifyPassword, type PasswordHash } from './passwordHash';

const PHONE = '+2290197000001';
/**
 * Months count from zero in Date.UTC, so this is 10 January 2026, 09:00 UTC.
 */
const START = Date.UTC(2026, 0, 10, 9, 0, 0);

function fixture(options: LocalAuthOptions = {}) {
  // An object rather than a number: the service reads clock.now at each call, so a test moves time
  // by assigning to it.
  const clock = { now: START };
  const tables = new MemoryAuthTables();
  const auth = new LocalAuthService({
    tables,
    now: () => clock.now,
    passwordIterations: 100_000,
    ...options,
  });
  // The tables are handed back so that a test can look at what was really stored.
  return { auth, tables, clock };
}

/**
 * Gives each test one usable and one disabled account, with nobody signed in afterwards.
 */
async function seeded(options: LocalAuthOptions = {}) {
  const f = fixture(options);
  await f.auth.createAccountForSeed({ email: 'ana@example.com', password: 'secret1' });
  await f.auth.createAccountForSeed({
    email: 'off@example.com',
    password: 'secret1',
    disabled: true,
  });
  return f;
}

function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing test value');
  return value;
}

async function codeOf(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await run();
  } catch (error) {
    // An error without an auth code gets a text of its own; returning undefined here would make a
    // crash look like success.
    return authErrorCode(error) ?? 'not an auth error';
  }
  return undefined;
}

/** Asks for an SMS; resolves with the verification id, or rejects with the service's error. */
function requestSms(auth: LocalAuthService, phone: string = PHONE) {
  // verifyPhoneNumber reports its outcome through callbacks, so they are wired to a promise that
  // codeOf and await can use.
  return new Promise<string>((resolve, reject) => {
    void auth.verifyPhoneNumber(phone, { codeSent: resolve, verificationFailed: reject });
  });
}

async function smsCodeFor(auth: LocalAuthService, phone: string = PHONE): Promise<string> {
  // The newest SMS to that number counts, so this must run after the request whose code is wanted.
  const entry = await auth.outbox.latest('sms', phone);
  if (!entry) throw new Error('no SMS');
  return entry.code;
}

describe('LocalAuthService error codes', () => {
  // Each row holds the situation, the expected code and the call that causes it. Rows that need an
  // SMS request one first, so that only the sign-in step can fail as described. The code "000000x"
  // can't match by luck, because real codes are six digits.
  it.each<[string, string, (auth: LocalAuthService) => Promise<unknown>]>([
    [
      'sign-up with a taken address, in other case',
      'email-already-in-use',
      (a) => a.createUserWithEmailAndPassword('ANA@example.com', 'another1'),
    ],
    [
      'sign-up with a malformed address',
      'invalid-email',
      (a) => a.createUserWithEmailAndPassword('ana.example.com', 'secret1'),
    ],
    [
      'sign-up with 5 characters',
      'weak-password',
      (a) => a.createUserWithEmailAndPassword('new@example.com', '12345'),
    ],
    [
      'sign-up without password',
      'missing-password',
      (a) => a.createUserWithEmailAndPassword('new@example.com', ''),
    ],
    [
      'sign-in to an unknown address',
      'user-not-found',
      (a) => a.signInWithEmailAndPassword('nobody@example.com', 'secret1'),
    ],
    [
      'sign-in with a wrong password',
      'wrong-password',
      (a) => a.signInWithEmailAndPassword('ana@example.com', 'secret2'),
    ],
    [
      'sign-in to a disabled account',
      'user-disabled',
      (a) => a.signInWithEmailAndPassword('off@example.com', 'secret1'),
    ],
    [
      'reset e-mail to an unknown address',
      'user-not-found',
      (a) => a.sendPasswordResetEmail('nobody@example.com'),
    ],
    ['verification e-mail while signed out', 'no-current-user', (a) => a.sendEmailVerification()],
    ['reload while signed out', 'no-current-user', (a) => a.reloadCurrentUser()],
    ['SMS to no number', 'missing-phone-number', (a) => requestSms(a, ' ')],
    ['SMS to a national number', 'invalid-phone-number', (a) => requestSms(a, '0197000001')],
    ['SMS to an impossible number', 'invalid-phone-number', (a) => requestSms(a, '+22997000001')],
    [
      'phone sign-in with no code',
      'missing-verification-code',
      async (a) => a.signInWithPhoneCode(await requestSms(a), ''),
    ],
    [
      'phone sign-in with a wrong code',
      'invalid-verification-code',
      async (a) => a.signInWithPhoneCode(await requestSms(a), '000000x'),
    ],
    [
      'phone sign-in with an unknown verification id',
      'invalid-verification-id',
      (a) => a.signInWithPhoneCode('unknown', '123456'),
    ],
    [
      'a credential of another provider',
      'invalid-credential',
      (a) => a.signInWithCredential({ providerId: 'password' } as unknown as PhoneCredential),
    ],
    [
      'any call while offline',
      'network-request-failed',
      async (a) => {
        // Switched off inside the row, after seeded() has created its accounts. The credentials
        // are right, so only the offline state can refuse the call.
        a.setOffline(true);
        await a.signInWithEmailAndPassword('ana@example.com', 'secret1');
      },
    ],
    [
      'SMS while offline',
      'network-request-failed',
      async (a) => {
        // The failure arrives through verificationFailed, which requestSms turns into a rejection.
        a.setOffline(true);
        await requestSms(a);
      },
    ],
  ])('%s → %s', async (_situation, code, run) => {
    // Every row gets its own service, so the offline flag and counted failures of one row don't
    // reach the next.
    const { auth } = await seeded();
    expect(await codeOf(() => run(auth))).toBe(code);
  });

  it('refuses SMS beyond the daily quota with "quota-exceeded"', async () => {
    // Three different numbers are used, so the third refusal comes from the quota shared by the
    // whole service and not from a limit on one number.
    const { auth } = fixture({ smsDailyQuota: 2 });
    await requestSms(auth, PHONE);
    await requestSms(auth, '+33612345678');
    expect(await codeOf(() => requestSms(auth, '+2290161000000'))).toBe('quota-exceeded');
  });
});

describe('LocalAuthService passwords', () => {
  // Two accounts share one password, so equal salts or hashes would show up as equal values in the
  // stored records.
  it('keeps only salted PBKDF2 hashes, never the clear text', async () => {
    const { auth, tables } = fixture();
    await auth.createUserWithEmailAndPassword('a@example.com', 'same-password');
    await auth.sendEmailVerification();
    await auth.createUserWithEmailAndPassword('b@example.com', 'same-password');
    await auth.sendPasswordResetEmail('b@example.com');

    // Sign-up and both kinds of e-mail have run by now, so the accounts, session, outbox and
    // action codes all have content to search.
    const everything = JSON.stringify(
      await Promise.all(
        (['accounts', 'session', 'outbox', 'actionCodes', 'verifications'] as const).map((t) =>
          tables.entries(t),
        ),
      ),
    );
    expect(everything).not.toContain('same-password');

    const hashes = (await tables.entries('accounts')).map(
      ([, record]) => (record as { password: PasswordHash }).password,
    );
    expect(hashes).toHaveLength(2);
    const [first, second] = hashes as [PasswordHash, PasswordHash];
    expect(first.iterations).toBeGreaterThanOrEqual(100_000);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await verifyPassword('same-password', first)).toBe(true);
    // Only the last letter differs, so a comparison that ignored the end of the password would be
    // caught.
    expect(await verifyPassword('same-passwore', first)).toBe(false);
  });

  it('signs in with the password chosen at sign-up', async () => {
    const { auth } = fixture();
    // Signed up in mixed case and signed in below in lower case: both must lead to the same
    // normalized address.
    const created = await auth.createUserWithEmailAndPassword('New@Example.com', 'secret1');
    // Sign-up opens a session by itself, so it is closed first to make the next sign-in start from
    // nothing.
    await auth.signOut();
    const user = await auth.signInWithEmailAndPassword('new@example.com', 'secret1');
    expect(user).toMatchObject({
      uid: created.uid,
      email: 'new@example.com',
      emailVerified: false,
      providerIds: ['password'],
    });
    expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });
});

describe('LocalAuthService attempt limits', () => {
  it('refuses even the right password after 5 failures within 10 minutes, per account', async () => {
    const { auth, clock } = await seeded();
    await auth.createAccountForSeed({ email: 'bob@example.com', password: 'secret1' });
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 when the
    // loop ends.
    for (let i = 0; i < 5; i++) {
      expect(
        await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'bad-one')),
      ).toBe('wrong-password');
      clock.now += 60_000;
    }
    expect(await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'secret1'))).toBe(
      'too-many-requests',
    );
    // Failures are counted per address, so Bob can still sign in while Ana is blocked.
    expect(
      await codeOf(() => auth.signInWithEmailAndPassword('bob@example.com', 'secret1')),
    ).toBeUndefined();

    // The first failure leaves the window 10 minutes after it happened.
    clock.now = START + 10 * 60_000;
    // At minute 10 the failure of minute 0 no longer counts and four remain, one below the limit.
    // The refused try at minute 5 was not counted, otherwise there would still be five.
    expect(
      await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'secret1')),
    ).toBeUndefined();
  });

  it('refuses the right SMS code after 5 wrong ones for the number', async () => {
    const { auth, clock } = fixture();
    const verificationId = await requestSms(auth);
    // The clock stands still here, so all five failures carry the same time and will leave the
    // window together.
    for (let i = 0; i < 5; i++) {
      expect(await codeOf(() => auth.signInWithPhoneCode(verificationId, 'nope'))).toBe(
        'invalid-verification-code',
      );
    }
    const code = await smsCodeFor(auth);
    expect(await codeOf(() => auth.signInWithPhoneCode(verificationId, code))).toBe(
      'too-many-requests',
    );
    // The block belongs to the number and not to the verification id, so asking for a new SMS
    // doesn't get round it.
    expect(await codeOf(() => requestSms(auth))).toBe('too-many-requests');
    // Exactly ten minutes after the failures the window is empty, so the boundary itself already
    // lets the number through.
    clock.now += 10 * 60_000;
    expect(await codeOf(() => requestSms(auth))).toBeUndefined();
  });
});

describe('LocalAuthService outbox', () => {
  it('verifies the address only when the link is opened and the account reloaded', async () => {
    const { auth } = fixture();
    const seen: number[] = [];
    // Subscribed before anything is sent, to record the first delivery of the empty outbox as
    // well.
    auth.outbox.subscribe((entries) => seen.push(entries.length));
    await auth.createUserWithEmailAndPassword('new@example.com', 'secret1');
    await auth.sendEmailVerification();

    const [entry] = await auth.outbox.list();
    expect(entry).toMatchObject({ kind: 'verifyEmail', to: 'new@example.com', at: START });
    expect(entry?.link).toContain(`oobCode=${entry?.code}`);
    // The 0 is the delivery after subscribing and the 1 comes from the verification e-mail.
    // Sign-up alone adds no message.
    expect(seen).toEqual([0, 1]);

    expect((await auth.reloadCurrentUser()).emailVerified).toBe(false);
    // A plain copy with kind and code is enough, since open() looks the real entry up by these
    // two.
    await auth.outbox.open({ kind: 'verifyEmail', code: entry?.code ?? '' });
    // Opening the link changes the stored account only; the signed-in user is a snapshot until the
    // reload below.
    expect(auth.currentUser?.emailVerified).toBe(false);
    expect((await auth.reloadCurrentUser()).emailVerified).toBe(true);
    // The entry is still in the outbox, so it is found, but its code was used up by the first
    // opening.
    expect(await codeOf(() => auth.outbox.open(must(entry)))).toBe('invalid-action-code');
  });

  it('resets the password from the reset link, once', async () => {
    const { auth } = await seeded();
    await auth.sendPasswordResetEmail('ana@example.com');
    const entry = await auth.outbox.latest('resetPassword', 'ana@example.com');
    if (!entry) throw new Error('no reset e-mail');

    // Opened without a password, the link changes nothing and stays valid for the tries that
    // follow.
    expect(await auth.outbox.open(entry)).toMatchObject({ passwordChanged: false });
    // A password that is too short is refused before the code is consumed, which is why the next
    // call still works.
    expect(await codeOf(() => auth.outbox.open(entry, { newPassword: 'abc' }))).toBe(
      'weak-password',
    );
    expect(await auth.outbox.open(entry, { newPassword: 'brand-new' })).toMatchObject({
      kind: 'resetPassword',
      email: 'ana@example.com',
      passwordChanged: true,
    });
    expect(await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'secret1'))).toBe(
      'wrong-password',
    );
    expect(
      await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'brand-new')),
    ).toBeUndefined();
    // Uses the code directly instead of the outbox, to show that the code itself is spent.
    expect(await codeOf(() => auth.confirmPasswordReset(entry.code, 'other-one'))).toBe(
      'invalid-action-code',
    );
  });

  it('refuses a reset link older than an hour', async () => {
    const { auth, clock } = await seeded();
    await auth.sendPasswordResetEmail('ana@example.com');
    const entry = await auth.outbox.latest('resetPassword');
    // Lands exactly one hour after the e-mail. A code is refused from the very millisecond of its
    // expiry, so no extra step is needed.
    clock.now += 3600_000;
    expect(await codeOf(() => auth.outbox.open(must(entry), { newPassword: 'brand-new' }))).toBe(
      'expired-action-code',
    );
  });
});

describe('LocalAuthService telephone sign-in', () => {
  it('creates the telephone account with the SMS code, then signs it in again', async () => {
    const { auth } = fixture();
    const sent = vi.fn();
    // Typed with spaces, while smsCodeFor looks under the compact form: the SMS is found only if
    // the number was normalized before sending.
    const verificationId = await requestSms(auth, '+229 01 97 00 00 01');
    const code = await smsCodeFor(auth);
    expect(code).toMatch(/^\d{6}$/);

    const user = await auth.signInWithPhoneCode(verificationId, code);
    expect(user).toMatchObject({ phoneNumber: PHONE, email: null, providerIds: ['phone'] });
    // A successful sign-in uses the verification up, so the same id is unknown the second time,
    // even with the right code.
    expect(await codeOf(() => auth.signInWithPhoneCode(verificationId, code))).toBe(
      'invalid-verification-id',
    );

    await auth.signOut();
    await auth.verifyPhoneNumber(PHONE, { codeSent: sent, verificationFailed: vi.fn() });
    // The clock has not moved since the first SMS. The outbox sort is stable and keeps arrival
    // order for equal times, so the latest entry is still the second one.
    const again = await auth.signInWithPhoneCode(sent.mock.calls[0]?.[0], await smsCodeFor(auth));
    expect(again.uid).toBe(user.uid);
  });

  it('signs in the seeded telephone account', async () => {
    const { auth } = fixture();
    const seed = await auth.createAccountForSeed({ phoneNumber: PHONE, emailVerified: true });
    // Arguments are evaluated from left to right, so the SMS has been requested before its code is
    // read.
    const user = await auth.signInWithPhoneCode(await requestSms(auth), await smsCodeFor(auth));
    expect(user.uid).toBe(seed.uid);
  });

  it('refuses a code older than 5 minutes with "session-expired"', async () => {
    const { auth, clock } = fixture();
    const verificationId = await requestSms(auth);
    // Exactly five minutes already counts as expired. The SMS is still in the outbox, so the right
    // code is what gets refused.
    clock.now += 5 * 60_000;
    expect(
      await codeOf(async () => auth.signInWithPhoneCode(verificationId, await smsCodeFor(auth))),
    ).toBe('session-expired');
  });

  it('hands a ready credential over when the device reads the SMS by itself', async () => {
    const { auth } = fixture();
    auth.autoRetrieveSms = true;
    const completed = vi.fn<(credential: PhoneCredential) => void>();
    await auth.verifyPhoneNumber(PHONE, {
      codeSent: vi.fn(),
      verificationCompleted: completed,
      verificationFailed: vi.fn(),
    });
    // The callback has run by the time verifyPhoneNumber resolves, so its first argument can be
    // read directly.
    const credential = completed.mock.calls[0]?.[0];
    expect(credential?.smsCode).toBe(await smsCodeFor(auth));
    expect((await auth.signInWithCredential(must(credential))).phoneNumber).toBe(PHONE);
  });

  describe('automatic retrieval time-out', () => {
    // Restores the real timers even when the test fails, so that later tests don't wait on a
    // frozen clock.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('reports the time-out with the verification id when nobody signed in', async () => {
      // Installed before the request that starts the timer. Only the two time-out functions are
      // replaced; everything else, promises included, runs as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { auth } = fixture();
      const timeout = vi.fn();
      const sent = vi.fn();
      await auth.verifyPhoneNumber(
        PHONE,
        { codeSent: sent, verificationFailed: vi.fn(), codeAutoRetrievalTimeout: timeout },
        { timeoutSeconds: 30 },
      );
      // One millisecond short of the 30 seconds asked for; the single millisecond below completes
      // 30,000 and must fire the callback.
      vi.advanceTimersByTime(29_999);
      expect(timeout).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(timeout).toHaveBeenCalledWith(sent.mock.calls[0]?.[0]);
    });
  });
});

describe('LocalAuthService session and state', () => {
  it('keeps the session across a new instance over the same database', async () => {
    // A random name gives each run a database of its own, so accounts left by an earlier run can't
    // get in the way.
    const name = `korvane-auth-test-${crypto.randomUUID()}`;
    const first = new LocalAuthService({ databaseName: name, passwordIterations: 100_000 });
    const user = await first.createUserWithEmailAndPassword('keep@example.com', 'secret1');
    await first.sendEmailVerification();

    const reloaded = new LocalAuthService({ databaseName: name });
    // Loading is asynchronous, so a new instance knows no user until authStateReady() has
    // resolved.
    expect(reloaded.currentUser).toBeNull();
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toEqual(user);
    // The e-mail was sent through the first instance, so finding it here shows that outbox entries
    // and their codes are stored as well.
    const [entry] = await reloaded.outbox.list();
    await reloaded.outbox.open(must(entry));
    expect((await reloaded.reloadCurrentUser()).emailVerified).toBe(true);
    await reloaded.signOut();

    // Reaches the same database through a table object instead of a name. The sign-out made by the
    // second instance must have been stored too.
    const third = new LocalAuthService({ tables: new IndexedDbAuthTables(name) });
    await third.authStateReady();
    expect(third.currentUser).toBeNull();
    // Needs no expectation: a rejected sign-in would fail the test, so this shows that the account
    // outlives the session.
    await third.signInWithEmailAndPassword('keep@example.com', 'secret1');
  });

  it('delivers the current state asynchronously, then each sign-in and sign-out once', async () => {
    const { auth } = await seeded();
    const states: Array<AuthUser | null> = [];
    const stop = auth.onAuthStateChanged((user) => states.push(user));
    // Nothing arrives during the subscribing call itself; the first state follows once loading is
    // done.
    expect(states).toEqual([]);
    await auth.authStateReady();
    expect(states).toEqual([null]);

    const user = await auth.signInWithEmailAndPassword('ana@example.com', 'secret1');
    // Signing in again as the same account keeps the uid, so listeners get no second event and the
    // list below has three states, not four.
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret1');
    await auth.signOut();
    expect(states).toEqual([null, user, null]);

    stop();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret1');
    // Still the three states from before: the sign-in after stop() no longer reaches the listener.
    expect(states).toHaveLength(3);
  });

  it('signs a disabled account out at its next reload', async () => {
    const { auth } = await seeded();
    const user = await auth.signInWithEmailAndPassword('ana@example.com', 'secret1');
    await auth.setDisabled(user.uid, true);
    // Disabling leaves the session open. Had it been closed already, the reload would answer
    // "no-current-user" instead.
    expect(await codeOf(() => auth.reloadCurrentUser())).toBe('user-disabled');
    expect(auth.currentUser).toBeNull();
  });

  it('reset() wipes accounts, the session and the outbox', async () => {
    const { auth, tables } = await seeded();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret1');
    await auth.sendEmailVerification();
    const states: Array<AuthUser | null> = [];
    auth.onAuthStateChanged((user) => states.push(user));
    await auth.authStateReady();

    await auth.reset();
    // The listener subscribed while Ana was signed in, so a final null means that the reset
    // announced the sign-out.
    expect(states.at(-1)).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(await auth.outbox.list()).toEqual([]);
    expect(await auth.listAccounts()).toEqual([]);
    expect(await tables.entries('accounts')).toEqual([]);
    // The code tells the cases apart: "user-not-found" shows that the account is gone, where
    // "wrong-password" would mean that it was still there.
    expect(await codeOf(() => auth.signInWithEmailAndPassword('ana@example.com', 'secret1'))).toBe(
      'user-not-found',
    );
  });

  it('skips stored records of the wrong shape', async () => {
    const tables = new MemoryAuthTables();
    // The uid is a number where a string is needed, so the account is skipped. The session below
    // has a proper shape but names an account that was never loaded, so it is dropped as well.
    await tables.put('accounts', 'broken', { uid: 42 });
    await tables.put('session', 'current', { uid: 'broken' });
    await tables.put('outbox', 'x', 'not an entry');
    const auth = new LocalAuthService({ tables });
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
    expect(await auth.listAccounts()).toEqual([]);
    expect(await auth.outbox.list()).toEqual([]);
  });
});
