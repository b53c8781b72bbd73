import {
  createContext,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { applyThemeToDocument } from './applyTheme';
import type { AppTheme } from './AppTheme';

const AppThemeContext = createContext<AppTheme | null>(null);

/** The registry's `AppTheme`, reachable from every view below the root holder. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme() is used outside the root holder');
  return theme;
}

/**
 * Sits above every view: rebuilds its child whenever `AppTheme` notifies, and applies the theme
 * of the mode read at that rebuild.
 */
export function AppThemeHolder({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const version = useSyncExternalStore(theme.subscribeVersion, theme.getVersion);
  const mode = theme.themeMode;
  useLayoutEffect(() => {
    const data = mode === 'dark' ? theme.darkThemeData() : theme.lightThemeData();
    applyThemeToDocument(data);
    theme.markShown(data.brightness);
  }, [theme, mode, version]);
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}
