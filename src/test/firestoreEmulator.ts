/// <reference types="node" />
/**
 * Where the Cloud Firestore emulator answers (scripts/firestore-emulator.sh). Suites that need
 * it run only when it does, and say loudly that they were skipped otherwise.
 */
export const FIRESTORE_EMULATOR_HOST = '127.0.0.1';
export const FIRESTORE_EMULATOR_PORT = Number(process.env.KORVANE_FIRESTORE_EMULATOR_PORT ?? 8080);
const origin = `http://${FIRESTORE_EMULATOR_HOST}:${FIRESTORE_EMULATOR_PORT}`;

export async function firestoreEmulatorAnswers(suite: string): Promise<boolean> {
  const ok = await fetch(`${origin}/`, { signal: AbortSignal.timeout(1_000) }).then(
    (response) => response.ok,
    () => false,
  );
  if (!ok) {
    console.warn(
      `SKIPPED ${suite}: no Cloud Firestore emulator at ${origin} (start it with scripts/firestore-emulator.sh; it needs the Debian package google-cloud-cli-firestore-emulator and Java 17)`,
    );
  }
  return ok;
}

/** Deletes every document of the project's default database. */
export async function clearFirestoreEmulator(projectId: string): Promise<void> {
  const response = await fetch(
    `${origin}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`clearing the emulator failed: ${response.status}`);
}
