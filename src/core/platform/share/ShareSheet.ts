import { Token } from '@/core/config/registry';

/** How a share ended: handed to the share sheet, copied instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareSheet {
  /** Rejects when neither a share sheet nor the clipboard could take the text. */
  shareText(text: string): Promise<ShareOutcome>;
}

export const ShareSheetToken = new Token<ShareSheet>('ShareSheet');
