import { backendKind, type BackendKind } from '@/firebase_options';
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

let services: BackendServices | undefined;
let opened: (built: BackendServices) => void = () => undefined;
// Screens that start before the back end is open (it opens after the first paint) wait on this.
const openedOnce = new Promise<BackendServices>((resolve) => {
  opened = resolve;
});
let openingAnnounced = false;

/**
 * The back end the app runs on, for every layer: which kind it is, and its services once the
 * app layer has opened it (`src/app/backendSelection.ts` chooses and opens it).
 */
interface BackendApi {
  readonly kind: BackendKind;
  adoptServices(built: BackendServices): void;
  announceOpening(): void;
  readonly services: BackendServices;
  readonly ready: Promise<void>;
}

export const Backend: BackendApi = {
  kind: backendKind(),

  /** Start-up: the back end opens later; `ready` waits for it from now on. */
  announceOpening(): void {
    openingAnnounced = true;
  },

  /** The opened back end's services (start-up, or tests with services of their own). */
  adoptServices(built: BackendServices): void {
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
