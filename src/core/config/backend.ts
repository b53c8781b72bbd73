import { backendKind, firebaseOptions, type BackendKind } from '@/firebase_options';
import type { AuthService } from '@/core/platform/auth/AuthService';
import type { FileStorage } from '@/core/platform/files/FileStorage';
import type { HttpTransport } from '@/core/platform/http/HttpTransport';
import type { PackageInstaller } from '@/core/platform/installer/PackageInstaller';
import type { PageFetcher } from '@/core/platform/pages/PageFetcher';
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
  /** The embedded back end's stand-in for the system installer. */
  readonly installer?: PackageInstaller;
  /** Settles once the back end's data can be used (a first start makes its world after the first paint). */
  readonly ready?: Promise<void>;
  /** Outside pages for link previews, when the back end answers some itself. */
  readonly pages?: PageFetcher;
}

let project: unknown;
let services: BackendServices | undefined;
let opened: (built: BackendServices) => void = () => undefined;
// Screens that start before the back end is open (it opens after the first paint) wait on this.
const openedOnce = new Promise<BackendServices>((resolve) => {
  opened = resolve;
});
let openingAnnounced = false;

/**
 * The back end chosen from the deployment settings. Firebase's SDK is loaded by dynamic import
 * only when it is configured, so the embedded build never downloads it.
 */
interface BackendApi {
  readonly kind: BackendKind;
  initializeProject(): Promise<void>;
  open(): Promise<BackendServices>;
  useServices(built: BackendServices): void;
  announceOpening(): void;
  readonly services: BackendServices;
  readonly ready: Promise<void>;
}

export const Backend: BackendApi = {
  kind: backendKind(),

  /** Start-up step 2: the default cloud project. */
  async initializeProject(): Promise<void> {
    if (__KORVANE_BACKEND__ !== 'firebase') return;
    const { initializeFirebaseApp } = await import('@/core/platform/firebase/firebaseApp');
    project = initializeFirebaseApp(firebaseOptions);
  },

  /**
   * Start-up step 6: the document store (Firebase's with its persistent cache) and the other
   * services. May be called again after a failure; `ready` waits for the first opening that
   * succeeds.
   */
  async open(): Promise<BackendServices> {
    // A build-time constant, so the unused back end is left out of the build.
    if (__KORVANE_BACKEND__ === 'firebase') {
      const { openFirebaseServices } = await import('@/core/platform/firebase/firebaseServices');
      services = await openFirebaseServices(project);
    } else {
      const { openLocalBackend } = await import('@/backend/local/openLocalBackend');
      const address = new URL(location.href);
      const reset = address.searchParams.has('reset');
      services = await openLocalBackend({ reset });
      if (reset) {
        // Reset once: a later reload, or a bookmark of this address, keeps the data.
        address.searchParams.delete('reset');
        history.replaceState(history.state, '', address.href);
      }
    }
    opened(services);
    return services;
  },

  /** Start-up: the back end opens later; `ready` waits for it from now on. */
  announceOpening(): void {
    openingAnnounced = true;
  },

  /** Tests: use already-built services. */
  useServices(built: BackendServices): void {
    services = built;
    opened(built);
  },

  /** Settles once the back end is open and its data can be used. */
  get ready(): Promise<void> {
    if (!openingAnnounced && services) return services.ready ?? Promise.resolve();
    if (!openingAnnounced) return Promise.resolve();
    return openedOnce.then((built) => built.ready);
  },

  get services(): BackendServices {
    if (!services) throw new Error('The back end is used before start-up opened it');
    return services;
  },
};
