import { Token } from '@/core/config/registry';

/** The cloud file store: upload a file under a path and get its download address. */
export interface FileStorage {
  upload(path: string, data: Blob, contentType?: string): Promise<string>;
  /**
   * An address the page can show for one `upload` gave, when that is not already one (the
   * embedded store's short addresses); nothing when the file is gone.
   */
  displayUrl?(address: string): Promise<string | undefined>;
}

export const FileStorageToken = new Token<FileStorage>('FileStorage');
