const phonePattern = /(^[+]?[(]?[0-9]{3}[)]?[-\s.]?[0-9]{3}[-\s.]?[0-9]{4,6}$)/;

// Decimal literal only: optional sign, digits with an optional fraction (or a bare fraction), optional
// exponent. "Infinity", "NaN", hex and surrounding white space are refused on purpose: an amount or
// odd typed by a user must be a finite written number.
const doublePattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whole text is a telephone number; callers trim first. */
export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}

/** Text is a finite decimal number (integer or decimal, optional sign and exponent). */
export function isDouble(text: string): boolean {
  return doublePattern.test(text) && Number.isFinite(Number(text));
}

/** Address of the app's own flat icon asset. */
export function asFlatIconPath(name: string, bold: boolean): string {
  return `assets/img/icon/${bold ? 'bold' : 'regular'}/${name}`;
}

export const StringExtension = { isPhoneNumber, isDouble, asFlatIconPath } as const;
