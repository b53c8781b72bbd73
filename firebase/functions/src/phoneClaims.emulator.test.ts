/// <reference types="node" />
import { deleteApp, type App } from 'firebase-admin/app';
import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { Change } from 'firebase-functions/v2';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearFirestoreEmulator, firestoreEmulatorAnswers } from '@/test/firestoreEmulator';
import { adminOnEmulator } from '../../test/emulatorSetup';
import { syncPhoneClaims } from './phoneClaims';

/**
 * The claims handler on snapshots read back from the emulator, as the trigger hands them over.
 * Writes go through firebase-admin, rules bypassed, as the back office's do.
 */
const PROJECT = 'demo-korvane-claims';
const reachable = await firestoreEmulatorAnswers('the telephone claims function on the emulator');

let app: App;
let db: Firestore;

beforeAll(() => {
  // Without an emulator `app` and `db` stay unset; the suite below is skipped, and the teardown
  // tests `app` before deleting it.
  if (!reachable) return;
  ({ app, db } = adminOnEmulator(PROJECT, 'claims-handler'));
});
afterAll(async () => {
  if (app) await deleteApp(app);
});
// The tests reuse the same user ids and numbers, so a claim left by one would change the next
// one's result.
beforeEach(async () => {
  if (reachable) await clearFirestoreEmulator(PROJECT);
});

/**
 * Verified unless the third argument says otherwise, because only a verified holder makes a claim.
 */
const user = (id: string, phoneNumber: string, isPhoneNumberVerified = true) => ({
  id,
  name: id,
  phoneNumber,
  isPhoneNumberVerified,
  isActive: true,
});

/** Writes `data` (or deletes, for undefined) and hands the handler the two snapshots. */
async function write(uid: string, data: Record<string, unknown> | undefined) {
  const ref = db.doc(`users/${uid}`);
  // Must be read before the write below. For a new user this snapshot has `exists` false, which
  // the handler takes as no previous number.
  const before = await ref.get();
  // A plain set replaces the whole document, so no field of an earlier write lingers in `after`.
  if (data) await ref.set(data);
  else await ref.delete();
  // The handler is not called here: each test passes the pair on itself, and so can delay, reorder
  // or repeat it.
  return { before, after: await ref.get() };
}

/**
 * Returns the whole collection keyed by document id, so that toEqual also fails on a claim too
 * many or on an extra field inside one.
 */
async function claims(): Promise<Record<string, unknown>> {
  const all = await db.collection('phoneNumbers').get();
  return Object.fromEntries(all.docs.map((claim) => [claim.id, claim.data()]));
}

