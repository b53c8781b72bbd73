import { Rx } from '@/core/lib/rx';

/**
 * Whether the browser says it has a network, from its online and offline events. "Offline" is
 * certain (no network at all); "online" only means a network is there, not that it answers.
 */
export const connectivity = {
  online: new Rx<boolean>(readOnline()),
};

function readOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const follow = () => {
    connectivity.online.value = readOnline();
  };
  window.addEventListener('online', follow);
  window.addEventListener('offline', follow);
}

/** True when the browser knows it has no network at this moment. */
export function isOffline(): boolean {
  return !readOnline();
}
