import { Token } from '@/core/config/registry';

/**
 * The device's key-value preference store. `load()` runs once at start-up so that every later
 * read is synchronous; writes change the in-memory value at once and persist in the background.
 */
export interface PreferenceStore {
  load(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

export const PreferenceStoreToken = new Token<PreferenceStore>('PreferenceStore');

/** Shared in-memory part of the adapters: values are kept as text, booleans as "true"/"false". */
export abstract class CachedPreferenceStore implements PreferenceStore {
  protected readonly values = new Map<string, string>();

  abstract load(): Promise<void>;
  protected abstract persist(key: string, value: string | undefined): Promise<void>;

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value ? 'true' : 'false');
  }

  remove(key: string): void {
    this.write(key, undefined);
  }

  private write(key: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // Writers never wait; a failed persist keeps the in-memory value.
    void this.persist(key, value).catch(() => undefined);
  }
}
