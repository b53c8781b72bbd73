import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FileStorage } from '../FileStorage';

/** Cloud Storage for Firebase, default bucket. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly app: FirebaseApp) {}

  async upload(path: string, data: Blob, contentType?: string): Promise<string> {
    const storage = getStorage(this.app);
    // The SDK keeps retrying for 10 minutes by default (2 for other requests): offline, an
    // upload would look stuck. Fail after a minute, a download address after 30 s.
    storage.maxUploadRetryTime = 60_000;
    storage.maxOperationRetryTime = 30_000;
    const target = ref(storage, path);
    await uploadBytes(target, data, contentType ? { contentType } : undefined);
    return getDownloadURL(target);
  }
}
