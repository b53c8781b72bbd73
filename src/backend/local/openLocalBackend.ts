import type { BackendServices } from '@/core/config/backend';
import { LocalFileStorage } from '@/core/platform/files/local/LocalFileStorage';

export interface LocalBackendOptions {
  /** Start from a fresh seed world ("?reset" in the address). */
  reset: boolean;
}

/** The embedded back end: runs inside the app, persisted in IndexedDB. */
export async function openLocalBackend(options: LocalBackendOptions): Promise<BackendServices> {
  const files = new LocalFileStorage('indexeddb');
  if (options.reset) await files.clear();
  return { kind: 'local', files };
}
