/*
 * Turns a `ThemeData` into classes, a colour scheme and CSS custom properties on one root element,
 * by default the document's. Most values come from the theme; the brand colours come from
 * `Palette`, some in a lighter or darker variant chosen by brightness. The whole set is gathered
 * in one map and written at the end, so stylesheets and Ionic components follow a theme change
 * without being told of it.
 */
import { Palette } from './palette';
import { textStyleNames, type ThemeData } from './themeData';

/**
 * Puts a hyphen before each capital and lowers it: "bodyLarge" becomes "body-large".
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Gives the bare "r, g, b" triplet that CSS needs inside `rgba(var(...), alpha)`: "#525B93"
 * becomes "82, 91, 147". The input must be a six-digit hex colour; an `rgba(...)` string parses to
 * NaN, which the bit operations turn into "0, 0, 0".
 */
function rgb(hex: string): string {
  const value = parseInt(hex.replace('#', ''), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

/** Writes a theme as CSS custom properties (ours and Ionic's) on the document root. */
export function applyThemeToDocument(
  theme: ThemeData,
  root: HTMLElement = document.documentElement,
): void {
  const dark = theme.brightness === 'dark';
  // The second argument sets or removes the class outright, so applying the same theme twice
  // changes nothing.
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('korvane-dark', dark);
  // Native controls and scrollbars take their light or dark look from this property, which the
  // custom properties do not reach.
  root.style.colorScheme = theme.brightness;
  // One style can stand for all text because `themeData` gives the same colour to every style of a
  // theme.
  const text = theme.textTheme.bodyLarge.color;
  // The keys are the same for both brightnesses, so a switch overwrites every value and leaves
  // none behind from the previous theme. A key added for one theme only would linger after
  // switching to the other.
  const vars: Record<string, string> = {
    '--korvane-primary': Palette.primary,
    '--korvane-accent': Palette.accent,
    '--korvane-tinted-bg': Palette.tintedBackground,
    // Brand colours as text or behind white text, at a contrast of 4.5:1 or more in each theme.
    '--korvane-accent-fill': Palette.accentDeep,
    '--korvane-accent-text': dark ? Palette.accentLight : Palette.accentDeep,
    '--korvane-primary-text': dark ? Palette.primaryLight : Palette.primary,
    '--korvane-success-fill': Palette.success,
    '--korvane-success-text': dark ? Palette.successLight : Palette.success,
    '--korvane-sold-text': dark ? Palette.soldLight : Palette.sold,
    '--korvane-failure-text': dark ? Palette.redAccent : Palette.failureDeep,
    '--korvane-text-color': text,
    '--korvane-text-rgb': rgb(text),
    '--korvane-background': theme.scaffoldBackground,
    '--korvane-card': theme.cardColor,
    '--korvane-appbar-bg': theme.appBar.background,
    '--korvane-appbar-fg': theme.appBar.foreground,
    '--korvane-icon-color': theme.iconColor,
    '--korvane-bottom-nav-bg': theme.bottomNav.background,
    '--korvane-bottom-nav-selected': theme.bottomNav.selectedIcon,
    '--korvane-bottom-nav-selected-label': theme.bottomNav.selectedLabel,
    '--korvane-bottom-nav-unselected-label': theme.bottomNav.unselectedLabel,
    '--korvane-button-bg': theme.elevatedButton.background,
    '--korvane-button-fg': theme.elevatedButton.foreground,
    '--korvane-error': theme.colorScheme.error,
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-background-color-rgb': rgb(theme.scaffoldBackground),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgb(text),
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
    '--ion-tab-bar-background': theme.bottomNav.background,
    '--ion-tab-bar-color': theme.bottomNav.unselectedLabel,
    '--ion-tab-bar-color-selected': theme.bottomNav.selectedIcon,
    '--ion-item-background': theme.cardColor,
    '--ion-card-background': theme.cardColor,
    '--ion-color-primary': Palette.primary,
    '--ion-color-primary-rgb': rgb(Palette.primary),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#484f81',
    '--ion-color-primary-tint': '#636b9e',
    '--ion-color-secondary': Palette.accent,
    '--ion-color-secondary-rgb': rgb(Palette.accent),
    '--ion-color-secondary-contrast': '#000000',
    '--ion-color-secondary-contrast-rgb': '0, 0, 0',
    '--ion-color-secondary-shade': '#0380d8',
    '--ion-color-secondary-tint': '#1c9cf7',
  };
  // Three properties per text style: "bodyLarge" yields `--korvane-text-body-large-size` at 14px,
  // `-weight` at 400 and `-spacing` at 0.5px.
  for (const name of textStyleNames) {
    const style = theme.textTheme[name];
    const prefix = `--korvane-text-${kebab(name)}`;
    vars[`${prefix}-size`] = `${style.size}px`;
    vars[`${prefix}-weight`] = String(style.weight);
    vars[`${prefix}-spacing`] = `${style.letterSpacing}px`;
  }
  // Custom properties can only be set through `setProperty`; assigning them as fields of `style`
  // has no effect.
  for (const [key, value] of Object.entries(vars)) root.style.setProperty(key, value);
}
