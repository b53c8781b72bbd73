import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { afterAll, describe } from 'vitest';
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
const reachable = await firestoreEmulatorAnswers('the store contract on the Firestore emulator');

let apps: FirebaseApp[] = [];
let generation = 0;

function client(name: string): FirestoreDocumentStore {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo' }, name);
  apps.push(app);
  const store = createFirestoreDocumentStore(app, { timeoutMs: 10_000 });
  connectFirestoreEmulator(store.db, FIRESTORE_EMULATOR_HOST, FIRESTORE_EMULATOR_PORT, {
    mockUserToken: 'owner',
  });
  return store;
}

async function closeClients(): Promise<void> {
  const closing = apps;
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
