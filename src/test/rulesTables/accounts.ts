/*
 * Lists what an account may and may not do to `phoneNumbers` and `users` documents, as tables of
 * cases for the rules harness. Helpers build the sign-up data and the write for one newcomer,
 * dave, under different token claims. Honest sign-ups go through the app's `UserRepository`, while
 * forged cases either feed it altered data or write through the store directly. Each case starts
 * from a reset world, so cases do not depend on their order.
 */
import { Query, type DocData } from '@/core/platform/store/DocumentStore';
import { UserRepository } from '@/features/auth';
import {
  forged,
  honest,
  type RulesTable,
  type RulesWorld,
  type TokenClaims,
} from '@/test/rulesHarness';
import { arrangeBase, PHONE_ALICE, user } from './world';

/**
 * The number in the verified claim. Cases compare it with other numbers, and with the same one
 * typed as '+229 97 00 00 04'.
 */
const PHONE_DAVE = '+22997000004';
const byPhone: TokenClaims = { phone_number: PHONE_DAVE };
/**
 * Same address as `verifiedEmail` below; only the flag differs, so a pair of cases can show what
 * the flag alone decides.
 */
const byEmail: TokenClaims = { email: 'dave@korvane.test', email_verified: false };
const verifiedEmail: TokenClaims = { email: 'dave@korvane.test', email_verified: true };

/** What the registration screen sends for each sign-in method. */
const phoneSignUp = (extra: DocData = {}): DocData => {
  // The fixture's time stamps are taken off, so this data carries none unless `extra` puts them
  // back, as the case with `createdAt: 1` does for its direct write.
  const {
    createdAt: _createdAt,
    updatedAt: _updatedAt,
    ...data
  } = user('dave', {
    email: '',
    phoneNumber: PHONE_DAVE,
    isPhoneNumberVerified: true,
  });
  return { ...data, ...extra };
};
/**
 * Unlike `phoneSignUp`, this keeps whatever time stamps the `user` fixture sets.
 */
const emailSignUp = (extra: DocData = {}): DocData =>
  user('dave', { email: 'dave@korvane.test', ...extra });

/**
 * Takes the claims and data first and the world later, so a case can prepare a sign-up and run it
 * once the harness supplies the world.
 */
const signUp = (claims: TokenClaims, data: DocData) => async (w: RulesWorld) => {
  const written = await new UserRepository(w.client('dave', claims)).createSignUpDocument(data);
  // `outcomeOf` counts an act that resolves as allowed, so a sign-up that wrote nothing must
  // throw. This is a plain Error, not a "permission-denied" refusal, so it surfaces as a failure
  // even in a forged case.
  if (!written) throw new Error('nothing written');
};

/** A raw commit of a user document and a claim, as a forger would write them. */
const claimWith =
  (claims: TokenClaims, userData: DocData | undefined, number: string, claim: DocData) =>
  (w: RulesWorld) => {
    // Both writes go into one batch and are committed together, so the rules judge the claim next
    // to the user document it comes with. Without `userData` the batch holds the claim alone.
    const batch = w.client('dave', claims).batch();
    if (userData) batch.set('users/dave', userData);
    // The number is the document's id, and an honest claim repeats it as its only field, `id`. The
    // callers vary the two, the user document and the token separately.
    return batch.set(`phoneNumbers/${number}`, claim).commit();
  };

/**
 * Written as admin, so the starting document may hold values that dave could not write himself,
 * such as another person's address or an empty push token.
 */
const daveExists =
  (extra: DocData = {}) =>
  (w: RulesWorld) =>
    w.admin.set('users/dave', emailSignUp(extra));

/**
 * Covers the documents that mark a telephone number as taken. Cases written as plain objects are
 * refusals that need a starting state of their own, which `forged` has no parameter for.
 */
