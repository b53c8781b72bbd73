import { backendKind, firebaseOptions, type BackendKind } from '@/firebase_options';
import type { AuthService } from '@/core/platform/auth/AuthService';
import type { FileStorage } from '@/core/platform/files/FileStorage';
import type { HttpTransport } from '@/core/platform/http/HttpTransport';
import type { PushMessaging } from '@/core/platform/push/PushMessaging';
import type { DocumentStore } from '@/core/platform/store/DocumentStore';

/** What the chosen back end provides once start-up has opened it. */
export interface BackendServices {
  readonly kind: BackendKind;
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly files: FileStorage;
  readonly push: PushMessaging;
  readonly http: HttpTransport;
}

let project: unknown;
let services: BackendServices | undefined;

/**
 * The back end chosen from the deployment settings. Firebase's SDK is loaded by dynamic import
 * only when it is configured, so the embedded build never downloads it.
 */
interface BackendApi {
  readonly kind: BackendKind;
  initializeProject(): Promise<void>;
  open(): Promise<BackendServices>;
  useServices(built: BackendServices): void;
  readonly services: BackendServices;
}

export const Backend: BackendApi = {
  kind: backendKind(),

  /** Start-up step 2: the default cloud project. */
  async initializeProject(): Promise<void> {
    if (__KORVANE_BACKEND__ !== 'firebase') return;
    const { initializeFirebaseApp } = await import('@/core/platform/firebase/firebaseApp');
    project = initializeFirebaseApp(firebaseOptions);
  },

  /** Start-up step 6: the document store (no local persistence) and the other services. */
  async open(): Promise<BackendServices> {
    // A build-time constant, so the unused back end is left out of the build.
    if (__KORVANE_BACKEND__ === 'firebase') {
      const { openFirebaseServices } = await import('@/core/platform/firebase/firebaseServices');
      services = await openFirebaseServices(project);
    } else {
      const { openLocalBackend } = await import('@/backend/local/openLocalBackend');
      services = await openLocalBackend({
        reset: new URLSearchParams(location.search).has('reset'),
      });
    }
    return services;
  },

  /** Tests: use already-built services. */
  useServices(built: BackendServices): void {
    services = built;
  },

  get services(): BackendServices {
    if (!services) throw new Error('The back end is used before start-up opened it');
    return services;
  },
};
