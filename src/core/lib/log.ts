/** The app logs to the debug console only; nothing goes to a file or a server. */
export function debugLog(...parts: unknown[]): void {
  console.debug('[korvane]', ...parts);
}

/** Logs an error with its stack, the way every catch-all handler reports. */
export function debugError(context: string, error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  console.debug('[korvane]', context, error, stack ?? '');
}
