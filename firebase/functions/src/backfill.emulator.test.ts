/// <reference types="node" />
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, type App } from 'firebase-admin/app';
import type { Firestore } from 'firebase-admin/firestore';
import { deleteApp as deleteClientApp, initializeApp as initializeClientApp } from 'firebase/app';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFirestoreDocumentStore } from '@/core/platform/store/firebase/FirestoreDocumentStore';
import { resetRegistryForTests } from '@/core/config/registry';
import { AuthenticationBloc, haveUserWithPhoneNumber, UserRepository } from '@/features/auth';
import {
  clearFirestoreEmulator,
  FIRESTORE_EMULATOR_HOST,
  FIRESTORE_EMULATOR_PORT,
  firestoreEmulatorAnswers,
} from '@/test/firestoreEmulator';
import {
  adminOnEmulator,
  FIRESTORE_EMULATOR_ADDRESS,
  rulesOnEmulator,
} from '../../test/emulatorSetup';
import { backfillPhoneClaims } from './phoneClaims';

/**
 * The claims backfill on a seeded emulator, and the app's "number taken" check (a signed-out
 * client under firebase/firestore.rules) before and after it.
 */
const PROJECT = 'demo-korvane-backfill';
const reachable = await firestoreEmulatorAnswers('the telephone claims backfill on the emulator');

let app: App;
let db: Firestore;
let rules: RulesTestEnvironment;
const client = initializeClientApp({ projectId: PROJECT, apiKey: 'demo' }, 'backfill-client');
const signedOut = createFirestoreDocumentStore(client, { timeoutMs: 10_000 });
const users = new UserRepository(signedOut);

beforeAll(async () => {
  if (!reachable) return;
  ({ app, db } = adminOnEmulator(PROJECT, 'claims-backfill'));
  connectFirestoreEmulator(signedOut.db, FIRESTORE_EMULATOR_HOST, FIRESTORE_EMULATOR_PORT);
  rules = await rulesOnEmulator(PROJECT, readFileSync('firebase/firestore.rules', 'utf8'));
});
afterAll(async () => {
  await deleteClientApp(client);
  await rules?.cleanup();
  if (app) await deleteApp(app);
});
beforeEach(async () => {
  if (!reachable) return;
  await clearFirestoreEmulator(PROJECT);
  // The check the login and registration screens make, down to this signed-out client.
  resetRegistryForTests()
    .lazySingleton(UserRepository, () => users)
    .lazySingleton(AuthenticationBloc, () => new AuthenticationBloc());
});

const BACK_OFFICE_NUMBER = '+229 97 00 00 10';
const TYPED_ONLY_NUMBER = '+22997000014';

/** Users as they stand before the function is deployed, claims as the app made them so far. */
async function seed(): Promise<void> {
  const people: Record<string, string> = {
    backOffice: BACK_OFFICE_NUMBER,
    signedUp: '+22997000011',
    olderClaim: '+22997000012',
    twinA: '+22997000013',
    twinB: '+22997000013',
    emailOnly: '',
    scribble: 'voir agence',
  };
  const batch = db.batch();
  for (const [id, phoneNumber] of Object.entries(people)) {
    batch.set(db.doc(`users/${id}`), {
      id,
      name: id,
      phoneNumber,
      isPhoneNumberVerified: true,
      isActive: true,
    });
  }
  // An e-mail account that typed a number nobody verified.
  batch.set(db.doc('users/typedOnly'), {
    id: 'typedOnly',
    name: 'typedOnly',
    phoneNumber: TYPED_ONLY_NUMBER,
    isPhoneNumberVerified: false,
    isActive: true,
  });
  batch.set(db.doc('phoneNumbers/+22997000011'), { id: '+22997000011' });
  batch.set(db.doc('phoneNumbers/+22997000012'), {
    id: '+22997000012',
    userId: 'olderClaim',
    createdAt: 1,
  });
  await batch.commit();
}

async function claims(): Promise<Record<string, unknown>> {
  const all = await db.collection('phoneNumbers').get();
  return Object.fromEntries(all.docs.map((claim) => [claim.id, claim.data()]));
}

// The emulator is shared with the other suites running beside this one: slow at times.
describe.skipIf(!reachable)('telephone claims backfill', { timeout: 60_000 }, () => {
  it('claims the numbers of accounts made without one, once, and the sign-in check then finds them', async () => {
    await seed();
    // What the login screen answers with "Aucun compte n'est associé à ce numéro de téléphone".
    expect(await haveUserWithPhoneNumber(BACK_OFFICE_NUMBER)).toBe(false);

    // Pages of two, so that the walk over the users crosses pages.
    expect(await backfillPhoneClaims(db, 2)).toEqual({
      users: 8,
      unreadable: ['scribble'],
      unverified: 1,
      created: ['+22997000010', '+22997000013'],
      cleaned: ['+22997000012'],
      kept: 1,
    });
    expect(await claims()).toEqual({
      '+22997000010': { id: '+22997000010' },
      '+22997000011': { id: '+22997000011' },
      '+22997000012': { id: '+22997000012' },
      '+22997000013': { id: '+22997000013' },
    });
    expect(await haveUserWithPhoneNumber(BACK_OFFICE_NUMBER)).toBe(true);
    expect(await haveUserWithPhoneNumber('+22997000099')).toBe(false);
    expect(await haveUserWithPhoneNumber(TYPED_ONLY_NUMBER)).toBe(false);

    expect(await backfillPhoneClaims(db, 2)).toMatchObject({ created: [], cleaned: [], kept: 4 });
  });

  it('runs as npm run claims:backfill against the emulator and prints what it did', async () => {
    await seed();
    // At low priority: its build would otherwise slow the emulator suites running beside it.
    // No probing for a Google Cloud metadata server from this machine.
    const run = (command: string[]) =>
      promisify(execFile)('nice', command, {
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: FIRESTORE_EMULATOR_ADDRESS,
          METADATA_SERVER_DETECTION: 'none',
        },
      });
    const { stdout } = await run([
      'npm',
      'run',
      '--silent',
      'claims:backfill',
      '--',
      '--project',
      PROJECT,
    ]);
    expect(stdout).toContain(
      `project ${PROJECT} on the Firestore emulator at ${FIRESTORE_EMULATOR_ADDRESS}`,
    );
    expect(stdout).toContain('users read: 8');
    expect(stdout).toContain('users with a number not marked verified, not claimed: 1');
    expect(stdout).toContain('claims created: 2 (+22997000010, +22997000013)');
    expect(stdout).toContain('claims rewritten to { id }: 1 (+22997000012)');
    expect(stdout).toContain('users skipped, number not readable: 1 (users/scribble)');
    expect(Object.keys(await claims())).toHaveLength(4);
    // Again, as built by the first run.
    const built = ['node', 'firebase/functions/lib/backfill.js'];
    expect((await run([...built, '--project', PROJECT])).stdout).toContain('claims created: 0\n');
    await expect(run(built)).rejects.toMatchObject({ code: 2 });
  });
});