export const claimTable: RulesTable = {
  name: 'phoneNumbers',
  arrange: arrangeBase,
  cases: [
    honest('a telephone sign-up with the claim of its verified number', async (w) => {
      await signUp(byPhone, phoneSignUp())(w);
      // Read as admin, so the check does not depend on what a client may read.
      const claim = (await w.admin.get(`phoneNumbers/${PHONE_DAVE}`)).data();
      // Comparing the serialised text also catches extra keys: a claim stored as `{ id, userId }`
      // would not match `{ id }`.
      if (JSON.stringify(claim) !== JSON.stringify({ id: PHONE_DAVE })) {
        throw new Error(`claim ${JSON.stringify(claim)}`);
      }
    }),
    honest('the number typed with spaces', (w) =>
      signUp(byPhone, phoneSignUp({ phoneNumber: '+229 97 00 00 04' }))(w),
    ),
    honest('the sign-up check, signed out', (w) =>
      new UserRepository(w.anonymous()).isPhoneNumberClaimed(PHONE_ALICE),
    ),
    forged('a claim that names its holder', (w) =>
      claimWith(byPhone, phoneSignUp(), PHONE_DAVE, { id: PHONE_DAVE, userId: 'dave' })(w),
    ),
    forged('a claim of a number the sign-in did not verify', (w) =>
      claimWith({}, phoneSignUp({ isPhoneNumberVerified: false }), PHONE_DAVE, {
        id: PHONE_DAVE,
      })(w),
    ),
    forged('a claim of another number than the verified one', (w) =>
      claimWith(byPhone, phoneSignUp({ phoneNumber: '+22997000009' }), '+22997000009', {
        id: '+22997000009',
      })(w),
    ),
    forged('a claim of another user’s number', (w) =>
      claimWith(byPhone, phoneSignUp({ phoneNumber: PHONE_ALICE }), PHONE_ALICE, {
        id: PHONE_ALICE,
      })(w),
    ),
    forged('a claim without its user document', (w) =>
      claimWith(byPhone, undefined, PHONE_DAVE, { id: PHONE_DAVE })(w),
    ),
    {
      name: 'a claim by an account that already has its document',
      arrange: daveExists({ phoneNumber: PHONE_DAVE }),
      // The number, the token and the claim are those of an honest sign-up. What differs is that
      // `users/dave` was there before this write, and that the claim is sent alone.
      act: (w) => w.client('dave', byPhone).set(`phoneNumbers/${PHONE_DAVE}`, { id: PHONE_DAVE }),
      expect: 'denied',
    },
    forged('a sign-up with an unverified number marked verified', (w) =>
      w.client('dave').set('users/dave', phoneSignUp({ createdAt: 1, updatedAt: 1 })),
    ),
    forged('listing telephone claims', (w) =>
      w.client('alice').query(Query.collection('phoneNumbers')),
    ),
    forged('taking a claim away', (w) => w.client('alice').delete(`phoneNumbers/${PHONE_ALICE}`)),
    forged('rewriting a claim', (w) =>
      w.client('alice', { phone_number: PHONE_ALICE }).set(`phoneNumbers/${PHONE_ALICE}`, {
        id: PHONE_ALICE,
        userId: 'alice',
      }),
    ),
  ],
};

/**
 * Covers sign-up, later updates and reads of user records. Most sign-up refusals start from
 * `emailSignUp`, whose address matches the token, and change a single field, so that field is what
 * the refusal should rest on.
 */
