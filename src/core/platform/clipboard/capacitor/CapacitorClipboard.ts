/*
 * Hands text to the native plug-in; a rejection from it passes through to the caller.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../Clipboard';

/** Android's clipboard through the Capacitor plug-in. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await NativeClipboard.write({ string: text });
  }
}
