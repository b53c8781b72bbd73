/// <reference types="node" />
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { FIRESTORE_EMULATOR_HOST, FIRESTORE_EMULATOR_PORT } from '@/test/firestoreEmulator';

/** `host:port` of the emulator, as firebase-admin and the CLI read it from FIRESTORE_EMULATOR_HOST. */
export const FIRESTORE_EMULATOR_ADDRESS = `${FIRESTORE_EMULATOR_HOST}:${FIRESTORE_EMULATOR_PORT}`;

/** A firebase-admin app on the emulator: rules bypassed, as the back office writes. */
export function adminOnEmulator(projectId: string, appName: string): { app: App; db: Firestore } {
  process.env.FIRESTORE_EMULATOR_HOST = FIRESTORE_EMULATOR_ADDRESS;
  const app = initializeApp({ projectId }, appName);
  return { app, db: getFirestore(app) };
}

/** A rules-unit-testing environment on the emulator, enforcing `rules`. */
export function rulesOnEmulator(projectId: string, rules: string): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId,
    firestore: { host: FIRESTORE_EMULATOR_HOST, port: FIRESTORE_EMULATOR_PORT, rules },
  });
}
