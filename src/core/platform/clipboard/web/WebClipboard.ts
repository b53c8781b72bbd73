import type { Clipboard } from '../Clipboard';

/** The browser's asynchronous clipboard; it needs a secure page and the user's gesture. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) throw new Error('No clipboard on this page');
    await clipboard.writeText(text);
  }
}
