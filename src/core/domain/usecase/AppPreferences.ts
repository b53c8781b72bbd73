import type { PreferenceStore } from '@/core/platform/preferences/PreferenceStore';

/** Every preference key the app reads or writes. */
export const PreferenceKeys = {
  themeMode: 'themeMode',
  useNotification: 'useNotification',
  useHapticScroll: 'useHapticScroll',
  lastPhoneNumber: 'lastPhoneNumber',
  lastTimeAlerted: 'lastTimeAlerted',
  lastVersionAlerted: 'lastVersionAlerted',
  userIgnoredVersion: 'userIgnoredVersion',
} as const;

let store: PreferenceStore | undefined;

/** The opened preference store; start-up opens and loads it before any view exists. */
export const AppPreferences = {
  async open(opened: PreferenceStore): Promise<void> {
    await opened.load();
    store = opened;
  },
  get store(): PreferenceStore {
    if (!store) throw new Error('The preference store is read before start-up opened it');
    return store;
  },
  get isOpen(): boolean {
    return store !== undefined;
  },
};

/** Stateless wrapper kept in the registry as a factory; readers use the preference store directly. */
export class SecureStorage {}
