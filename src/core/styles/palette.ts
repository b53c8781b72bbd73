/** Brand colours that carry meaning across the app. */
export const Palette = {
  primary: '#525B93',
  accent: '#0391F6',
  /** The primary colour at 20 %: headers and chips. */
  tintedBackground: 'rgba(82, 91, 147, 0.2)',
  success: '#2E7D32',
  failure: '#D32F2F',
  redAccent: '#FF5252',
  /** The accent darkened until white text on it, or it on white, reads at 4.5:1. */
  accentDeep: '#0270C0',
  /** The failure red, a shade deeper, for small text on its own 10 % tint. */
  failureDeep: '#C62828',
  /** Lighter tints of the brand colours for text on the dark theme's surfaces. */
  accentLight: '#42A5F5',
  primaryLight: '#8C94C8',
  successLight: '#4CAF50',
  /** A sold bet's purple, and its tint for the dark theme. */
  sold: '#8E24AA',
  soldLight: '#CE93D8',
  black: '#000000',
  white: '#FFFFFF',
} as const;
