/*
 * Fills the inherited in-memory map from the Capacitor plug-in and writes single changes back to
 * it.
 */
import { Preferences } from '@capacitor/preferences';
import { CachedPreferenceStore } from '../PreferenceStore';

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
export class CapacitorPreferenceStore extends CachedPreferenceStore {
  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    // Cleared once the reads have succeeded, so a failing load keeps the earlier values; a
    // repeated load drops keys that are gone.
    this.values.clear();
    for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
  }

  /**
   * A rejection here is swallowed by the inherited write, which does not wait for it.
   */
  protected async persist(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  }
}
