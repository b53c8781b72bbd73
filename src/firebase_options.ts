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

/** "firebase" only when asked for and the project is named; everything else runs embedded. */
export function backendKind(): BackendKind {
  const asked = setting('VITE_BACKEND');
  if (asked === 'firebase' && firebaseOptions.projectId && firebaseOptions.apiKey)
    return 'firebase';
  if (!asked && firebaseOptions.projectId && firebaseOptions.apiKey) return 'firebase';
  return 'local';
}

export const deploymentSettings = {
  apiHost: setting('VITE_API_HOST'),
  appPublicUrl: setting('VITE_APP_PUBLIC_URL'),
  /** The web push public key; without it a browser registers no device for push. */
  vapidKey: setting('VITE_FIREBASE_VAPID_KEY'),
};