// The emulator is shared with the other suites running beside this one: slow at times.
describe.skipIf(!reachable)('telephone claims kept in step with users', { timeout: 30_000 }, () => {
  it.each([
    ['+22997000001', '+22997000001'],
    ['+229 97 00 00 01', '+22997000001'],
    [' +33 6 12 34 56 78 ', '+33612345678'],
    ['22997000001', '+22997000001'],
  ])('a user created with %j gets the claim %s holding only its id', async (stored, id) => {
    const { before, after } = await write('u1', user('u1', stored));
    expect(await syncPhoneClaims(before, after, db)).toEqual({ [id]: 'created' });
    expect(await claims()).toEqual({ [id]: { id } });
  });

  it.each([
    ['an empty number', ''],
    ['blanks', '   '],
    ['letters', 'appelez-moi'],
    ['no number field', undefined],
  ])('%s makes no claim', async (_case, phoneNumber) => {
    // The field is left out rather than set to undefined, a value Firestore refuses by default.
    const data = { id: 'u1', name: 'u1', ...(phoneNumber === undefined ? {} : { phoneNumber }) };
    const { before, after } = await write('u1', data);
    // An empty result, not 'absent': numberOf gives nothing for these values, so no claim is
    // looked at.
    expect(await syncPhoneClaims(before, after, db)).toEqual({});
    expect(await claims()).toEqual({});
  });

  it('claims no number that is not marked verified, and keeps none for such holders', async () => {
    // An e-mail sign-up typing someone else's number.
    const squatter = await write('u1', user('u1', '+22997000001', false));
    // The number is readable, so it is reconciled: the query finds u1, the flag is false, no claim
    // exists, hence 'absent'.
    expect(await syncPhoneClaims(squatter.before, squatter.after, db)).toEqual({
      '+22997000001': 'absent',
    });
    expect(await claims()).toEqual({});
    // Written without running the handler: u2 is only there to be found as an unverified holder of
    // the number u3 is about to leave.
    await db.doc('users/u2').set(user('u2', '+22997000002', false));
    const owner = await write('u3', user('u3', '+22997000002'));
    await syncPhoneClaims(owner.before, owner.after, db);
    const moved = await write('u3', user('u3', '+22997000003'));
    // The lookup for the old number still finds u2, but an unverified holder does not keep a claim
    // alive, so it is removed.
    expect(await syncPhoneClaims(moved.before, moved.after, db)).toEqual({
      '+22997000003': 'created',
      '+22997000002': 'removed',
    });
  });

  it('moves the claim when the number changes, and drops it when the number is cleared', async () => {
    const first = await write('u1', user('u1', '+22997000001'));
    await syncPhoneClaims(first.before, first.after, db);
    const changed = await write('u1', user('u1', '+22997000002'));
    // Two claims are settled in one call: the new number has a verified holder, and the old one
    // has none left.
    expect(await syncPhoneClaims(changed.before, changed.after, db)).toEqual({
      '+22997000002': 'created',
      '+22997000001': 'removed',
    });
    expect(await claims()).toEqual({ '+22997000002': { id: '+22997000002' } });
    const cleared = await write('u1', user('u1', ''));
    expect(await syncPhoneClaims(cleared.before, cleared.after, db)).toEqual({
      '+22997000002': 'removed',
    });
    expect(await claims()).toEqual({});
  });

  it('keeps the old number claimed while another user holds it, in E.164 or as typed', async () => {
    await db.doc('users/u2').set(user('u2', '+22997000001'));
    const first = await write('u1', user('u1', '+229 97 00 00 01'));
    await syncPhoneClaims(first.before, first.after, db);
    const changed = await write('u1', user('u1', '+22997000002'));
    // The old number is looked up as '+229 97 00 00 01', the form u1 stored, and as
    // '+22997000001'. Only the second matches u2, whose verified flag keeps the claim.
    expect(await syncPhoneClaims(changed.before, changed.after, db)).toMatchObject({
      '+22997000001': 'kept',
    });
    // After a deletion `after` does not exist, so only the previous number is reconciled.
    const removed = await write('u1', undefined);
    expect(await syncPhoneClaims(removed.before, removed.after, db)).toEqual({
      '+22997000002': 'removed',
    });
    expect(Object.keys(await claims())).toEqual(['+22997000001']);
  });

  it('settles from the users as they are when deliveries arrive late and out of order', async () => {
    const events: { before: DocumentSnapshot; after: DocumentSnapshot }[] = [];
    // All three writes land before any handler call, so u1 already holds '+22997000001' during
    // every one of them.
    for (const phoneNumber of ['+22997000001', '+22997000002', '+22997000001']) {
      events.push(await write('u1', user('u1', phoneNumber)));
    }
    // Last write first, and the middle one delivered twice, as a retried event can be.
    for (const event of [...events].reverse().concat(events.slice(1, 2))) {
      // The order is third, second, first, second. The third creates the claim for ...01 and finds
      // ...02 absent; the second, although it describes a move from ...01 to ...02, then keeps
      // ...01 and leaves ...02 absent. Following the event instead would have swapped the two
      // claims.
      await syncPhoneClaims(event.before, event.after, db);
    }
    expect(await claims()).toEqual({ '+22997000001': { id: '+22997000001' } });
  });

  it('rewrites a claim that names its user to the id alone', async () => {
    // A claim with more than its id is not clean, so the handler overwrites it, and the set
    // without merge drops `userId` and `createdAt`.
    await db
      .doc('phoneNumbers/+22997000001')
      .set({ id: '+22997000001', userId: 'u1', createdAt: 1 });
    const { before, after } = await write('u1', { ...user('u1', '+22997000001'), fcmToken: 't' });
    expect(await syncPhoneClaims(before, after, db)).toEqual({ '+22997000001': 'cleaned' });
    expect(await claims()).toEqual({ '+22997000001': { id: '+22997000001' } });
  });

  it('is what the deployed trigger runs on a write of users/{uid}', async () => {
    // Has to come before the import: loading ./index initialises the default admin app, which
    // takes its project from the environment. That is also why the import is inside the test and
    // not at the top.
    process.env.GCLOUD_PROJECT = PROJECT;
    const { phoneClaims } = await import('./index');
    expect(phoneClaims.__endpoint.eventTrigger).toMatchObject({
      eventType: 'google.cloud.firestore.document.v1.written',
      eventFilterPathPatterns: { document: 'users/{uid}' },
      retry: true,
    });
    const { before, after } = await write('u1', user('u1', '+22997000003'));
    // Calls the handler directly with a hand-built event; it uses only the two snapshots in `data`
    // and `params.uid`.
    await phoneClaims.run({
      specversion: '1.0',
      id: 'event-1',
      source: `//firestore.googleapis.com/projects/${PROJECT}/databases/(default)`,
      type: 'google.cloud.firestore.document.v1.written',
      time: new Date().toISOString(),
      location: 'us-central1',
      project: PROJECT,
      database: '(default)',
      namespace: '(default)',
      document: 'users/u1',
      params: { uid: 'u1' },
      data: new Change(before, after),
    });
    // The handler wrote through the default app and this reads through the named one; they meet
    // because both use the same project on the emulator.
    expect(await claims()).toEqual({ '+22997000003': { id: '+22997000003' } });
  });
});
