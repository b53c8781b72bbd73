import { Token } from '@/core/config/registry';

/** The cloud file store: upload a file under a path and get its download address. */
export interface FileStorage {
  upload(path: string, data: Blob, contentType?: string): Promise<string>;
}

export const FileStorageToken = new Token<FileStorage>('FileStorage');
