import { AppPreferences, PreferenceKeys } from '@/core/domain/usecase/AppPreferences';
import { getIt } from '@/core/config/registry';
import { SystemBarsToken } from '@/core/platform/systemBars/SystemBars';
import { darkThemeData, lightThemeData, type Brightness, type ThemeData } from './themeData';

export type ThemeMode = 'light' | 'dark';

/** Holds the light/dark choice (kept in the preferences) and tells the root view when it changes. */
export class AppTheme {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Brightness of the theme the root view last applied: what the user actually sees. */
  private shown: Brightness = 'light';

  static get instance(): AppTheme {
    return getIt().get(AppTheme);
  }

  get themeMode(): ThemeMode {
    return AppPreferences.store.getString(PreferenceKeys.themeMode) === 'dark' ? 'dark' : 'light';
  }

  setLightMode(): void {
    AppPreferences.store.setString(PreferenceKeys.themeMode, 'light');
    this.notifyListeners();
  }

  setDarkMode(): void {
    AppPreferences.store.setString(PreferenceKeys.themeMode, 'dark');
    this.notifyListeners();
  }

  get isLight(): boolean {
    return this.shown === 'light';
  }

  /** Called by the root holder once it has applied a theme. */
  markShown(brightness: Brightness): void {
    this.shown = brightness;
  }

  lightThemeData(): ThemeData {
    return lightThemeData();
  }

  darkThemeData(): ThemeData {
    return darkThemeData();
  }

  /** The theme in force for the current mode. */
  currentThemeData(): ThemeData {
    return this.themeMode === 'dark' ? this.darkThemeData() : this.lightThemeData();
  }

  /** Paints the status and navigation bars in one colour (start-up screen and dashboard). */
  enableSplashSystemUIOverlayStyle(color: string): void {
    const registry = getIt();
    if (!registry.isRegistered(SystemBarsToken)) return;
    void registry
      .get(SystemBarsToken)
      .apply({ statusBarColor: color, navigationBarColor: color, darkIcons: isLightColor(color) })
      .catch(() => undefined);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`: a counter raised at every notification. */
  readonly getVersion = (): number => this.version;

  readonly subscribeVersion = (onChange: () => void): (() => void) => this.addListener(onChange);
}

/** Relative luminance test, to pick dark icons on light bars. */
export function isLightColor(hex: string): boolean {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match?.[1]) return true;
  const value = parseInt(match[1], 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}
