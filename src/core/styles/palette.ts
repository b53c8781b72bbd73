/** Brand colours that carry meaning across the app. */
export const Palette = {
  primary: '#525B93',
  accent: '#0391F6',
  /** The primary colour at 20 %: headers and chips. */
  tintedBackground: 'rgba(82, 91, 147, 0.2)',
  success: '#2E7D32',
  failure: '#D32F2F',
  redAccent: '#FF5252',
  black: '#000000',
  white: '#FFFFFF',
} as const;
