import type { ShareOutcome, ShareSheet } from '../ShareSheet';

/** The browser's share sheet where there is one, otherwise a copy to the clipboard. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, not allowed here): fall back to copying.
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}
