import type { AccountSeed } from '@/core/platform/auth/local/LocalAuthService';
import type { DocData } from '@/core/platform/store/DocumentStore';

/** The two demo accounts named in the README. */
export const DEMO_EMAIL = { uid: 'demoEmailAccount000000000001', email: 'demo@korvane.test' };
export const DEMO_PHONE = { uid: 'demoPhoneAccount000000000001', phoneNumber: '+2290197000001' };
/** A demo password, not a secret: it exists only in the embedded back end's seed. */
const DEMO_PASSWORD = 'demo1234';

export function seedUsers(now: number): Record<string, DocData> {
  const user = (id: string, fields: DocData): DocData => ({
    id,
    email: '',
    name: '',
    phoneNumber: '',
    promoCode: [''],
    country: 'BJ',
    currency: 'XOF',
    isEmailVerified: false,
    isPhoneNumberVerified: false,
    isActive: true,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
  return {
    [`users/${DEMO_EMAIL.uid}`]: user(DEMO_EMAIL.uid, {
      email: DEMO_EMAIL.email,
      name: 'Démo Korvane',
      isEmailVerified: true,
    }),
    [`users/${DEMO_PHONE.uid}`]: user(DEMO_PHONE.uid, {
      phoneNumber: DEMO_PHONE.phoneNumber,
      name: 'Démo Téléphone',
      isPhoneNumberVerified: true,
    }),
    // The "number already used" check reads these claims, never the user documents.
    [`phoneNumbers/${DEMO_PHONE.phoneNumber}`]: { id: DEMO_PHONE.phoneNumber },
  };
}

/** Creates the demo accounts with an account service that can: the embedded one, or an admin's. */
export async function seedAccounts(auth: {
  createAccountForSeed(seed: AccountSeed): Promise<unknown>;
}): Promise<void> {
  await auth.createAccountForSeed({
    uid: DEMO_EMAIL.uid,
    email: DEMO_EMAIL.email,
    password: DEMO_PASSWORD,
    emailVerified: true,
    displayName: 'Démo Korvane',
  });
  await auth.createAccountForSeed({
    uid: DEMO_PHONE.uid,
    phoneNumber: DEMO_PHONE.phoneNumber,
    displayName: 'Démo Téléphone',
  });
}
