/*
 * Defines the shape of a theme and builds the light and dark ones. Both builders combine their own
 * colours with the shared `shapes` and with the type scale, which `textTheme` paints in a single
 * text colour. The list of style names drives the types and the loops, so a new style starts there
 * and the compiler then asks for its entry in `scale`.
 */
import { Palette } from './palette';

export type Brightness = 'light' | 'dark';

/**
 * `size` and `letterSpacing` are plain numbers that `applyThemeToDocument` writes out in pixels;
 * `weight` is limited to the four values listed.
 */
export interface TextStyle {
  size: number;
  weight: 300 | 400 | 600 | 700;
  letterSpacing: number;
  color: string;
}

/**
 * `as const` keeps the literal names, from which `TextStyleName` is derived; without it that type
 * would widen to `string` and missing entries would go unnoticed.
 */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/**
 * Colours are CSS strings, but `scaffoldBackground` and the text colour must be six-digit hex,
 * since `applyThemeToDocument` splits them into red, green and blue.
 */
export interface ThemeData {
  brightness: Brightness;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  primaryColor: string;
  scaffoldBackground: string;
  cardColor: string;
  appBar: { background: string; foreground: string; elevation: 0 };
  iconColor: string;
  bottomNav: {
    background: string;
    selectedIcon: string;
    selectedLabel: string;
    unselectedLabel: string;
  };
  elevatedButton: { background: string; foreground: string; padding: number; radius: number };
  outlinedButton: { padding: number; radius: number };
  dialogRadius: number;
  /**
   * `darkIcons` goes with the bar's colour: true over the light theme's white bar, false over the
   * dark theme's black one.
   */
  systemBars: { navigationBar: string; darkIcons: boolean };
  fontFamily: string;
  textTheme: Record<TextStyleName, TextStyle>;
}

/**
 * The colourless half of the text styles, identical in both themes. The `Record` type makes a
 * missing or misspelt name a compile error.
 */
const scale: Record<TextStyleName, Omit<TextStyle, 'color'>> = {
  displayLarge: { size: 97, weight: 300, letterSpacing: -1.5 },
  displayMedium: { size: 61, weight: 300, letterSpacing: -0.5 },
  displaySmall: { size: 48, weight: 400, letterSpacing: 0 },
  headlineMedium: { size: 34, weight: 400, letterSpacing: 0.25 },
  headlineSmall: { size: 24, weight: 700, letterSpacing: 0 },
  titleLarge: { size: 20, weight: 600, letterSpacing: 0.15 },
  titleMedium: { size: 12, weight: 400, letterSpacing: 0.5 },
  titleSmall: { size: 14, weight: 600, letterSpacing: 0.1 },
  bodyLarge: { size: 14, weight: 400, letterSpacing: 0.5 },
  bodyMedium: { size: 12, weight: 400, letterSpacing: 0.5 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.5 },
  labelLarge: { size: 14, weight: 400, letterSpacing: 0.5 },
  labelSmall: { size: 10, weight: 400, letterSpacing: 0.5 },
};

/**
 * The cast is needed because the record starts empty; the loop then fills every name in
 * `textStyleNames`. Each entry is a new object, so the shared `scale` is not altered by whoever
 * receives the theme.
 */
function textTheme(color: string): Record<TextStyleName, TextStyle> {
  const result = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) result[name] = { ...scale[name], color };
  return result;
}

/**
 * What does not depend on brightness. Both builders spread it into their result, so a change here
 * reaches the two themes together.
 */
const shapes = {
  elevatedButton: {
    background: Palette.primary,
    foreground: Palette.white,
    padding: 15,
    radius: 15,
  },
  outlinedButton: { padding: 15, radius: 15 },
  dialogRadius: 20,
  fontFamily: "'Open Sans', sans-serif",
} as const;

/**
 * The red, green and blue are `Palette.accent` (#0391F6) in decimal: 03 is 3, 91 is 145, F6 is
 * 246. They are written by hand, so a new accent colour has to be changed here too.
 */
const accentAt = (alpha: number) => `rgba(3, 145, 246, ${alpha})`;

/**
 * Builds a new object at each call, so two results are never the same reference even though their
 * values match.
 */
export function lightThemeData(): ThemeData {
  return {
    brightness: 'light',
    colorScheme: {
      primary: Palette.primary,
      onPrimary: Palette.white,
      secondary: Palette.accent,
      onSecondary: Palette.black,
      error: Palette.redAccent,
      onError: Palette.white,
      background: Palette.white,
      onBackground: Palette.black,
      surface: Palette.white,
      onSurface: Palette.black,
    },
    primaryColor: Palette.primary,
    scaffoldBackground: Palette.white,
    cardColor: Palette.white,
    appBar: { background: Palette.white, foreground: Palette.black, elevation: 0 },
    iconColor: Palette.black,
    bottomNav: {
      background: Palette.white,
      selectedIcon: Palette.accent,
      selectedLabel: accentAt(0.7),
      unselectedLabel: accentAt(0.32),
    },
    ...shapes,
    systemBars: { navigationBar: Palette.white, darkIcons: true },
    textTheme: textTheme(Palette.black),
  };
}

/**
 * `colorScheme.primary` differs here from `primaryColor`, which stays the brand colour as in the
 * light theme; the elevated button also keeps its brand background through `shapes`. Cards are a
 * shade lighter than the black page, which sets them apart from it.
 */
export function darkThemeData(): ThemeData {
  return {
    brightness: 'dark',
    colorScheme: {
      primary: '#BB86FC',
      onPrimary: Palette.black,
      secondary: '#03DAC6',
      onSecondary: Palette.black,
      error: '#CF6679',
      onError: Palette.black,
      background: '#121212',
      onBackground: Palette.white,
      surface: '#121212',
      onSurface: Palette.white,
    },
    primaryColor: Palette.primary,
    scaffoldBackground: Palette.black,
    cardColor: '#1E1E1E',
    appBar: { background: Palette.black, foreground: Palette.white, elevation: 0 },
    iconColor: Palette.white,
    bottomNav: {
      background: '#121212',
      selectedIcon: Palette.accent,
      selectedLabel: accentAt(0.7),
      unselectedLabel: accentAt(0.32),
    },
    ...shapes,
    systemBars: { navigationBar: Palette.black, darkIcons: false },
    textTheme: textTheme(Palette.white),
  };
}
