// The production build made for Firebase, with dummy-but-complete settings (project demo-korvane),
// pointed at the local emulators and allowed to reach them by its content-security policy. Into
// dist-firebase/, so the embedded build in dist/ stays as it is. Never a deployment's build.
import { spawnSync } from 'node:child_process';

const host = '127.0.0.1';
const authPort = process.env.KORVANE_AUTH_EMULATOR_PORT ?? '9099';
const firestorePort = process.env.KORVANE_FIRESTORE_EMULATOR_PORT ?? '8080';

export const firebaseEmulatorBuildEnv = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-korvane',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-korvane.appspot.com',
  VITE_FIREBASE_VAPID_KEY: '',
  VITE_API_HOST: '',
  VITE_FIREBASE_EMULATORS: host,
  VITE_FIREBASE_AUTH_EMULATOR_PORT: authPort,
  VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: firestorePort,
  VITE_CSP_CONNECT_HOSTS: `http://${host}:${authPort} http://${host}:${firestorePort}`,
};

const run = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-firebase', '--emptyOutDir'],
  { env: { ...process.env, ...firebaseEmulatorBuildEnv }, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
