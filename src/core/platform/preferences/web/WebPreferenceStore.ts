import { CachedPreferenceStore } from '../PreferenceStore';

/** Where Capacitor Preferences keeps its values in a browser, so both read the same ones. */
const PREFIX = 'CapacitorStorage.';

/**
 * A browser's preferences, read straight from localStorage: the start-up screen does not wait
 * for the plug-in's web code to download first.
 */
export class WebPreferenceStore extends CachedPreferenceStore {
  async load(): Promise<void> {
    this.values.clear();
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (!key?.startsWith(PREFIX)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) this.values.set(key.slice(PREFIX.length), value);
    }
  }

  protected async persist(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) localStorage.removeItem(PREFIX + key);
    else localStorage.setItem(PREFIX + key, value);
  }
}
