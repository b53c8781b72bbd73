/**
 * The platform's Intl data carries the French month names; building the formatter once at
 * start-up fails early if the runtime lacks them, so later formatting stays synchronous.
 */
export function prepareDateFormatting(): void {
  if (Intl.DateTimeFormat.supportedLocalesOf(['fr']).length === 0) {
    throw new Error('French date formatting data is missing');
  }
  new Intl.DateTimeFormat('fr', { day: 'numeric', month: 'short', year: 'numeric' }).format(0);
}
