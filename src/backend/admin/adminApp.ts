import { existsSync, readFileSync } from 'node:fs';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { AdminDocumentStore } from './AdminDocumentStore';
import { FcmPushSender, LoggedPushSender, type PushSender } from './push';

/** A refusal of the operator: one French line for the person at the terminal, nothing written. */
export class OperatorFailure extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = 'OperatorFailure';
  }
}

export const EMULATOR_PROJECT = 'demo-korvane';

export interface Target {
  readonly project?: string;
  readonly emulator: boolean;
}

export interface AdminConnection {
  readonly projectId: string;
  readonly emulator: boolean;
  readonly store: AdminDocumentStore;
  readonly auth: Auth;
  readonly push: PushSender;
  /** Where the writes go, for the first line of every command. */
  readonly where: string;
  /** The Auth emulator's address, when on the emulators. */
  readonly authEmulator?: string;
  close(): Promise<void>;
}

function emulatorHosts(): { firestore: string; auth: string } {
  const firestorePort = process.env.KORVANE_FIRESTORE_EMULATOR_PORT ?? '8080';
  const authPort = process.env.KORVANE_AUTH_EMULATOR_PORT ?? '9099';
  return {
    firestore: process.env.FIRESTORE_EMULATOR_HOST || `127.0.0.1:${firestorePort}`,
    auth: process.env.FIREBASE_AUTH_EMULATOR_HOST || `127.0.0.1:${authPort}`,
  };
}

async function answers(host: string): Promise<boolean> {
  try {
    await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

/** The project of a service-account key file, read to check that the file is usable. */
function keyProject(path: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new OperatorFailure(
      `Identifiants illisibles : ${path} (GOOGLE_APPLICATION_CREDENTIALS) n'est pas un fichier de clé JSON.`,
      2,
    );
  }
  const project = (parsed as { project_id?: unknown } | null)?.project_id;
  return typeof project === 'string' && project !== '' ? project : undefined;
}

/**
 * The Admin SDK for the target: the emulators (their ports from the environment, their own
 * stand-in for admin rights), or a real project with the service account of
 * GOOGLE_APPLICATION_CREDENTIALS. Refuses before anything is sent when that is not possible.
 */
export async function connect(
  target: Target,
  log: (line: string) => void,
): Promise<AdminConnection> {
  let projectId: string;
  let authEmulator: string | undefined;
  if (target.emulator) {
    const hosts = emulatorHosts();
    if (!(await answers(hosts.firestore))) {
      throw new OperatorFailure(
        `Émulateur Firestore injoignable à ${hosts.firestore} : lancez scripts/firestore-emulator.sh.`,
      );
    }
    process.env.FIRESTORE_EMULATOR_HOST = hosts.firestore;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = hosts.auth;
    // No metadata server to ask for credentials on a developer's machine.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    projectId = target.project ?? EMULATOR_PROJECT;
    authEmulator = hosts.auth;
  } else {
    if (process.env.FIRESTORE_EMULATOR_HOST || process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new OperatorFailure(
        'FIRESTORE_EMULATOR_HOST ou FIREBASE_AUTH_EMULATOR_HOST est défini : ajoutez --emulator, ou retirez ces variables pour viser le projet.',
        2,
      );
    }
    const key = process.env.GOOGLE_APPLICATION_CREDENTIALS;
    if (!key) {
      throw new OperatorFailure(
        'Identifiants manquants : définissez GOOGLE_APPLICATION_CREDENTIALS (fichier de clé du compte de service), ou ajoutez --emulator.',
        2,
      );
    }
    if (!existsSync(key)) {
      throw new OperatorFailure(
        `Identifiants introuvables : ${key} (GOOGLE_APPLICATION_CREDENTIALS) n'existe pas.`,
        2,
      );
    }
    const fromKey = keyProject(key);
    const chosen = target.project ?? fromKey;
    if (!chosen) {
      throw new OperatorFailure('Projet manquant : indiquez --project <identifiant du projet>.', 2);
    }
    projectId = chosen;
  }
  const app: App = initializeApp({ projectId }, `korvane-operator-${Date.now()}`);
  const delay = Number(process.env.KORVANE_OPERATOR_COMMIT_DELAY_MS ?? 0);
  const store = new AdminDocumentStore(getFirestore(app), {
    ...(target.emulator && delay > 0 ? { commitDelayMs: delay } : {}),
  });
  const push = target.emulator ? new LoggedPushSender(log) : new FcmPushSender(getMessaging(app));
  return {
    projectId,
    emulator: target.emulator,
    store,
    auth: getAuth(app),
    push,
    where: target.emulator
      ? `émulateurs (projet ${projectId}, Firestore ${process.env.FIRESTORE_EMULATOR_HOST})`
      : `projet ${projectId}`,
    ...(authEmulator ? { authEmulator } : {}),
    close: () => deleteApp(app),
  };
}
