import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FileStorage } from '../FileStorage';

/** Cloud Storage for Firebase, default bucket. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly app: FirebaseApp) {}

  async upload(path: string, data: Blob, contentType?: string): Promise<string> {
    const target = ref(getStorage(this.app), path);
    await uploadBytes(target, data, contentType ? { contentType } : undefined);
    return getDownloadURL(target);
  }
}
