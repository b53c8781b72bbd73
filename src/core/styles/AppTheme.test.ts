/*
 * Checks how the theme choice is read from and written to the preferences, and that the brightness
 * on screen is tracked apart from it. Each case starts with a reset registry and a new in-memory
 * store opened through `AppPreferences`, which is where `AppTheme` reads and writes its mode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRegistryForTests } from '@/core/config/registry';
import { AppPreferences } from '@/core/domain/usecase/AppPreferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/local/MemoryPreferenceStore';
import { AppTheme } from './AppTheme';

describe('AppTheme', () => {
  let store: MemoryPreferenceStore;
  beforeEach(async () => {
    resetRegistryForTests();
    store = new MemoryPreferenceStore();
    await AppPreferences.open(store);
  });

  // Only the exact lower-case "dark" gives dark mode; an absent key, "DARK" and an unknown word
  // all read as light.
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['DARK', 'light'],
    ['sepia', 'light'],
  ])('reads a stored "themeMode" of %s as %s', (stored, mode) => {
    if (stored !== undefined) store.setString('themeMode', stored);
    expect(new AppTheme().themeMode).toBe(mode);
  });

  it('writes the choice and tells its listeners at once', () => {
    const theme = new AppTheme();
    const modes: string[] = [];
    theme.addListener(() => modes.push(theme.themeMode));
    theme.setDarkMode();
    theme.setLightMode();
    expect(modes).toEqual(['dark', 'light']);
    expect(store.getString('themeMode')).toBe('light');
    expect(theme.getVersion()).toBe(2);
  });

  // A setter changes the stored mode alone, so `isLight` stays true after `setDarkMode()` until
  // `markShown('dark')` reports the theme as applied.
  it('reports the brightness that is shown, not the stored key', () => {
    const theme = new AppTheme();
    theme.setDarkMode();
    expect(theme.isLight).toBe(true);
    theme.markShown('dark');
    expect(theme.isLight).toBe(false);
  });
});
