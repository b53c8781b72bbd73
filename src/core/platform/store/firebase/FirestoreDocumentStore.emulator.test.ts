/*
 * Runs the shared document-store contract against a live Firestore emulator, then one case of a
 * transaction that outlasts its time-out. The clients come from one helper, which records their
 * apps in a shared list. That list is emptied before each new contract store and once more after
 * the last test.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { OutcomeUnknownError } from '../DocumentStore';
import {
  FIRESTORE_EMULATOR_HOST,
  FIRESTORE_EMULATOR_PORT,
  clearFirestoreEmulator,
  firestoreEmulatorAnswers,
} from '@/test/firestoreEmulator';
import { describeDocumentStoreContract } from '../contract/documentStoreContract';
import {
  createFirestoreDocumentStore,
  type FirestoreDocumentStore,
} from './FirestoreDocumentStore';

// A project of its own, so that the rules tests running beside it keep their data; the
// emulator's "owner" token passes every rule, as the contract is about the store, not access.
const PROJECT = 'demo-korvane-contract';
/**
 * Awaited at module level because describe.runIf needs the answer while the tests are still being
 * collected.
 */
const reachable = await firestoreEmulatorAnswers('the store contract on the Firestore emulator');

let apps: FirebaseApp[] = [];
let generation = 0;

/**
 * Each client needs a name of its own: initializeApp hands back the existing app for a name
 * already in use with equal options, so a store and its peer would otherwise be one client.
 */
function client(name: string, transactionTimeoutMs?: number): FirestoreDocumentStore {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo' }, name);
  apps.push(app);
  const store = createFirestoreDocumentStore(app, {
    timeoutMs: 10_000,
    ...(transactionTimeoutMs ? { transactionTimeoutMs } : {}),
  });
  // Must come before the first read or write, since the SDK refuses to switch to the emulator once
  // the client has started.
  connectFirestoreEmulator(store.db, FIRESTORE_EMULATOR_HOST, FIRESTORE_EMULATOR_PORT, {
    mockUserToken: 'owner',
  });
  return store;
}

async function closeClients(): Promise<void> {
  const closing = apps;
  // Emptied before the await, so an app added while the old ones close stays listed for the next
  // call.
  apps = [];
  await Promise.all(closing.map((app) => deleteApp(app)));
}

afterAll(closeClients);

describe.runIf(reachable)('Firestore emulator', { timeout: 60_000 }, () => {
  describeDocumentStoreContract('Cloud Firestore (emulator)', async () => {
    await closeClients();
    await clearFirestoreEmulator(PROJECT);
    generation += 1;
    return { store: client(`contract-${generation}`), peer: client(`peer-${generation}`) };
  });
});

describe.runIf(reachable)('Firestore transactions past their time-out', { timeout: 60_000 }, () => {
  it('are an unknown outcome, not a failure: the commit still lands, and the error says when', async () => {
    await clearFirestoreEmulator(PROJECT);
    const store = client('late', 300);
    const failure = await store
      .runTransaction(async (tx) => {
        await tx.get('late/one');
        // The body outlasts the time-out; the SDK still commits it afterwards.
        await new Promise((resolve) => setTimeout(resolve, 800));
        tx.set('late/one', { id: 'one' });
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(OutcomeUnknownError);
    // Read at about 300 ms, while the body sleeps until about 800 ms, so nothing is written yet.
    expect((await store.get('late/one')).exists).toBe(false);
    // Resolves whether the transaction commits or fails, so only the read after it proves the
    // commit.
    await (failure as OutcomeUnknownError).settled;
    expect((await store.get('late/one')).data()).toEqual({ id: 'one' });
  });
});
