import type { FirebaseApp } from 'firebase/app';
import type { BackendServices } from '@/core/config/backend';
import { createFirebaseAuthService } from '@/core/platform/auth/firebase/FirebaseAuthService';
import { FirebaseFileStorage } from '@/core/platform/files/firebase/FirebaseFileStorage';
import { FetchHttpTransport } from '@/core/platform/http/web/FetchHttpTransport';
import type { PushMessaging } from '@/core/platform/push/PushMessaging';
import { createFirestoreDocumentStore } from '@/core/platform/store/firebase/FirestoreDocumentStore';

/** Until the Cloud Messaging adapter lands, a Firebase build registers no device for push. */
const noPush: PushMessaging = {
  requestPermission: async () => false,
  getToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
};

export async function openFirebaseServices(app: unknown): Promise<BackendServices> {
  if (!app) throw new Error('The Firebase project was not initialised');
  const firebaseApp = app as FirebaseApp;
  return {
    kind: 'firebase',
    store: createFirestoreDocumentStore(firebaseApp),
    auth: createFirebaseAuthService(firebaseApp, { recaptchaContainerId: 'recaptcha-container' }),
    files: new FirebaseFileStorage(firebaseApp),
    push: noPush,
    http: new FetchHttpTransport(),
  };
}
