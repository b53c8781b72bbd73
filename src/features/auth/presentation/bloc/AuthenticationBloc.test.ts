/*
 * Drives the account machine with events and checks three results: the states it emits, the
 * messages its callbacks get and the documents left in the store. A new test world supplies the
 * authentication service, the store and the push service before each test. Events go through
 * `send`, which waits for the machine to settle, so the checks can follow directly. SMS codes and
 * verification links are read back from the service's outbox, as a user would read them. Some
 * tests write accounts and documents directly, to reach situations that sign-up does not produce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedConfig } from '@/backend/local/seed';
import { AppConfig } from '@/core/config/AppConfig';
import { AppModule } from '@/core/config/AppModule';
import { AppPreferences } from '@/core/domain/usecase/AppPreferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/local/MemoryPreferenceStore';
import { LoginType } from '@/core/domain/entity/enums';
import { phoneCredential } from '@/core/platform/auth/AuthService';
import { StoreError, type DocData } from '@/core/platform/store/DocumentStore';
import { accountWorld, type AccountWorld } from '@/test/accountWorld';
import { AppAuth } from '../../domain/usecase/AppAuth';
import { haveUserWithPhoneNumber } from '../../domain/usecase/haveUserWithPhoneNumber';
import { interpretAuthError } from '../../domain/usecase/interpretAuthError';
import {
  AppStarted,
  AuthenticationAuthenticated,
  AuthenticationBloc,
  AuthenticationRequestVerification,
  AuthenticationUnauthenticated,
  LoggedIn,
  LoggedOut,
  Registered,
  SendResetPasswordEmail,
  SendVerificationMail,
  VerifyEmail,
  type AuthenticationState,
} from './AuthenticationBloc';

/**
 * Already in the form `phoneClaimId` gives, so the same text serves as the id of the claim
 * document under `phoneNumbers`.
 */
const PHONE = '+2290197000001';

/**
 * Defaults to an e-mail sign-up. The overrides are spread last and win, so a telephone sign-up has
 * to replace the e-mail, number, login type and credential together.
 */
function registration(overrides: Partial<Registered['params']> = {}): Registered['params'] {
  return {
    email: 'awa@korvane.test',
    name: 'Awa',
    phoneNumber: '',
    password: 'secret12',
    promoCode: '',
    country: 'BJ',
    currency: 'XOF',
    loginType: LoginType.email,
    onComplete: () => undefined,
    ...overrides,
  };
}

