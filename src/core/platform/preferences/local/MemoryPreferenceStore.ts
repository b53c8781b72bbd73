import { CachedPreferenceStore } from '../PreferenceStore';

/** Preferences that live only as long as the process (tests). */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<void> {}

  protected async persist(): Promise<void> {}
}
