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
};