describe('AuthenticationBloc', () => {
  let world: AccountWorld;
  let bloc: AuthenticationBloc;
  let states: AuthenticationState[];

  beforeEach(async () => {
    world = await accountWorld();
    bloc = AuthenticationBloc.instance;
    states = [];
    bloc.subscribe((state) => states.push(state));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // Both resets undo state that outlives a test: one test installs fake timers, and another loads
  // a configuration that would otherwise still supply the default currency to the tests after it.
  // Here they run even when an assertion fails.
  afterEach(() => {
    vi.useRealTimers();
    AppConfig.resetForTests();
  });

  // `add` gives nothing to wait on, so `settle` marks the end of the handling. It does not wait
  // for the delayed push registration, which the timer test has to advance to by itself.
  async function send(event: Parameters<AuthenticationBloc['add']>[0]): Promise<void> {
    bloc.add(event);
    await bloc.settle();
  }

  // Asks for an SMS and returns `id:code`, which callers split at the colon. The id is read as
  // soon as the request resolves, so `codeSent` must have run by then; without an SMS the code
  // half is empty.
  async function phoneCode(number: string): Promise<string> {
    let id = '';
    await world.auth.verifyPhoneNumber(number, {
      codeSent: (verificationId) => (id = verificationId),
      verificationFailed: (error) => {
        throw error;
      },
    });
    const sms = await world.auth.outbox.latest('sms', number);
    return `${id}:${sms?.code ?? ''}`;
  }

  it('signs up by e-mail into verification, never storing the password, then verifies', async () => {
    await send(new Registered(registration()));
    const last = states.at(-1);
    expect(last).toBeInstanceOf(AuthenticationRequestVerification);
    expect((last as AuthenticationRequestVerification).loginType).toBe('email');
    // The service already has the new account signed in, but `registerWithEmail` drops the held
    // record and does not read the new one. `isAuthenticated` needs both, so it stays false until
    // verification.
    expect(AppAuth.isAuthenticated).toBe(false);
    const uid = world.auth.currentUser?.uid ?? '';
    const stored = (await world.store.get(`users/${uid}`)).data() ?? {};
    expect(stored).not.toHaveProperty('password');
    // The form's single promo code ends up as a list: `''` is stored as `['']`.
    expect(stored).toMatchObject({
      id: uid,
      isActive: true,
      isEmailVerified: false,
      promoCode: [''],
    });

    const messages: [boolean, string][] = [];
    // The link has not been opened yet, so the reloaded account still says unverified. The user
    // record is loaded all the same, and the callback gets false.
    await send(new VerifyEmail((ok, message) => messages.push([ok, message])));
    expect(messages).toEqual([
      [false, 'Veuillez vérifier votre adresse e-mail pour pouvoir continuer'],
    ]);
    expect(states.at(-1)).toBeInstanceOf(AuthenticationUnauthenticated);

    const account = world.auth.currentUser;
    if (!account) throw new Error('not signed in to the service');
    await send(new SendVerificationMail(account, (ok, message) => messages.push([ok, message])));
    expect(messages.at(-1)).toEqual([true, 'Message de validation envoyé']);
    const link = await world.auth.outbox.latest('verifyEmail', 'awa@korvane.test');
    if (!link) throw new Error('no verification e-mail');
    // Opening the link changes the account at the service only. The next `VerifyEmail` reloads
    // that account and carries the flag over to the held record and the stored document.
    await world.auth.outbox.open(link);
    await send(new VerifyEmail((ok, message) => messages.push([ok, message])));
    expect(messages.at(-1)).toEqual([true, 'Votre compte à été verifié avec succès']);
    expect(states.at(-1)).toBeInstanceOf(AuthenticationAuthenticated);
    expect((await world.store.get(`users/${uid}`)).data()).toMatchObject({ isEmailVerified: true });
  });

  it.each([
    [
      'a wrong password',
      'wrong-pass',
      "Les informations d'identification fournies sont incorrectes.",
    ],
    [
      'an unknown account',
      'secret12',
      "Les informations d'identification fournies sont incorrectes.",
    ],
  ])('refuses sign-in with %s in French', async (label, password, message) => {
    // The label picks the address, so each row has a single fault: the known address with a wrong
    // password, or the right password with an address that has no account.
    const email = label === 'an unknown account' ? 'nobody@korvane.test' : 'awa@korvane.test';
    await world.auth.createAccountForSeed({ email: 'awa@korvane.test', password: 'secret12' });
    const messages: string[] = [];
    await send(
      new LoggedIn({
        identifier: email,
        password,
        loginType: LoginType.email,
        onComplete: (_ok, text) => messages.push(text),
      }),
    );
    // Comparing the whole list also proves that the callback ran exactly once.
    expect(messages).toEqual([message]);
    expect(states.at(-1)).toBeInstanceOf(AuthenticationUnauthenticated);
  });

  it('signs up and in by telephone, and a wrong code is explained', async () => {
    const [verificationId, code] = (await phoneCode(PHONE)).split(':') as [string, string];
    const messages: string[] = [];
    // The code is not known in advance, so the wrong one is chosen against it: `000000`, or
    // `111111` if the real code happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    await send(
      new Registered(
        registration({
          email: '',
          phoneNumber: PHONE,
          loginType: LoginType.phone,
          phoneAuthCredential: phoneCredential(verificationId, wrong),
          onComplete: (_ok, text) => messages.push(text),
        }),
      ),
    );
    expect(messages).toEqual(['Le code de vérification est invalide.']);

    // The same verification id is used again with the right code: a failed attempt does not use it
    // up.
    await send(
      new Registered(
        registration({
          email: '',
          phoneNumber: PHONE,
          loginType: LoginType.phone,
          phoneAuthCredential: phoneCredential(verificationId, code),
        }),
      ),
    );
    // Unlike the e-mail path, `registerWithPhone` reads the user document before it returns, so no
    // separate verification step comes in between.
    expect(states.at(-1)).toBeInstanceOf(AuthenticationAuthenticated);
    expect(AppAuth.currentUser?.isPhoneNumberVerified).toBe(true);
    const uid = AppAuth.currentUser?.id;
    const claim = (await world.store.get(`phoneNumbers/${PHONE}`)).data();
    expect(uid).toBeDefined();
    // An exact match: the claim holds the number and nothing that points to its owner. It was
    // written in the same transaction as the user document, because this sign-in verified the
    // number.
    expect(claim).toEqual({ id: PHONE });
    expect(await haveUserWithPhoneNumber(PHONE)).toBe(true);
    expect(await haveUserWithPhoneNumber('+2290197000002')).toBe(false);
  });

  /** A verified e-mail account with its user document, `fields` over the defaults. */
  async function emailAccount(email: string, fields: DocData = {}): Promise<string> {
    const account = await world.auth.createAccountForSeed({
      email,
      password: 'secret12',
      emailVerified: true,
    });
    // Written directly because `writeSignUpDocument` sets `isActive` to true, so a deactivated
    // account could not be made through sign-up.
    await world.store.set(`users/${account.uid}`, {
      id: account.uid,
      email,
      promoCode: [''],
      isEmailVerified: true,
      isActive: true,
      ...fields,
    });
    return account.uid;
  }

  // The password matches the one `emailAccount` sets, and each call without a callback gets a new
  // mock.
  const signIn = (email: string, onComplete = vi.fn()) =>
    send(
      new LoggedIn({
        identifier: email,
        password: 'secret12',
        loginType: LoginType.email,
        onComplete,
      }),
    );

  // These cases guard against leftovers. If the refused user's inactive record were still held,
  // the request check in the repository could turn away the next person's requests too.
  describe('after a deactivated account was refused at sign-in', () => {
    beforeEach(async () => {
      await emailAccount('off@korvane.test', { isActive: false });
      const onComplete = vi.fn();
      await signIn('off@korvane.test', onComplete);
      expect(states.at(-1)).toBeInstanceOf(AuthenticationUnauthenticated);
      // The refusal is silent: the machine only changes state, and the form's callback is not
      // told.
      expect(onComplete).not.toHaveBeenCalled();
      // Refused means signed out: no record held, no service session.
      expect(AppAuth.currentUser).toBeUndefined();
      expect(world.auth.currentUser).toBeNull();
    });

    // Each row is a complete follow-up action with its own checks, run once after a new refusal,
    // so no row depends on another.
    it.each<[string, () => Promise<void>]>([
      [
        'the telephone check of another account',
        async () => {
          await world.store.set(`phoneNumbers/${PHONE}`, { id: PHONE });
          expect(await haveUserWithPhoneNumber(PHONE)).toBe(true);
        },
      ],
      [
        'an e-mail sign-up, which gets its user document',
        async () => {
          await send(new Registered(registration()));
          expect(states.at(-1)).toBeInstanceOf(AuthenticationRequestVerification);
          const uid = world.auth.currentUser?.uid ?? '';
          expect((await world.store.get(`users/${uid}`)).exists).toBe(true);
        },
      ],
      [
        'the sign-in of another account',
        async () => {
          await emailAccount('on@korvane.test');
          await signIn('on@korvane.test');
          expect(states.at(-1)).toBeInstanceOf(AuthenticationAuthenticated);
        },
      ],
    ])('%s gets through', async (_, run) => {
      await run();
    });
  });

  it('reads the user after the configuration at a cold start, so its default currency applies', async () => {
    await world.store.set('appGeneralConfigs/c', seedConfig(1));
    await emailAccount('cold@korvane.test', { currency: 'xof' });
    // Signing in at the service, around the machine, gives what a cold start finds: a live session
    // with no user record held yet.
    await world.auth.signInWithEmailAndPassword('cold@korvane.test', 'secret12');
    await send(new AppStarted());
    expect(states.at(-1)).toBeInstanceOf(AuthenticationAuthenticated);
    // `getCurrentUser` waits for the configuration before it opens the user document. In the other
    // order the stored `xof` would be converted with no configured default to fall back on.
    expect(AppAuth.currentUser?.currency).toBe('XOF');
  });

  it.each([
    ['e-mail', LoginType.email],
    ['telephone', LoginType.phone],
  ])(
    'a %s sign-up whose user document cannot be written leaves no half-made account',
    async (_, loginType) => {
      const failure = new StoreError('unavailable', 'offline');
      const set = vi.spyOn(world.store, 'set').mockRejectedValue(failure);
      // The sign-up document is written inside a transaction, so this is the mock that makes
      // `createSignUpDocument` fail; the one on `set` covers a direct write.
      const transaction = vi.spyOn(world.store, 'runTransaction').mockRejectedValue(failure);
      const phone = loginType === LoginType.phone;
      // Asks for a new SMS on every call, so the retry has its own id and code instead of those
      // spent on the failed attempt.
      const credential = async () => {
        const [id, code] = (await phoneCode(PHONE)).split(':') as [string, string];
        return phone ? { phoneAuthCredential: phoneCredential(id, code) } : {};
      };
      const attempt = async () =>
        registration({
          loginType,
          email: phone ? '' : 'awa@korvane.test',
          phoneNumber: phone ? PHONE : '',
          ...(await credential()),
          onComplete: (_ok, text) => messages.push(text),
        });
      const messages: string[] = [];
      await send(new Registered(await attempt()));
      expect(messages).toEqual(["Une erreur s'est produite"]);
      // Two ways lead here: the e-mail account is deleted, which ends its session, while the
      // telephone account is kept and only signed out.
      expect(world.auth.currentUser).toBeNull();
      const accounts = await world.auth.listAccounts();
      // Had the e-mail account survived, its address would be taken and the retry below would
      // fail. The telephone account has no such address, so for that row the filter finds nothing.
      expect(accounts.filter((a) => a.email === 'awa@korvane.test')).toEqual([]);

      // Once the store answers again, the same sign-up goes through.
      set.mockRestore();
      transaction.mockRestore();
      await send(new Registered(await attempt()));
      // Still the one message from the failure: a sign-up that succeeds does not call
      // `onComplete`.
      expect(messages).toHaveLength(1);
      const uid = world.auth.currentUser?.uid ?? '';
      expect((await world.store.get(`users/${uid}`)).exists).toBe(true);
    },
  );

  it('writes only the verified flag at e-mail verification, never the record read earlier', async () => {
    await send(new Registered(registration()));
    const uid = world.auth.currentUser?.uid ?? '';
    // A first try before the link is followed loads the record, still active.
    await send(new VerifyEmail(() => undefined));
    expect(AppAuth.currentUser?.isActive).toBe(true);
    // Changes the stored document after the app read it. The copy read earlier says active, so
    // writing it back whole would undo this deactivation.
    await world.store.update(`users/${uid}`, { isActive: false });
    await world.auth.sendEmailVerification();
    const link = await world.auth.outbox.latest('verifyEmail', 'awa@korvane.test');
    if (!link) throw new Error('no verification e-mail');
    await world.auth.outbox.open(link);
    await send(new VerifyEmail(() => undefined));
    const stored = (await world.store.get(`users/${uid}`)).data() ?? {};
    expect(stored).toMatchObject({ isEmailVerified: true, isActive: false });
    // The full key list shows what sign-up leaves out, such as the password and the login type,
    // and would reveal extra fields from a whole-record write. Sorting both sides makes the order
    // irrelevant.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'country',
        'currency',
        'email',
        'id',
        'isActive',
        'isEmailVerified',
        'isPhoneNumberVerified',
        'name',
        'phoneNumber',
        'promoCode',
        'updatedAt',
      ].sort(),
    );
  });

  // Only the claim counts. `+229 01 97 00 00 01` loses its spaces and finds the claim, while a
  // user document holding the number gives false, because the check reads one claim and does not
  // search users.
  it.each<[string, DocData[], string, boolean]>([
    ['a claim of the number', [{ path: `phoneNumbers/${PHONE}` }], PHONE, true],
    [
      'a claim, asked with spaces',
      [{ path: `phoneNumbers/${PHONE}` }],
      '+229 01 97 00 00 01',
      true,
    ],
    ['a user document without its claim', [{ path: 'users/u9', phoneNumber: PHONE }], PHONE, false],
    ['another number claimed', [{ path: 'phoneNumbers/+2290197000002' }], PHONE, false],
  ])('tells a number taken from its claim document: %s', async (_, docs, asked, taken) => {
    // `path` is taken off and the remaining fields go over the defaults, so one loop can write
    // both claims and user documents.
    for (const { path, ...fields } of docs) {
      await world.store.set(String(path), { promoCode: [''], userId: 'u9', ...fields });
    }
    expect(await haveUserWithPhoneNumber(asked)).toBe(taken);
  });

  it('keeps a verified but deactivated user out at start, with no message', async () => {
    const account = await world.auth.createAccountForSeed({
      email: 'off@korvane.test',
      password: 'secret12',
      emailVerified: true,
    });
    await world.store.set(`users/${account.uid}`, {
      id: account.uid,
      email: 'off@korvane.test',
      promoCode: [''],
      isEmailVerified: true,
      isActive: false,
    });
    await world.auth.signInWithEmailAndPassword('off@korvane.test', 'secret12');
    await send(new AppStarted());
    // The exact list shows that no authenticated state was emitted on the way, not even briefly.
    expect(states.map((s) => s.constructor.name)).toEqual(['AuthenticationUnauthenticated']);
  });

  it('treats a telephone account without a user document as signed out', async () => {
    const [verificationId, code] = (await phoneCode(PHONE)).split(':') as [string, string];
    const onComplete = vi.fn();
    // The code is valid, so the service accepts the sign-in. No sign-up ran for this number, so
    // reading the user gives nothing and the machine refuses, again without calling back.
    await send(
      new LoggedIn({
        identifier: '',
        password: '',
        loginType: LoginType.phone,
        phoneAuthCredential: phoneCredential(verificationId, code),
        onComplete,
      }),
    );
    expect(states.at(-1)).toBeInstanceOf(AuthenticationUnauthenticated);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('schedules a push registration ten seconds after every authenticated state', async () => {
    await AppPreferences.open(new MemoryPreferenceStore({ useNotification: 'true' }));
    // Must come before the first event: a delay started on the real clock could not be moved
    // forward by the steps below.
    vi.useFakeTimers();
    const account = await world.auth.createAccountForSeed({
      email: 'on@korvane.test',
      password: 'secret12',
      emailVerified: true,
    });
    await world.store.set(`users/${account.uid}`, {
      id: account.uid,
      promoCode: [''],
      isEmailVerified: true,
      isActive: true,
    });
    await world.auth.signInWithEmailAndPassword('on@korvane.test', 'secret12');
    await send(new AppStarted());
    await send(
      new LoggedIn({
        identifier: 'on@korvane.test',
        password: 'secret12',
        loginType: 'email',
        onComplete: () => undefined,
      }),
    );
    expect(states.filter((s) => s instanceof AuthenticationAuthenticated)).toHaveLength(2);
    // One millisecond short of ten seconds nothing may be stored; the next single millisecond
    // completes the delay.
    await vi.advanceTimersByTimeAsync(9_999);
    expect((await world.store.get(`users/${account.uid}`)).data()?.['fcmToken']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the registration. Getting the token and writing it take further
    // asynchronous steps, so the document is polled until the token appears.
    await vi.waitFor(async () =>
      expect((await world.store.get(`users/${account.uid}`)).data()?.['fcmToken']).toBe(
        await world.push.getToken(),
      ),
    );
  });

  it('signs out, resets the per-user machines and forgets the user', async () => {
    // Spying on the prototype catches the call whichever instance `AppModule.instance` returns.
    const reset = vi.spyOn(AppModule.prototype, 'reset');
    await world.auth.createAccountForSeed({
      email: 'a@korvane.test',
      password: 'secret12',
      emailVerified: true,
    });
    // The account above is not signed in, so this also shows that the sign-out steps run without a
    // session.
    await send(new LoggedOut());
    expect(reset).toHaveBeenCalledOnce();
    expect(AppAuth.isAuthenticated).toBe(false);
    expect(AppAuth.initialized).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(AuthenticationUnauthenticated);
  });

  it('reports a reset e-mail as sent, whether or not the address has an account', async () => {
    const messages: [boolean, string][] = [];
    await send(
      new SendResetPasswordEmail('nobody@korvane.test', (ok, m) => messages.push([ok, m])),
    );
    // `forgotPassword` answers false only when the service throws, so an unknown address has to
    // resolve there like a known one. The reply then does not reveal who has an account.
    expect(messages).toEqual([[true, "Email envoyé a l'adresse nobody@korvane.test."]]);
  });

  // The `auth/` prefix is removed before the lookup, so `auth/quota-exceeded` finds
  // `quota-exceeded`. A plain error has no code and takes the fallback passed in, while an
  // undefined fallback brings in the function's own default.
  it.each([
    [
      { code: 'wrong-password' },
      undefined,
      "Les informations d'identification fournies sont incorrectes.",
    ],
    [{ code: 'auth/quota-exceeded' }, undefined, 'Le nombre de SMS autorisés a été dépassé.'],
    [{ code: 'unlisted' }, undefined, "Une erreur s'est produite."],
    [new Error('plain'), 'Par défaut', 'Par défaut'],
  ])('interpretAuthError(%o) gives the French message', (error, fallback, message) => {
    expect(interpretAuthError(error, fallback)).toBe(message);
  });
});
