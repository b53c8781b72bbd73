/*
 * Runs the shared document-store contract against `AdminDocumentStore` on a Firestore emulator,
 * and skips it when none answers. Before each setup the old clients are closed and the project's
 * data cleared, then two separate apps are opened as store and peer.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, describe } from 'vitest';
import {
  FIRESTORE_EMULATOR_HOST,
  FIRESTORE_EMULATOR_PORT,
  clearFirestoreEmulator,
  firestoreEmulatorAnswers,
} from '@/test/firestoreEmulator';
import { describeDocumentStoreContract } from '@/core/platform/store/contract/documentStoreContract';
import { AdminDocumentStore } from './AdminDocumentStore';

// A project of its own, so that the other emulator suites running beside it keep their data.
const PROJECT = 'demo-korvane-admin-contract';
// No metadata server to ask for credentials here: the emulator takes its own stand-in.
process.env.METADATA_SERVER_DETECTION ??= 'none';
const reachable = await firestoreEmulatorAnswers('the store contract over the Admin SDK');

let apps: App[] = [];
let generation = 0;

function client(name: string): AdminDocumentStore {
  const app = initializeApp({ projectId: PROJECT }, name);
  apps.push(app);
  const db = getFirestore(app);
  // Must come before the first request, since Firestore refuses settings once it is in use.
  db.settings({ host: `${FIRESTORE_EMULATOR_HOST}:${FIRESTORE_EMULATOR_PORT}`, ssl: false });
  return new AdminDocumentStore(db);
}

async function closeClients(): Promise<void> {
  // The list is swapped out before the await, so a later call cannot delete the same app twice.
  const closing = apps;
  apps = [];
  await Promise.all(closing.map((app) => deleteApp(app)));
}

afterAll(closeClients);

describe.runIf(reachable)('Admin SDK on the Firestore emulator', { timeout: 60_000 }, () => {
  describeDocumentStoreContract(
    'Admin SDK (emulator)',
    async () => {
      await closeClients();
      await clearFirestoreEmulator(PROJECT);
      // Keeps app names unique: the third setup opens `admin-3` and `admin-peer-3`.
      generation += 1;
      return { store: client(`admin-${generation}`), peer: client(`admin-peer-${generation}`) };
    },
    { ownWritesFirst: false },
  );
});
