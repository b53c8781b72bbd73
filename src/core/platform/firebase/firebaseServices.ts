/*
 * Assembles the set of back-end services that run on one Firebase app. The document store, sign-in
 * and file storage are built directly from the app, and push messaging is chosen by platform. An
 * emulator host in the settings redirects the store and sign-in to it, while the other services
 * are built the same way either way.
 */
import type { FirebaseApp } from 'firebase/app';
import { deploymentSettings, emulatorSettings } from '@/firebase_options';
import type { BackendServices } from '@/core/config/backend';
import { createFirebaseAuthService } from '@/core/platform/auth/firebase/FirebaseAuthService';
import { FirebaseFileStorage } from '@/core/platform/files/firebase/FirebaseFileStorage';
import { FetchHttpTransport } from '@/core/platform/http/web/FetchHttpTransport';
import { isNativePlatform } from '@/core/platform/capacitor/platform';
import type { PushMessaging } from '@/core/platform/push/PushMessaging';
import { createFirestoreDocumentStore } from '@/core/platform/store/firebase/FirestoreDocumentStore';

/** Cloud Messaging: the Capacitor plug-in inside the Android shell, the web SDK in a browser. */
async function openPushMessaging(app: FirebaseApp): Promise<PushMessaging> {
  // Each implementation is imported only in its own branch, so the Android shell never loads the
  // web messaging module, nor a browser the plug-in one.
  if (isNativePlatform()) {
    const { CapacitorPushMessaging } =
      await import('@/core/platform/push/capacitor/CapacitorPushMessaging');
    return new CapacitorPushMessaging();
  }
  const { WebPushMessaging } = await import('@/core/platform/push/firebase/WebPushMessaging');
  return new WebPushMessaging(app, {
    vapidKey: deploymentSettings.vapidKey,
    baseUrl: document.baseURI,
  });
}

export async function openFirebaseServices(app: unknown): Promise<BackendServices> {
  // The app arrives as unknown and the cast below checks nothing, so this test only catches a
  // missing app, not a wrong one.
  if (!app) throw new Error('The Firebase project was not initialised');
  const firebaseApp = app as FirebaseApp;
  // A falsy host means no emulator: the spreads below then add no key at all, and the ports go
  // unused.
  const { host, authPort, firestorePort } = emulatorSettings;
  return {
    kind: 'firebase',
    store: createFirestoreDocumentStore(firebaseApp, {
      persistentCache: true,
      ...(host ? { emulator: { host, port: firestorePort } } : {}),
    }),
    auth: createFirebaseAuthService(firebaseApp, {
      recaptchaContainerId: 'recaptcha-container',
      ...(host ? { emulatorUrl: `http://${host}:${authPort}` } : {}),
    }),
    files: new FirebaseFileStorage(firebaseApp),
    push: await openPushMessaging(firebaseApp),
    http: new FetchHttpTransport(),
  };
}
