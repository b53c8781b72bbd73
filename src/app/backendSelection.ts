import { Backend, type BackendServices } from '@/core/config/backend';
import { firebaseOptions } from '@/firebase_options';

let project: unknown;

/**
 * The back end chosen from the deployment settings. Firebase's SDK is loaded by dynamic import
 * only when it is configured, so the embedded build never downloads it.
 */
export const BackendSelection = {
  /** Start-up step 2: the default cloud project. */
  async initializeProject(): Promise<void> {
    if (__KORVANE_BACKEND__ !== 'firebase') return;
    const { initializeFirebaseApp } = await import('@/core/platform/firebase/firebaseApp');
    project = initializeFirebaseApp(firebaseOptions);
  },

  /**
   * Start-up step 6: the document store (Firebase's with its persistent cache) and the other
   * services. May be called again after a failure; `Backend.ready` waits for the first opening
   * that succeeds.
   */
  async open(): Promise<BackendServices> {
    let services: BackendServices;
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
    Backend.adoptServices(services);
    return services;
  },
};
