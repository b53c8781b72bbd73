/** Deployment settings, read from the build's environment (see .env.example). */

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type BackendKind = 'local' | 'firebase';

const env = import.meta.env;

function setting(name: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const firebaseOptions: FirebaseOptions = {
  apiKey: setting('VITE_FIREBASE_API_KEY'),
  appId: setting('VITE_FIREBASE_APP_ID'),
  messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
  projectId: setting('VITE_FIREBASE_PROJECT_ID'),
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
};

/**
 * The back end chosen when the app was built: the build checks the settings and fails naming any
 * that a Firebase build lacks, and drops the side that is not used.
 */
export function backendKind(): BackendKind {
  return __KORVANE_BACKEND__;
}

export const deploymentSettings = {
  apiHost: setting('VITE_API_HOST'),
  appPublicUrl: setting('VITE_APP_PUBLIC_URL'),
  /** The web push public key; without it a browser registers no device for push. */
  vapidKey: setting('VITE_FIREBASE_VAPID_KEY'),
};

/**
 * The Firebase emulators a test build talks to instead of Google's servers: their host
 * (`VITE_FIREBASE_EMULATORS`) and ports. Off unless that host is set, and read only by a Firebase
 * build; a deployment never sets it.
 */
export const emulatorSettings = {
  host: setting('VITE_FIREBASE_EMULATORS'),
  authPort: Number(setting('VITE_FIREBASE_AUTH_EMULATOR_PORT') || 9099),
  firestorePort: Number(setting('VITE_FIREBASE_FIRESTORE_EMULATOR_PORT') || 8080),
};
