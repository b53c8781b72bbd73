import { Token } from '@/core/config/registry';

/** The system clipboard: text only. */
export interface Clipboard {
  /** Rejects when the platform refuses (no permission, no focus, no clipboard). */
  writeText(text: string): Promise<void>;
}

export const ClipboardToken = new Token<Clipboard>('Clipboard');