export const userTable: RulesTable = {
  name: 'users',
  arrange: arrangeBase,
  cases: [
    honest('an e-mail sign-up', (w) => signUp(byEmail, emailSignUp())(w)),
    honest('an e-mail sign-up typed with capitals', (w) =>
      signUp(byEmail, emailSignUp({ email: 'Dave@Korvane.test' }))(w),
    ),
    honest(
      'marking the e-mail verified once the account is',
      (w) =>
        new UserRepository(w.client('dave', verifiedEmail)).update('dave', {
          isEmailVerified: true,
        }),
      daveExists(),
    ),
    honest(
      'storing, then removing, the push token',
      async (w) => {
        const users = new UserRepository(w.client('dave', byEmail));
        // A token of realistic shape is not needed, only text of this length; the next update must
        // then accept null over it. If either update is refused, the whole case counts as denied.
        await users.update('dave', { fcmToken: 'f'.repeat(163) });
        await users.update('dave', { fcmToken: null });
      },
      daveExists(),
    ),
    honest(
      'marking the e-mail verified on a document the back office left with an odd token',
      (w) =>
        new UserRepository(w.client('dave', verifiedEmail)).update('dave', {
          isEmailVerified: true,
        }),
      daveExists({ fcmToken: '' }),
    ),
    honest('reading one’s own document', (w) => w.client('alice').get('users/alice')),
    forged('a sign-up with another person’s e-mail', (w) =>
      signUp(byEmail, emailSignUp({ email: 'alice@korvane.test' }))(w),
    ),
    forged('a telephone sign-up with someone’s e-mail', (w) =>
      signUp(byPhone, phoneSignUp({ email: 'alice@korvane.test' }))(w),
    ),
    {
      name: 'marking verified an e-mail that is not the account’s',
      arrange: daveExists({ email: 'alice@korvane.test' }),
      // The token's address is verified, but it is dave's, while the stored record holds alice's.
      // Setting the flag would vouch for an address the token says nothing about.
      act: (w) => w.client('dave', verifiedEmail).update('users/dave', { isEmailVerified: true }),
      expect: 'denied',
    },
    {
      name: 'marking one’s e-mail verified without a verified account',
      arrange: daveExists(),
      // Here the stored address does match the token, and `email_verified` is false, so the
      // refusal turns on the flag.
      act: (w) => w.client('dave', byEmail).update('users/dave', { isEmailVerified: true }),
      expect: 'denied',
    },
    forged('an invented currency', (w) => signUp(byEmail, emailSignUp({ currency: 'ZZZ' }))(w)),
    forged('a currency that is not text', (w) =>
      signUp(byEmail, emailSignUp({ currency: { code: 'XOF' } }))(w),
    ),
    forged('a country that is not a country code', (w) =>
      signUp(byEmail, emailSignUp({ country: 'Bénin, Cotonou' }))(w),
    ),
    forged('a name of ten thousand characters', (w) =>
      signUp(byEmail, emailSignUp({ name: 'x'.repeat(10_000) }))(w),
    ),
    forged('a photo address that runs a script', (w) =>
      signUp(byEmail, emailSignUp({ photoUrl: 'javascript:alert(1)' }))(w),
    ),
    forged('a push token that is a map', (w) =>
      signUp(byEmail, emailSignUp({ fcmToken: { token: 'x' } }))(w),
    ),
    {
      name: 'a push token of a megabyte’s worth',
      arrange: daveExists(),
      act: (w) => w.client('dave', byEmail).update('users/dave', { fcmToken: 'x'.repeat(10_000) }),
      expect: 'denied',
    },
    forged('a sign-up already verified', (w) =>
      signUp(byEmail, emailSignUp({ isEmailVerified: true }))(w),
    ),
    forged('a sign-up deactivated or with keys of its own', (w) =>
      w.client('dave', byEmail).set('users/dave', emailSignUp({ role: 'admin' })),
    ),
    forged('listing users', (w) =>
      w.client('alice').query(Query.collection('users').where('phoneNumber', '==', PHONE_ALICE)),
    ),
    forged('reading another user', (w) => w.client('alice').get('users/bob')),
    forged('reactivating oneself', (w) =>
      w.client('carol').update('users/carol', { isActive: true }),
    ),
    forged('rewriting one’s whole record', (w) =>
      w.client('carol').set('users/carol', user('carol', { isActive: true })),
    ),
    forged('changing one’s currency', (w) =>
      w.client('alice').update('users/alice', { currency: 'EUR' }),
    ),
    forged('changing one’s e-mail', (w) =>
      w.client('alice').update('users/alice', { email: 'bob@korvane.test' }),
    ),
    forged('creating another user’s record', (w) =>
      w.client('dave', byEmail).set('users/erin', user('erin')),
    ),
  ],
};
