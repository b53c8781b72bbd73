/*
 * Checks what creating a sign-up document leaves in the store: the user document under `users/`
 * and, for a verified number, a claim under `phoneNumbers/`. Each case works on its own
 * `accountWorld` and judges mostly by reading the documents back, since the stored state matters
 * more than the returned value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { accountWorld, type AccountWorld } from '@/test/accountWorld';
import { UserRepository } from './UserRepository';

/**
 * The number without spaces, the form in which a claim's path and id are written.
 */
const PHONE = '+2290197000001';
/**
 * A complete sign-up document for a verified number. `fields` is spread last, so a case states
 * only what differs from it.
 */
const signUp = (id: string, fields: DocData = {}): DocData => ({
  id,
  email: '',
  name: 'Koffi',
  phoneNumber: PHONE,
  promoCode: [''],
  country: 'BJ',
  currency: 'XOF',
  isEmailVerified: false,
  isPhoneNumberVerified: true,
  isActive: true,
  ...fields,
});

describe('UserRepository sign-up document', () => {
  let world: AccountWorld;
  let users: UserRepository;

  beforeEach(async () => {
    world = await accountWorld();
    users = new UserRepository();
  });

  // Gives undefined when no document exists at the path, which is how the cases check that nothing
  // was written.
  const stored = async (path: string) => (await world.store.get(path)).data();

  // The user document keeps the number as typed, spaces included, while the claim is filed under
  // the compact form. Two spellings of one number therefore meet at the same claim.
  it('writes the user document and the claim of its number together', async () => {
    expect(
      await users.createSignUpDocument(signUp('u1', { phoneNumber: '+229 01 97 00 00 01' })),
    ).toBe(true);
    expect(await stored('users/u1')).toEqual(signUp('u1', { phoneNumber: '+229 01 97 00 00 01' }));
    // Who holds the number is nobody's business: the check only needs to know it is taken.
    expect(await stored(`phoneNumbers/${PHONE}`)).toEqual({ id: PHONE });
  });

  it('leaves the claim of a number the sign-in did not verify to the back end', async () => {
    expect(await users.createSignUpDocument(signUp('u1', { isPhoneNumberVerified: false }))).toBe(
      true,
    );
    expect(await stored('users/u1')).toEqual(signUp('u1', { isPhoneNumberVerified: false }));
    expect(await stored(`phoneNumbers/${PHONE}`)).toBeUndefined();
  });

  // Each row holds a label, the documents already stored, the sign-up attempted, and the user
  // document expected afterwards, undefined meaning that none may appear.
  it.each<[string, Record<string, DocData>, DocData, DocData | undefined]>([
    [
      'an existing user document (a deactivation stays)',
      { 'users/u1': signUp('u1', { isActive: false }) },
      signUp('u1'),
      signUp('u1', { isActive: false }),
    ],
    [
      'a number claimed by another account',
      { [`phoneNumbers/${PHONE}`]: { id: PHONE } },
      signUp('u1'),
      undefined,
    ],
  ])('never replaces %s', async (_, before, attempt, userAfter) => {
    for (const [path, data] of Object.entries(before)) await world.store.set(path, data);
    // A refusal may come as a returned value or as a rejection; the catch lets both through so
    // that the checks on the store decide.
    await users.createSignUpDocument(attempt).catch(() => false);
    expect(await stored('users/u1')).toEqual(userAfter);
    for (const [path, data] of Object.entries(before)) expect(await stored(path)).toEqual(data);
  });
});
