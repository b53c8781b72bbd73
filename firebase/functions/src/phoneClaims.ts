import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { phoneClaimId } from '../../../src/core/lib/phoneClaimId';

/** Claims of telephone numbers in use: `phoneNumbers/{E.164}` holding `{ id }` only. */
export const PHONE_CLAIMS = 'phoneNumbers';
const USERS = 'users';

/**
 * Whether a user document vouches for its number. Only a number the sign-in verified (or the
 * operator marked so) is claimed: otherwise anybody could make a number "taken" by typing it at an
 * e-mail sign-up, and its owner could no longer sign up with it.
 */
export function holdsVerified(data: Record<string, unknown> | undefined): boolean {
  return data?.['isPhoneNumberVerified'] === true;
}

/** A user's stored number and its claim id; nothing for an empty or unreadable number. */
export async function numberOf(
  data: Record<string, unknown> | undefined,
): Promise<{ stored: string; claimId: string } | undefined> {
  const stored = data?.['phoneNumber'];
  if (typeof stored !== 'string' || !stored.trim()) return undefined;
  try {
    return { stored, claimId: await phoneClaimId(stored) };
  } catch {
    return undefined;
  }
}

export type ClaimChange = 'created' | 'removed' | 'kept' | 'cleaned' | 'absent';

/** A claim carries its id and nothing that leads to the account (older ones named the user). */
export function claimIsClean(data: Record<string, unknown> | undefined, claimId: string): boolean {
  return !!data && Object.keys(data).length === 1 && data['id'] === claimId;
}

/**
 * Makes the claim of one number match the users as they are now: present when some user holds
 * the number verified, absent otherwise. Deciding from the current users rather than from the
 * event makes late or repeated deliveries harmless. Holders are looked up under the form the
 * event saw and under E.164, the form the app stores.
 */
export async function reconcileClaim(
  db: Firestore,
  number: { stored: string; claimId: string },
): Promise<ClaimChange> {
  const claim = db.collection(PHONE_CLAIMS).doc(number.claimId);
  const forms = [...new Set([number.stored, number.claimId])];
  // A number has a handful of holders at most; the flag is checked here, not in an index.
  const holders = db.collection(USERS).where('phoneNumber', 'in', forms);
  return db.runTransaction(async (transaction) => {
    const [held, current] = await Promise.all([transaction.get(holders), transaction.get(claim)]);
    if (held.docs.some((holder) => holdsVerified(holder.data()))) {
      if (!current.exists) {
        transaction.create(claim, { id: number.claimId });
        return 'created';
      }
      if (claimIsClean(current.data(), number.claimId)) return 'kept';
      transaction.set(claim, { id: number.claimId });
      return 'cleaned';
    }
    if (!current.exists) return 'absent';
    transaction.delete(claim);
    return 'removed';
  });
}

/**
 * Keeps `phoneNumbers` in step with one write of `users/{uid}`: the number the document holds
 * now gets its claim when verified, and a number it held before loses its claim when no user
 * holds it verified any more. Empty and unreadable numbers are left alone.
 */
export async function syncPhoneClaims(
  before: DocumentSnapshot | undefined,
  after: DocumentSnapshot | undefined,
  db: Firestore,
): Promise<Record<string, ClaimChange>> {
  const previous = await numberOf(before?.exists ? before.data() : undefined);
  const next = await numberOf(after?.exists ? after.data() : undefined);
  const changes: Record<string, ClaimChange> = {};
  if (next) changes[next.claimId] = await reconcileClaim(db, next);
  if (previous && previous.claimId !== next?.claimId) {
    changes[previous.claimId] = await reconcileClaim(db, previous);
  }
  return changes;
}

export interface BackfillReport {
  users: number;
  /** Users whose number could not be read as a telephone number, by document id. */
  unreadable: string[];
  /** Users holding a number not marked verified, left unclaimed. */
  unverified: number;
  created: string[];
  cleaned: string[];
  kept: number;
}

/**
 * Gives every number a user holds verified its claim, for the users written before the function
 * ran; claims that still name their user are rewritten to `{ id }`. Run it again at will: a
 * present, clean claim is left as it is. Claims are never removed here.
 */
export async function backfillPhoneClaims(db: Firestore, pageSize = 500): Promise<BackfillReport> {
  const report: BackfillReport = {
    users: 0,
    unreadable: [],
    unverified: 0,
    created: [],
    cleaned: [],
    kept: 0,
  };
  const numbers = new Set<string>();
  let page = db.collection(USERS).orderBy('__name__').limit(pageSize);
  for (;;) {
    const users = await page.get();
    for (const user of users.docs) {
      report.users += 1;
      const stored = user.get('phoneNumber');
      const number = await numberOf(user.data());
      if (!number) {
        if (typeof stored === 'string' && stored.trim()) report.unreadable.push(user.id);
      } else if (holdsVerified(user.data())) numbers.add(number.claimId);
      else report.unverified += 1;
    }
    const last = users.docs.at(-1);
    if (!last || users.size < pageSize) break;
    page = page.startAfter(last);
  }
  for (const claimId of [...numbers].sort()) {
    const claim = db.collection(PHONE_CLAIMS).doc(claimId);
    const change = await db.runTransaction(async (transaction) => {
      const current = await transaction.get(claim);
      if (current.exists && claimIsClean(current.data(), claimId)) return 'kept';
      transaction.set(claim, { id: claimId });
      return current.exists ? 'cleaned' : 'created';
    });
    if (change === 'kept') report.kept += 1;
    else report[change].push(claimId);
  }
  return report;
}
