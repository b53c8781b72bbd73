import { Workbox } from 'workbox-window';

export interface WebAppRegistration {
  /** Called once a new build's worker is installed and waits; `reload` switches to it. */
  readonly onNewVersion: (reload: () => void) => void;
}

/**
 * Registers the build's service worker (`sw.js` beside the page). A worker of a newer build
 * waits until the user accepts it: it then takes over and the page is loaded again at once,
 * so the running page never fetches a file of the other build.
 */
export function registerWebApp({ onNewVersion }: WebAppRegistration): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(new URL('sw.js', document.baseURI).href, {
    scope: new URL('./', document.baseURI).pathname,
  });
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
    // A worker that never takes over (replaced meanwhile by a newer one) must not leave the
    // button without effect: the page loads again and the newest worker is asked about.
    window.setTimeout(() => window.location.reload(), 5000);
  };
  workbox.addEventListener('waiting', () => onNewVersion(reload));
  // Looked for again when the user comes back to the app, as a phone keeps a page for days.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void workbox.update().catch(() => undefined);
  });
  workbox.register().catch((error: unknown) => console.warn('No service worker', error));
}
