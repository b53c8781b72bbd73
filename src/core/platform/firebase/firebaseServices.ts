import type { FirebaseApp } from 'firebase/app';
import type { BackendServices } from '@/core/config/backend';
import { FirebaseFileStorage } from '@/core/platform/files/firebase/FirebaseFileStorage';

export async function openFirebaseServices(app: unknown): Promise<BackendServices> {
  if (!app) throw new Error('The Firebase project was not initialised');
  const firebaseApp = app as FirebaseApp;
  return { kind: 'firebase', files: new FirebaseFileStorage(firebaseApp) };
}
